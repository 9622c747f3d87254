import { existsSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createExamTestServer, type ExamTestServer } from "../exams/testing/exam_test_fixture";
import { demoCategoryIds } from "../seed/demo_categories";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";
import type { EnrolmentStatus } from "./course_rows";
import { demoCourseTitles, insertEnrolment } from "./courses_seed";
import { addCourse } from "./testing/course_fixture";

type Json = Record<string, unknown>;

let t: ExamTestServer;
beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(() => t.server.close());

const add = (course: Parameters<typeof addCourse>[2] = {}) =>
  addCourse(t.server.builder, t.server.clock.now(), course);
const subject = async (name: string) =>
  (
    await sql<{ id: number }>`INSERT INTO categories (type, name, created_at, updated_at)
      VALUES ('subject', ${name}, '', '') RETURNING id`.execute(t.server.builder)
  ).rows[0].id;
const get = async (url: string, who = t.student) => {
  const reply = await t.call(who, "GET", url);
  return { status: reply.status, body: reply.body };
};
const titles = async (query: string, who = t.student) => {
  const reply = await get(`/v1/courses?${query}`, who);
  expect(reply.status).toBe(200);
  return (reply.body.data as Json[]).map((c) => c.title);
};

describe("v1/courses", () => {
  it("lists published courses as the app's course record, with the subject wrapped", async () => {
    const physics = await subject("Physics");
    const id = await add({
      title: "Waves",
      price: 1250.5,
      description: "<p>Hi</p>",
      coordinatorName: "Ms. Rahman",
      coordinatorNumber: "01711000000",
      photo: "/assets/course/physics.svg",
      numClasses: 12,
      numExams: 4,
      subjectId: physics,
    });
    const reply = await get(
      "/v1/courses?search=status:published&include=subject&orderBy=id&sortedBy=desc&searchJoin=and&page=1",
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        id: String(id),
        title: "Waves",
        status: "published",
        price: 1250.5,
        description: "<p>Hi</p>",
        coordinator_name: "Ms. Rahman",
        coordinator_number: "01711000000",
        photo: "/assets/course/physics.svg",
        intro_video: null,
        num_classes: 12,
        num_exams: 4,
        subject: { data: expect.objectContaining({ id: String(physics), name: "Physics", type: "subject" }) },
      }),
    ]);
  });

  it("keep drafts from students, whatever they search, and show them to staff", async () => {
    await add({ title: "Open" });
    const draft = await add({ title: "Unfinished", status: "draft" });
    expect(await titles("")).toEqual(["Open"]);
    expect(await titles("search=status:draft")).toEqual([]);
    expect((await get(`/v1/courses/${draft}`)).status).toBe(404);
    expect(await titles("search=status:draft", t.admin)).toEqual(["Unfinished"]);
    expect((await get(`/v1/courses/${draft}`, t.admin)).status).toBe(200);
  });

  it.each([
    [
      "a title with a blank, any case",
      "search=status:published;title:organic%20CHEM&searchJoin=and",
      ["Organic chemistry"],
    ],
    ["the bare value searches titles", "search=physics", ["Physics first paper"]],
    [
      "an empty title condition is skipped",
      "search=status:published;title:&searchJoin=and",
      ["Algebra", "Physics first paper", "Organic chemistry"],
    ],
    [
      "a category",
      `search=status:published;category_id:${demoCategoryIds.hsc}&searchJoin=and`,
      ["Physics first paper", "Organic chemistry"],
    ],
  ])("search: %s", async (_case, query, expected) => {
    await add({ title: "Organic chemistry", categoryId: demoCategoryIds.hsc });
    await add({ title: "Physics first paper", categoryId: demoCategoryIds.hsc });
    await add({ title: "Algebra", categoryId: demoCategoryIds.ssc });
    expect(await titles(query)).toEqual(expected);
  });

  it("search by subject, together with a category", async () => {
    const chemistry = await subject("Chemistry");
    await add({ title: "Here", categoryId: 7, subjectId: chemistry });
    await add({ title: "Other category", categoryId: 8, subjectId: chemistry });
    await add({ title: "Other subject", categoryId: 7, subjectId: await subject("Biology") });
    expect(
      await titles(`search=status:published;category_id:7;subject_id:${chemistry}&searchJoin=and`),
    ).toEqual(["Here"]);
  });

  it("page by ten, newest first", async () => {
    for (let i = 1; i <= 12; i++) await add({ title: `Course ${i}` });
    const first = await titles("search=status:published&orderBy=id&sortedBy=desc&page=1");
    expect(first).toHaveLength(10);
    expect(first[0]).toBe("Course 12");
    expect(await titles("search=status:published&orderBy=id&sortedBy=desc&page=2")).toEqual([
      "Course 2",
      "Course 1",
    ]);
    expect(await titles("page=3")).toEqual([]);
    expect(await titles("limit=0")).toHaveLength(12);
  });

  it("read one course with its subject; unknown or malformed ids are 404", async () => {
    const id = await add({ title: "One", subjectId: await subject("English") });
    const one = await get(`/v1/courses/${id}?include=subject`);
    expect(one.status).toBe(200);
    expect(one.body.data).toMatchObject({ title: "One", subject: { data: { name: "English" } } });
    for (const path of ["987654", "abc", "0", "1%2F2"]) {
      const missing = await get(`/v1/courses/${path}`);
      expect(missing.status).toBe(404);
      expect(missing.body.message).toBe("Course not found");
    }
  });

  it.each([
    ["a field outside the allow-list", "search=description:x"],
    ["an unknown include", "include=teacher"],
    ["a sort outside the allow-list", "orderBy=description"],
  ])("refuse %s", async (_case, query) => {
    expect((await get(`/v1/courses?${query}`)).status).toBe(400);
  });

  it("need a signed-in user", async () => {
    expect((await t.server.request({ method: "GET", url: "/v1/courses" })).statusCode).toBe(401);
  });
});

