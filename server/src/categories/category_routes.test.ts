/*
 * Exercises the public category endpoints over a test server filled with the demo tree. The server
 * and its rows are made once and shared, so the tests only read and may run in any order. They
 * cover the nesting of subtrees, the rule that picks top-level nodes, the search fields and the
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoCategoryIds, seedDemoCategories } from "../seed/demo_categories";
import { createTestServer, type TestServer } from "../testing/test_server";

/**
 * Ids are text on the wire though the columns hold integers, hence the `String(...)` around the
 * expected ids.
 */
interface Node {
  id: string;
  type: string;
  name: string;
  parent_id: string | null;
  children?: { data: Node[] };
}

let server: TestServer;
beforeAll(async () => {
  // Only the tree is needed, and every request goes without a token, as registration's does.
  server = await createTestServer();
  await seedDemoCategories({ builder: server.builder, now: server.clock.now() });
});
afterAll(() => server.close());

/**
 * The query goes into the URL as written, so callers encode it themselves.
 */
const list = async (query: string) => {
  const response = await server.request({ method: "GET", url: `/v1/categories?${query}` });
  return { status: response.statusCode, body: response.json() as { data: Node[]; message?: string } };
};

describe("GET /v1/categories", () => {
  it("lists top-level categories with their subtrees wrapped in data, ids as text", async () => {
    const { status, body } = await list("search=type:category&limit=0");
    expect(status).toBe(200);
    // No `orderBy` is given, so the order is that of `position`; by name, Admission would come
    // first.
    expect(body.data.map((n) => n.name)).toEqual(["SSC", "HSC", "Admission", "BCS", "Job Preparation"]);
    const admission = body.data[2];
    expect(admission).toMatchObject({
      id: String(demoCategoryIds.admission),
      type: "category",
      parent_id: null,
    });
    const engineering = admission.children?.data[0];
    expect(engineering).toMatchObject({ name: "Engineering", parent_id: String(demoCategoryIds.admission) });
    expect(engineering?.children?.data.map((n) => n.name)).toEqual(["BUET", "CKRUET"]);
    // A leaf carries an empty list, not a missing key.
    expect(engineering?.children?.data[0].children).toEqual({ data: [] });
  });

  it("lists the institutions for registration", async () => {
    const { body } = await list("search=type:institution&searchJoin=and&limit=0");
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    // Searching by type alone keeps the top-level restriction, so no listed node has a parent.
    expect(body.data.every((n) => n.type === "institution" && n.parent_id === null)).toBe(true);
    expect(body.data.map((n) => n.name)).toContain("Notre Dame College");
  });

  it.each([
    ["tag", "search=type:category;tag:top&searchJoin=and", ["SSC", "HSC", "Admission"]],
    ["parent", `search=parent_id:${demoCategoryIds.bcs}`, ["Preliminary", "Written", "Viva"]],
    ["name across levels", "search=type:category;name:science&searchJoin=and", ["Science", "Science"]],
    [
      "typed blanks",
      "search=name:Dhaka%2520University&orderBy=name&sortedBy=desc",
      ["Dhaka University B Unit", "Dhaka University A Unit"],
    ],
  ])("searches by %s", async (_name, query, names) => {
    // Searching by parent or name lifts the top-level restriction, so nested nodes are found; a
    // tag search keeps it. In the typed blanks case, decoding the URL once turns `%2520` into
    // `%20`, so the names match only if the value is decoded a second time.
    const { status, body } = await list(query);
    expect(status).toBe(200);
    expect(body.data.map((n) => n.name)).toEqual(names);
  });

  it("answers a bad query with 400, not 500", async () => {
    const { status, body } = await list("search=type:category;secret:1");
    // One unknown field refuses the whole search, even beside a valid one, and the message names
    // it.
    expect(status).toBe(400);
    expect(body.message).toMatch(/secret/);
  });

  it("reads one node with its subtree", async () => {
    const response = await server.request({ method: "GET", url: `/v1/categories/${demoCategoryIds.ssc}` });
    expect(response.json().data.children.data).toHaveLength(3);
    // An id that matches no row gives an empty result, which the route turns into a 404.
    expect((await server.request({ method: "GET", url: "/v1/categories/424242" })).statusCode).toBe(404);
  });
});
