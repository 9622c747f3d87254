import { existsSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createExamTestServer, type ExamTestServer } from "../exams/testing/exam_test_fixture";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";
import { demoDraftTitle } from "./blogs_seed";
import { addBlog } from "./testing/blog_fixture";

interface BlogJson {
  object: string;
  id: string;
  category_id: string;
  title: string;
  content: string;
  author_info: string;
  photo: string | null;
  status: string;
  published_at: string | null;
}

const hour = 3_600_000;

describe("v1/blogs", () => {
  let t: ExamTestServer;
  beforeEach(async () => {
    t = await createExamTestServer();
  });
  afterEach(() => t.server.close());

  const add = (blog: Parameters<typeof addBlog>[2] = {}) =>
    addBlog(t.server.builder, t.server.clock.now(), blog);
  const hoursAgo = (hours: number) => new Date(t.server.clock.now().getTime() - hours * hour);
  const list = async (query: string, who = t.student) => {
    const reply = await t.call(who, "GET", `/v1/blogs?${query}`);
    expect(reply.status).toBe(200);
    return reply.body.data as BlogJson[];
  };
  const titles = async (query: string, who = t.student) => (await list(query, who)).map((b) => b.title);

  it("lists published posts newest first as the app's blog record, ids as text", async () => {
    const older = await add({ title: "Older", publishedAt: hoursAgo(5), photo: "/assets/blog/lab.svg" });
    await add({ title: "Newer", publishedAt: hoursAgo(1) });
    await add({ title: "Unfinished", status: "draft" });
    const posts = await list("search=status:published");
    expect(posts.map((b) => b.title)).toEqual(["Newer", "Older"]);
    expect(posts[1]).toMatchObject({
      object: "Blog",
      id: String(older),
      category_id: expect.any(String),
      content: "Some text.",
      author_info: "A teacher",
      photo: "/assets/blog/lab.svg",
      status: "published",
      published_at: hoursAgo(5).toISOString(),
    });
    expect(posts[0].photo).toBeNull();
  });

  it("keep drafts from students, whatever they search, and show them to staff", async () => {
    await add({ title: "Out" });
    const draft = await add({ title: "Unfinished", status: "draft" });
    expect(await titles("")).toEqual(["Out"]);
    expect(await titles("search=status:draft")).toEqual([]);
    expect((await t.call(t.student, "GET", `/v1/blogs/${draft}`)).status).toBe(404);
    expect(await titles("search=status:draft", t.admin)).toEqual(["Unfinished"]);
    const staffRead = await t.call(t.admin, "GET", `/v1/blogs/${draft}`);
    expect(staffRead.status).toBe(200);
    expect(staffRead.body.data).toMatchObject({ status: "draft", published_at: null });
  });

  it("page by ten, the way the app's paged list asks", async () => {
    for (let i = 1; i <= 12; i++) await add({ title: `Post ${i}`, publishedAt: hoursAgo(i) });
    const first = await titles("search=status:published&page=1");
    const second = await titles("search=status:published&page=2");
    expect(first).toHaveLength(10);
    expect(second).toEqual(["Post 11", "Post 12"]);
    expect(await titles("page=3")).toEqual([]);
  });

  it.each([
    ["a title substring, any case", "search=title:CHEMISTRY", ["Chemistry notes"]],
    [
      "several conditions, all of them",
      "search=status:published;title:notes&searchJoin=and",
      ["Chemistry notes", "Physics notes"],
    ],
    ["oldest first", "orderBy=published_at&sortedBy=asc", ["Physics notes", "Chemistry notes", "Exam day"]],
    ["by id", "orderBy=id&sortedBy=asc", ["Chemistry notes", "Exam day", "Physics notes"]],
  ])("search and sort: %s", async (_case, query, expected) => {
    await add({ title: "Chemistry notes", publishedAt: hoursAgo(2) });
    await add({ title: "Exam day", publishedAt: hoursAgo(1) });
    await add({ title: "Physics notes", publishedAt: hoursAgo(3) });
    expect(await titles(query)).toEqual(expected);
  });

  it("search by category", async () => {
    const first = await add({ title: "Here" });
    const category = (await t.call(t.student, "GET", `/v1/blogs/${first}`)).body.data as BlogJson;
    const elsewhere = (
      await sql<{ id: number }>`INSERT INTO categories (type, name, created_at, updated_at)
        VALUES ('category', 'Other', '', '') RETURNING id`.execute(t.server.builder)
    ).rows[0].id;
    await add({ title: "There", categoryId: elsewhere });
    expect(await titles(`search=category_id:${category.category_id}`)).toEqual(["Here"]);
  });

  it.each([
    ["a field outside the allow-list", "search=author_info:x"],
    ["a sort outside the allow-list", "orderBy=content"],
  ])("refuse %s", async (_case, query) => {
    const reply = await t.call(t.student, "GET", `/v1/blogs?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it("read one post; a missing or malformed id is 404, and so is a post the search rules out", async () => {
    const id = await add({ title: "One" });
    const one = await t.call(t.student, "GET", `/v1/blogs/${id}?search=status:published`);
    expect(one.status).toBe(200);
    expect((one.body.data as BlogJson).title).toBe("One");
    for (const path of ["987654", "abc", "0"]) {
      const missing = await t.call(t.student, "GET", `/v1/blogs/${path}`);
      expect(missing.status).toBe(404);
      expect(missing.body.message).toBe("Blog not found");
    }
    expect((await t.call(t.student, "GET", `/v1/blogs/${id}?search=status:draft`)).status).toBe(404);
  });

  it("need a signed-in user", async () => {
    const reply = await t.server.request({ method: "GET", url: "/v1/blogs" });
    expect(reply.statusCode).toBe(401);
  });
});

describe("the demo posts", () => {
  let server: TestServer;
  let student: string;
  let admin: string;
  beforeAll(async () => {
    server = await createTestServer({ seed: true });
    student = await server.signIn();
    admin = await server.signIn("01700000099", demoSettings.demoPassword);
  });
  afterAll(() => server.close());

  const page = async (token: string, query: string) =>
    (await server.request({ method: "GET", url: `/v1/blogs?${query}`, token })).json().data as BlogJson[];

  it("give students two pages of published posts, never the draft", async () => {
    const first = await page(student, "search=status:published&page=1");
    const second = await page(student, "search=status:published&page=2");
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThanOrEqual(2);
    const all = [...first, ...second];
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
    expect(all.every((b) => b.status === "published" && b.published_at !== null)).toBe(true);
    expect(all.map((b) => b.title)).not.toContain(demoDraftTitle);
    expect((await page(admin, "search=status:draft")).map((b) => b.title)).toEqual([demoDraftTitle]);
  });

  it("with photos that the app ships (and without, for some)", async () => {
    const all = await page(student, "limit=0");
    const photos = all.flatMap((b) => (b.photo === null ? [] : [b.photo]));
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.length).toBeLessThan(all.length);
    for (const photo of photos) {
      expect(photo).toMatch(/^\/assets\/blog\/[a-z_]+\.svg$/);
      expect(existsSync(join(import.meta.dirname, "../../../public", photo))).toBe(true);
    }
  });
});