describe("v1/course-users with courses", () => {
  const enrol = (courseId: number, who = t.student, status: EnrolmentStatus = "published") =>
    insertEnrolment(t.server.builder, courseId, who.id, status, t.server.clock.now());
  const enrolled = async (query: string, who = t.student) => {
    const reply = await get(`/v1/course-users?${query}`, who);
    expect(reply.status).toBe(200);
    return reply.body.data as Json[];
  };

  it("include the course and its subject, each wrapped, for the app's enrolled list", async () => {
    const physics = await subject("Physics");
    const course = await add({ title: "Optics", subjectId: physics });
    await enrol(course);
    const rows = await enrolled(
      `search=user_id:${t.student.id};status:published&include=course,course.subject&orderBy=id&sortedBy=desc&searchJoin=and&page=1`,
    );
    expect(rows).toEqual([
      expect.objectContaining({
        course_id: String(course),
        status: "published",
        course: {
          data: expect.objectContaining({
            id: String(course),
            title: "Optics",
            subject: { data: expect.objectContaining({ name: "Physics" }) },
          }),
        },
      }),
    ]);
  });

  it("search on the enrolment's status and the course's title, own rows only", async () => {
    const optics = await add({ title: "Optics" });
    const organic = await add({ title: "Organic chemistry" });
    const algebra = await add({ title: "Algebra" });
    await enrol(optics);
    await enrol(organic, t.student, "completed");
    await enrol(algebra, t.student, "draft");
    await enrol(optics, t.classmate);
    const query = (search: string) => `search=${search}&searchJoin=and&include=course`;
    const titlesOf = (rows: Json[]) => rows.map((r) => ((r.course as Json).data as Json).title);
    expect(titlesOf(await enrolled(query(`user_id:${t.student.id};status:published`)))).toEqual(["Optics"]);
    expect(titlesOf(await enrolled(query(`user_id:${t.student.id};status:completed`)))).toEqual([
      "Organic chemistry",
    ]);
    expect(titlesOf(await enrolled(query(`user_id:${t.student.id};status:draft`)))).toEqual(["Algebra"]);
    expect(titlesOf(await enrolled(query("title:O")))).toEqual(["Organic chemistry", "Optics"]);
    expect(titlesOf(await enrolled(query("status:published;title:organic")))).toEqual([]);
    expect(titlesOf(await enrolled(query(`user_id:${t.classmate.id}`)))).toEqual([]);
  });

  it("show the enrolled course even once it is taken back to draft", async () => {
    const course = await add({ title: "Retired", status: "draft" });
    await enrol(course);
    const [row] = await enrolled("include=course");
    expect((row.course as Json).data).toMatchObject({ title: "Retired", status: "draft" });
  });
});

