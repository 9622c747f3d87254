/*
 * Tests the course service against a mocked server: enrolment checks, course and enrolment lists,
 * class materials, one course by id, and free enrolment. Helpers register an answer and return an
 * array that records the requests, so a test can also prove that none was made. The enrolment
 * check depends on the signed-in user, which is shared state: tests set it themselves and it is
 * cleared after each one.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "../models/user_model";
import { LoggedUser } from "../singletons/logged_user";
import { courseJson, enrolmentJson, materialJson, wrappedSubject } from "../test/course_json";
import { API, server } from "../test/msw_server";
import { CourseService } from "./course_service";

const service = new CourseService();

/**
 * Answers only the enrolment address; the recorded queries fill in as requests arrive.
 */
function respond(status: number, body?: unknown): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(`${API}v1/course-users`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(body ?? {}, { status });
    }),
  );
  return seen;
}

// The signed-in user lives in a singleton, so without this a user set by one test would still be
// there for the test that needs nobody signed in.
afterEach(() => {
  new LoggedUser().user = null;
});

describe("CourseService.checkIfUserEnrolledToCourse", () => {
  // The id u7 is the part that matters: it ends up in the search of the enrolment check.
  const signIn = () => {
    new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
  };

  it("is one shared instance", () => {
    expect(new CourseService()).toBe(service);
  });

  // Only the number of rows decides. An empty object or a row naming another course still counts,
  // because the server is trusted to have applied the search.
  it.each([
    ["no rows", [], false],
    ["one row", [{ id: "1" }], true],
    ["rows of any shape", [{}, { course_id: "other" }], true],
  ])("answers from the enrolment rows: %s", async (_case, rows, enrolled) => {
    signIn();
    const seen = respond(200, { data: rows });
    await expect(service.checkIfUserEnrolledToCourse("c3")).resolves.toBe(enrolled);
    // Both conditions go into one search, joined by "and": course c3 and user u7.
    expect(seen).toEqual([{ search: "course_id:c3;user_id:u7", searchJoin: "and" }]);
  });

  it.each([404, 401, 201])("fails with its message on %i", async (status) => {
    signIn();
    respond(status, { data: [] });
    await expect(service.checkIfUserEnrolledToCourse("c3")).rejects.toThrow(
      new Error("failed to fetch course user"),
    );
  });

  // The server stands ready with a row that would mean enrolled, so the failure can only come from
  // the missing user.
  it("fails without asking the server when nobody is signed in", async () => {
    const seen = respond(200, { data: [{ id: "1" }] });
    await expect(service.checkIfUserEnrolledToCourse("c3")).rejects.toThrow("failed to fetch course user");
    expect(seen).toEqual([]);
  });

  it("leaves a server failure as the client's own error", async () => {
    signIn();
    respond(503);
    // Keeps the rejection as a value, so its type can be checked and not just its message.
    const failure = await service.checkIfUserEnrolledToCourse("c3").catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
  });
});

/** Answers GET `path` with `status` and `body`, and records the query (and path) of every request. */
function answer(
  path: string,
  status: number,
  body?: unknown,
): { path: string; query: Record<string, string> }[] {
  const seen: { path: string; query: Record<string, string> }[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      const url = new URL(request.url);
      seen.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
      return HttpResponse.json(body ?? {}, { status });
    }),
  );
  return seen;
}

describe("CourseService.fetchCourses", () => {
  // The search holds a percent-encoded space. It must reach the server as the same text, still
  // `%20` after the query is decoded once.
  const query = { search: "status:published;title:HSC%20Physics", include: "subject", page: 2 };

  it("passes the query through and reads the courses in the server's order", async () => {
    // Ids run 12 then 11, so sorting them upwards would show. Only the first course carries a
    // subject, in its wrapped form.
    const seen = answer("v1/courses", 200, {
      data: [courseJson("12", { subject: wrappedSubject() }), courseJson("11")],
    });
    const list = await service.fetchCourses(query);
    expect(list.items.map((course) => course.id)).toEqual(["12", "11"]);
    expect(list.items[0].subject?.name).toBe("Physics");
    expect(list.sentCount).toBe(2);
    // Everything arrives unchanged except the page, a number that travels as text.
    expect(seen[0].query).toEqual({ ...query, page: "2" });
  });

  it("skips an unreadable row and still counts it, so a full page stays a full page", async () => {
    const rows = Array.from({ length: 10 }, (_, index) => courseJson(String(index + 1)));
    // A class count that is no number makes just this row unreadable: 10 rows sent, 9 items left.
    rows[3] = courseJson("4", { num_classes: "many" });
    answer("v1/courses", 200, { data: rows });
    const list = await service.fetchCourses(query);
    expect(list.items.map((course) => course.id)).not.toContain("4");
    expect(list).toMatchObject({ sentCount: 10 });
    expect(list.items).toHaveLength(9);
  });

  // An unreadable row is skipped, but a body with no list fails the whole read, even with status
  // 200.
  it.each([
    ["a refusal", 404, { data: [] }, "failed to fetch courses"],
    ["a wrong success status", 201, { data: [] }, "failed to fetch courses"],
    ["a body without a list", 200, { data: { id: "1" } }, /data/],
  ])("fails on %s", async (_case, status, body, message) => {
    answer("v1/courses", status, body);
    await expect(service.fetchCourses(query)).rejects.toThrow(message);
  });
});

