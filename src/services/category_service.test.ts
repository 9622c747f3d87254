/*
 * Checks the category read against a mocked server: the query sent, the order of the nodes, and
 * three ways to fail. Each test registers its answer before calling the service, because the
 * request goes out as soon as the method runs.
 */
import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, server } from "../test/msw_server";
import { CategoryService } from "./category_service";

describe("CategoryService.fetchCategories", () => {
  it("sends the query and reads the nodes in the server's order", async () => {
    let query: URLSearchParams | null = null;
    server.use(
      http.get(`${API}v1/categories`, ({ request }) => {
        // Kept outside the handler so that it can be compared after the read has finished.
        query = new URL(request.url).searchParams;
        return HttpResponse.json({
          data: [
            { id: "2", type: "institution", name: "B", children: [] },
            { id: "1", type: "institution", name: "A" },
          ],
        });
      }),
    );
    const nodes = await new CategoryService().fetchCategories({
      search: "type:institution",
      searchJoin: "and",
      limit: 0,
    });
    expect(nodes.map((node) => node.name)).toEqual(["B", "A"]);
    // limit 0 has to arrive as "0" and not be dropped as a falsy value. If no request came, the
    // fallback gives an empty object and the comparison fails.
    expect(Object.fromEntries(query ?? [])).toEqual({
      search: "type:institution",
      searchJoin: "and",
      limit: "0",
    });
  });

  // 204 is a success status, yet it fails too: 200 alone is accepted.
  it.each([404, 422, 204])('throws "failed to fetch categories" on %i', async (status) => {
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.json({ data: [] }, { status })));
    await expect(new CategoryService().fetchCategories({})).rejects.toThrow("failed to fetch categories");
  });

  it("lets a 500 pass as the client's error", async () => {
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.json({}, { status: 500 })));
    await expect(new CategoryService().fetchCategories({})).rejects.toBeInstanceOf(AxiosError);
  });

  it("fails on a body without a list under data", async () => {
    // The status is fine here, so the failure comes from reading the body, and its message names
    // the key.
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.json({ data: { id: "1" } })));
    await expect(new CategoryService().fetchCategories({})).rejects.toThrow('"data"');
  });
});