describe("POST v1/course-users", () => {
  const post = (body: unknown, who = t.student) => t.call(who, "POST", "/v1/course-users", body);

  it("enrols in a free course (no price, or 0) once: 201, then 200 with the same enrolment", async () => {
    for (const price of [null, 0]) {
      const course = await add({ title: "Free", price });
      const first = await post({ course_id: String(course) });
      expect(first.status).toBe(201);
      expect(first.body.data).toMatchObject({
        course_id: String(course),
        user_id: String(t.student.id),
        status: "published",
      });
      const again = await post({ course_id: course });
      expect(again.status).toBe(200);
      expect((again.body.data as Json).id).toBe((first.body.data as Json).id);
      const check = await get(
        `/v1/course-users?search=course_id:${course};user_id:${t.student.id}&searchJoin=and`,
      );
      expect(check.body.data).toHaveLength(1);
    }
  });

  it("enrols once under 20 requests at once: one 201, the others 200 with that enrolment", async () => {
    const course = await add({ price: null });
    const replies = await Promise.all(Array.from({ length: 20 }, () => post({ course_id: course })));
    expect(replies.map((r) => r.status).sort((a, b) => b - a)).toEqual([
      201,
      ...Array.from({ length: 19 }, () => 200),
    ]);
    expect(new Set(replies.map((r) => (r.body.data as Json).id)).size).toBe(1);
    expect(
      await t.server.builder
        .selectFrom("course_users")
        .select("id")
        .where("course_id", "=", course)
        .execute(),
    ).toHaveLength(1);
  });

  it("keeps a completed enrolment as it is when enrolled again", async () => {
    const course = await add({ price: null });
    await insertEnrolment(t.server.builder, course, t.student.id, "completed", t.server.clock.now());
    const again = await post({ course_id: course });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ status: "completed" });
  });

  it.each([
    [
      "a paid course",
      async () => ({ course_id: await add({ price: 1 }) }),
      422,
      "This course is not free: it is enrolled by paying its fee",
    ],
    ["no course", async () => ({}), 422, "The course_id field is required"],
    ["an unknown course", async () => ({ course_id: 98765 }), 404, "Course not found"],
    ["a malformed id", async () => ({ course_id: "1; DROP TABLE courses" }), 404, "Course not found"],
    [
      "a draft",
      async () => ({ course_id: await add({ price: null, status: "draft" }) }),
      404,
      "Course not found",
    ],
  ])("refuses %s and enrols nobody", async (_case, body, status, message) => {
    const reply = await post(await body());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    expect(await t.server.builder.selectFrom("course_users").select("id").execute()).toEqual([]);
  });

  it("needs a signed-in user", async () => {
    const reply = await t.server.request({
      method: "POST",
      url: "/v1/course-users",
      payload: { course_id: 1 },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe("the demo courses", () => {
  let server: TestServer;
  let student: string;
  let admin: string;
  beforeAll(async () => {
    server = await createTestServer({ seed: true });
    student = await server.signIn();
    admin = await server.signIn("01700000099", demoSettings.demoPassword);
  });
  afterAll(() => server.close());

  const read = async (token: string, url: string) =>
    (await server.request({ method: "GET", url, token })).json().data as Json[];
  const catalogue = (token: string, page: number) =>
    read(
      token,
      `/v1/courses?search=status:published&include=subject&orderBy=id&sortedBy=desc&searchJoin=and&page=${page}`,
    );

  it("give the catalogue two pages, the exams' courses 1 and 2 among them, the draft to staff only", async () => {
    const all = [...(await catalogue(student, 1)), ...(await catalogue(student, 2))];
    expect((await catalogue(student, 1)).length).toBe(10);
    expect(all.length).toBeGreaterThanOrEqual(12);
    const byId = new Map(all.map((c) => [c.id, c]));
    expect(byId.get("1")).toMatchObject({ title: demoCourseTitles.paidEnrolled, price: expect.any(Number) });
    expect(byId.get("2")).toMatchObject({
      title: demoCourseTitles.paidNotEnrolled,
      price: expect.any(Number),
    });
    expect(all.map((c) => c.title)).not.toContain(demoCourseTitles.draft);
    const free = all.filter((c) => c.price === null || c.price === 0).map((c) => c.title);
    expect(free).toEqual(expect.arrayContaining([demoCourseTitles.free, demoCourseTitles.freeZero]));
    expect((await read(admin, "/v1/courses?search=status:draft")).map((c) => c.title)).toEqual([
      demoCourseTitles.draft,
    ]);
  });

  it("enrol the demo student in course 1 (ongoing) and the completed one, nothing else", async () => {
    const rows = await read(student, "/v1/course-users?include=course&limit=0");
    const byStatus = rows.map((r) => [((r.course as Json).data as Json).title, r.status]);
    expect(byStatus.sort()).toEqual(
      [
        [demoCourseTitles.paidEnrolled, "published"],
        [demoCourseTitles.completed, "completed"],
      ].sort(),
    );
  });

  it("with pictures that the app ships (and without, for some)", async () => {
    const all = await read(student, "/v1/courses?limit=0");
    const photos = all.flatMap((c) => (c.photo === null ? [] : [c.photo as string]));
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.length).toBeLessThan(all.length);
    for (const photo of photos) {
      expect(photo).toMatch(/^\/assets\/course\/[a-z_]+\.svg$/);
      expect(existsSync(join(import.meta.dirname, "../../../public", photo))).toBe(true);
    }
  });
});