describe("CourseService.fetchUserEnrolledCourses", () => {
  // `include` asks for the course inside each enrolment row; the result is built from that part.
  const query = { search: "user_id:u7;status:published", include: "course,course.subject", page: 1 };

  it("reads the course of each enrolment, skipping a row without a readable course", async () => {
    // Four rows, two of them unreadable: e3 has no course at all and the course in e4 has a null
    // title. That leaves courses 2 and 1, while the sent count stays 4.
    const seen = answer("v1/course-users", 200, {
      data: [
        enrolmentJson("e2", courseJson("2", { subject: wrappedSubject("Biology") })),
        { id: "e3", course_id: "3", user_id: "u7", status: "published" },
        enrolmentJson("e4", courseJson("4", { title: null })),
        enrolmentJson("e1", courseJson("1")),
      ],
    });
    const list = await service.fetchUserEnrolledCourses(query);
    // These are the ids of the courses, not of the enrolments that held them.
    expect(list.items.map((course) => course.id)).toEqual(["2", "1"]);
    expect(list.items[0].subject?.name).toBe("Biology");
    expect(list.sentCount).toBe(4);
    expect(seen[0].query).toEqual({ ...query, page: "1" });
  });

  // Statuses other than 200 give the same message as the course list; a 200 without `data` fails
  // in the list reader instead.
  it.each([
    [403, { data: [] }, "failed to fetch courses"],
    [200, { message: "no data" }, /data/],
  ])("fails on %i %j rather than answering with no courses", async (status, body, message) => {
    answer("v1/course-users", status, body);
    await expect(service.fetchUserEnrolledCourses(query)).rejects.toThrow(message);
  });
});

describe("CourseService.fetchCourseMaterialData", () => {
  const query = { limit: 0, search: "status:published;course_id:1", searchJoin: "and" };

  it("reads the materials, skipping one whose time does not read", async () => {
    // The middle row's time is no date, so it is dropped and 3 and 1 keep their order.
    const seen = answer("v1/class-materials", 200, {
      data: [materialJson("3"), materialJson("2", { time: "soon" }), materialJson("1")],
    });
    const materials = await service.fetchCourseMaterialData(query);
    // This read returns a plain array, without the count of sent rows that the course lists give.
    expect(materials.map((material) => material.id)).toEqual(["3", "1"]);
    expect(seen[0].query).toEqual({ ...query, limit: "0" });
  });

  // The first two stop at the status check, the last at the null where a list belongs.
  it.each([
    ["a refusal", 403, { data: [] }, "failed to fetch course materials"],
    ["a wrong success status", 204, undefined, "failed to fetch course materials"],
    ["a body without a list", 200, { data: null }, /data/],
  ])("throws on %s instead of answering with no materials", async (_case, status, body, message) => {
    answer("v1/class-materials", status, body);
    await expect(service.fetchCourseMaterialData(query)).rejects.toThrow(message);
  });

  it("leaves a server failure as the client's own error", async () => {
    answer("v1/class-materials", 500);
    expect(isAxiosError(await service.fetchCourseMaterialData(query).catch((error: unknown) => error))).toBe(
      true,
    );
  });
});

describe("CourseService.fetchCourseDetailById", () => {
  it("reads one course, its id encoded as one path segment", async () => {
    // `:id` matches a single path segment, so a raw slash in the id would miss this handler.
    const seen = answer("v1/courses/:id", 200, { data: courseJson("7/a?b", { subject: wrappedSubject() }) });
    const course = await service.fetchCourseDetailById("7/a?b", { include: "subject" });
    expect(course).toMatchObject({ id: "7/a?b", title: "Course 7/a?b" });
    // The path is recorded as sent, still encoded, while the course read from the answer has the
    // plain id.
    expect(seen).toEqual([{ path: "/v1/courses/7%2Fa%3Fb", query: { include: "subject" } }]);
  });

  // Both answers hold a readable course, so it is the status alone that makes the read fail.
  it.each([
    ["an unknown course", "9", 404],
    ["a wrong success status", "9", 201],
  ])("fails on %s", async (_case, id, status) => {
    answer("v1/courses/:id", status, { data: courseJson(id) });
    await expect(service.fetchCourseDetailById(id, {})).rejects.toThrow(
      new Error("failed to fetch course details"),
    );
  });

  // These ids name no segment of their own: in a path they would vanish or step to another
  // address.
  it.each(["", "..", "."])("fails for the id %j without a request", async (id) => {
    const seen = answer("v1/courses/:id", 200, { data: courseJson("1") });
    // An empty id or "." would lead to the address of the list, so that one is watched as well.
    const all = answer("v1/courses", 200, { data: [courseJson("1")] });
    await expect(service.fetchCourseDetailById(id, {})).rejects.toThrow("failed to fetch course details");
    expect([...seen, ...all]).toEqual([]);
  });
});

describe("CourseService.enrolInFreeCourse", () => {
  // Handles the POST to the address that the enrolment reads use with GET, and collects the bodies
  // sent.
  function answerEnrolment(status: number, body: unknown = { data: { id: "e1" } }) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}v1/course-users`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(body as Record<string, unknown>, { status });
      }),
    );
    return bodies;
  }

  // Both statuses leave the student enrolled, so a repeated tap succeeds like the first.
  it.each([
    ["a new enrolment", 201],
    ["one already held", 200],
  ])("sends the course id and succeeds for %s", async (_case, status) => {
    const bodies = answerEnrolment(status);
    await expect(service.enrolInFreeCourse("5")).resolves.toBeUndefined();
    // Only the course id is sent; the request body names no user.
    expect(bodies).toEqual([{ course_id: "5" }]);
  });

  // The server gives a reason, but the caller sees the fixed text for both refusals.
  it.each([
    [422, { message: "This course is not free: it is enrolled by paying its fee" }],
    [404, { message: "Course not found" }],
  ])("fails on %i", async (status, body) => {
    answerEnrolment(status, body);
    await expect(service.enrolInFreeCourse("2")).rejects.toThrow(new Error("failed to enroll in course"));
  });
});
