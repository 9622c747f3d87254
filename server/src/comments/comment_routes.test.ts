/*
 * Drives the comment endpoints through a test server with its own movable clock, signed in as a
 * student, a classmate or an admin. Each test gets a fresh server, creates the exams or blog posts
 * it needs, writes comments over HTTP and checks what comes back. The cases cover the record's
 * shape, paging, replies, refusals, and how drafts and course enrolment decide who may write or
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addBlog } from "../blogs/testing/blog_fixture";
import { insertEnrolment } from "../courses/courses_seed";
import { createExamTestServer, type ExamTestServer, minute } from "../exams/testing/exam_test_fixture";

interface CommentJson {
  object: string;
  id: string;
  /**
   * The same row id as `id`, but left a number, while `id` reaches the client as a string.
   */
  real_id: number;
  user_id: string;
  content: string;
  parent_id: string | null;
  readable_created_at: string;
  user?: { data: { name: string } };
  children?: { data: CommentJson[] };
}

let t: ExamTestServer;

beforeEach(async () => {
  // A new server for each test keeps ids, comments and clock shifts from leaking into the next
  // one, which the exact counts below rely on.
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/**
 * The default `who` is evaluated at each call, so it picks up the student of the current test's
 * server even though `t` is still unset when this line runs.
 */
const post = (body: Record<string, unknown>, who = t.student) => t.call(who, "POST", "/v1/comments", body);
const list = async (query: string, who = t.student) =>
  (await t.call(who, "GET", `/v1/comments?${query}`)).body.data as CommentJson[];

describe("comments", () => {
  it("are written on an exam and read back as the client's comment record", async () => {
    const exam = await t.exam({});
    const created = await post({
      content: "  Is the syllabus the same?  ",
      commentable_type: "exam",
      commentable_id: String(exam.id),
    });
    expect(created.status).toBe(201);
    const comment = created.body.data as CommentJson;
    // The content was sent with blanks around it and is stored trimmed. The time is worded against
    // the server's clock, which has not moved since the insert.
    expect(comment).toMatchObject({
      object: "Comment",
      content: "Is the syllabus the same?",
      user_id: String(t.student.id),
      parent_id: null,
      real_id: Number(comment.id),
      readable_created_at: "less than a minute ago",
    });
    expect(comment.user?.data.name).toBe("Student One");
    // Moving the clock changes only the wording: created_at stays as stored and is compared with
    // the new now on reading.
    t.server.clock.advance(5 * minute);
    const [read] = await list(`search=commentable_type:exam;commentable_id:${exam.id}`);
    expect(read.readable_created_at).toBe("5 minutes ago");
  });

  it("of one exam are listed without those of another; the bare type lists every exam's", async () => {
    const first = await t.exam({});
    const second = await t.exam({});
    await post({ content: "on the first", commentable_type: "exam", commentable_id: String(first.id) });
    await post({ content: "on the second", commentable_type: "exam", commentable_id: String(second.id) });
    expect(
      (await list(`search=commentable_type:exam;commentable_id:${first.id}`)).map((c) => c.content),
    ).toEqual(["on the first"]);
    expect(await list("search=commentable_type:exam")).toHaveLength(2);
  });

  it("of one exam come in pages of 10 with an explicit and join, or all at once with limit=0", async () => {
    const exam = await t.exam({});
    const other = await t.exam({});
    for (let i = 1; i <= 12; i++) {
      await post({ content: `comment ${i}`, commentable_type: "exam", commentable_id: String(exam.id) });
      // The list is ordered by created_at, newest first, so each comment needs its own time for
      // the order to be certain.
      t.server.clock.advance(1000);
    }
    await post({ content: "elsewhere", commentable_type: "exam", commentable_id: String(other.id) });
    const search = `search=commentable_type:exam;commentable_id:${exam.id}&searchJoin=and`;
    const first = await list(`${search}&page=1`);
    // Newest first, page 1 runs from comment 12 (i = 0) down to comment 3 (i = 9), which leaves
    // comments 2 and 1 for page 2.
    expect(first.map((c) => c.content)).toEqual(Array.from({ length: 10 }, (_, i) => `comment ${12 - i}`));
    expect((await list(`${search}&page=2`)).map((c) => c.content)).toEqual(["comment 2", "comment 1"]);
    const all = await list(`${search}&limit=0`);
    expect(all).toHaveLength(12);
    expect(all.map((c) => c.content)).not.toContain("elsewhere");
  });

  it("take replies, shown with their parent when children are included", async () => {
    const exam = await t.exam({});
    const parent = (
      await post({ content: "Question?", commentable_type: "exam", commentable_id: String(exam.id) })
    ).body.data as CommentJson;
    const reply = await post(
      { content: "Answer.", commentable_type: "exam", commentable_id: String(exam.id), parent_id: parent.id },
      t.classmate,
    );
    expect(reply.status).toBe(201);
    // The nested include loads the replies and, for each, its author; the classmate's name shows
    // that a reply carries its own user and not the parent's.
    const withChildren = (await list(`search=id:${parent.id}&include=children.user`))[0];
    expect(withChildren.children?.data.map((c) => [c.content, c.user?.data.name])).toEqual([
      ["Answer.", "Student Two"],
    ]);
  });

  // Each row changes one member of an otherwise valid body, so the status can be put down to that
  // member. An item id that is well formed but names no exam is a 404, while unusable input is a
  // 422.
  it.each([
    ["empty content", { content: "   " }, 422],
    ["content over the limit", { content: "x".repeat(2001) }, 422],
    ["an unknown type", { commentable_type: "course" }, 422],
    ["a missing id", { commentable_id: null }, 422],
    ["an unknown exam", { commentable_id: "987654" }, 404],
    ["a reply to a comment elsewhere", { parent_id: "elsewhere" }, 422],
  ])("refuse %s", async (_case, change, status) => {
    const exam = await t.exam({});
    const other = await t.exam({});
    const elsewhere = (
      await post({ content: "x", commentable_type: "exam", commentable_id: String(other.id) })
    ).body.data as CommentJson;
    const body: Record<string, unknown> = {
      content: "Fine",
      commentable_type: "exam",
      commentable_id: String(exam.id),
      ...change,
    };
    // The table is built before any server exists, so it can only hold a marker; here the marker
    // becomes the id of a real comment on the other exam.
    if (body.parent_id === "elsewhere") body.parent_id = elsewhere.id;
    const reply = await post(body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it("on a draft stay hidden from students, like the draft", async () => {
    const draft = await t.exam({ status: "draft" });
    // The student gets 404 and not 403, so the reply does not reveal that a draft exists.
    expect(
      (await post({ content: "x", commentable_type: "exam", commentable_id: String(draft.id) })).status,
    ).toBe(404);
    expect(
      (
        await post(
          { content: "staff note", commentable_type: "exam", commentable_id: String(draft.id) },
          t.admin,
        )
      ).status,
    ).toBe(201);
    // Searching by type alone, without the draft's id, shows that the hiding is done by the
    // resource's scope and not by a check on the named exam.
    expect(await list("search=commentable_type:exam")).toEqual([]);
    expect(await list("search=commentable_type:exam", t.admin)).toHaveLength(1);
  });

  it("on a course exam are written by the course's students only", async () => {
    const exam = await t.exam({ courseId: 7 });
    const body = {
      content: "When are results out?",
      commentable_type: "exam",
      commentable_id: String(exam.id),
    };
    // The same body is sent three times: 403 before enrolment, 201 once a published enrolment
    // exists, and 201 for the admin, who has no enrolment.
    const refused = await post(body);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe("You are not enrolled to this course");
    await insertEnrolment(t.server.builder, 7, t.student.id, "published", t.server.clock.now());
    expect((await post(body)).status).toBe(201);
    expect((await post(body, t.admin)).status).toBe(201);
  });

  it("on blogs are taken on a published post only, and read where the post is", async () => {
    const { builder, clock } = t.server;
    const published = await addBlog(builder, clock.now());
    const draft = await addBlog(builder, clock.now(), { status: "draft" });
    const on = (id: number | string, who = t.student) =>
      post({ content: "Nice post", commentable_type: "blog", commentable_id: String(id) }, who);
    expect((await on(published)).status).toBe(201);
    expect((await on(987654)).status).toBe(404);
    expect((await on(draft)).status).toBe(404);
    // Unlike a draft exam, a draft post takes no comments from staff either.
    expect((await on(draft, t.admin)).status).toBe(404);

    // A post taken back to draft hides its comments from students, as it hides itself.
    await builder.updateTable("blogs").set({ status: "draft" }).where("id", "=", published).execute();
    // The comment row is still there, as the admin's read below shows; only the student's view of
    // it changes with the post's status.
    expect(await list(`search=commentable_type:blog;commentable_id:${published}`)).toEqual([]);
    expect(await list(`search=commentable_type:blog;commentable_id:${published}`, t.admin)).toHaveLength(1);
  });

  it("refuse searches outside the allow-list", async () => {
    expect((await t.call(t.student, "GET", "/v1/comments?search=users.mobile:0")).status).toBe(400);
  });
});
