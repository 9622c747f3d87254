/*
 * Drives the exam attempt endpoints over HTTP and checks what a student may open, submit, list and
 * rate. A test creates exams through the fixture, opens attempts with `attemptOf` or, where the
 * refusal matters, `start`, and reads the outcome back through the listing or the stored answers.
 * Time moves only when a test advances the server's clock, so deadlines and remaining minutes
 * compare exactly. The server is held in `t`, rebuilt before each test, and the helpers act as
 * `t.student` unless given another user.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
  minute,
  rightAnswers,
} from "../testing/exam_test_fixture";

/**
 * An attempt as the client receives it. Ids are strings here while the fixture's exam ids are
 * numbers, hence the `String(exam.id)` in comparisons. The optional members are there only when
 * the request includes that relation, and `exam_marking.data` is null while the marks are held
 * back.
 */
interface AttemptJson {
  id: string;
  exam_id: string;
  created_at: string;
  submitted_at: string | null;
  time_remaining: number;
  exam?: { data: { title: string; code: string | null } };
  exam_marking?: { data: { marks: number } | null };
  user?: { data: { name: string; mobile: string } };
}

let t: ExamTestServer;

// Wrong-code counts, clock moves and the one attempt per student and exam would otherwise leak
// from one test into the next.
beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/**
 * Gives the raw reply without checking it, for the tests that expect a refusal.
 */
const start = (examId: number | string, who: ExamTestUser = t.student) =>
  t.call(who, "POST", "/v1/exam-attempts", { exam_id: String(examId) });
/**
 * Opens or reopens the attempt and fails at once on a refusal. Both cases answer 201, so only the
 * id tells a new attempt from the one that was already open.
 */
const attemptOf = async (examId: number, who: ExamTestUser = t.student) => {
  const reply = await start(examId, who);
  expect(reply.status).toBe(201);
  return reply.body.data as AttemptJson;
};
const store = (attemptId: string, answers: unknown, who?: ExamTestUser) =>
  t.storeAnswers(attemptId, answers, who);
const stored = (attemptId: string, who?: ExamTestUser) => t.storedAnswers(attemptId, who);

describe("opening an attempt", () => {
  it("gives the attempt with its remaining minutes and the time it started", async () => {
    const exam = await t.exam({ durationInMinutes: 45 });
    const attempt = await attemptOf(exam.id);
    expect(attempt).toMatchObject({ exam_id: String(exam.id), submitted_at: null, time_remaining: 45 });
    expect(attempt.created_at).toBe(t.server.clock.now().toISOString());
  });

  it("never gives more time than the exam's window has left", async () => {
    const now = t.server.clock.now().getTime();
    // The window closes before the duration does: of 60 minutes and 12.5 minutes the smaller
    // counts, and the fraction is not rounded.
    const exam = await t.exam({ durationInMinutes: 60, end: new Date(now + 12.5 * minute) });
    expect((await attemptOf(exam.id)).time_remaining).toBe(12.5);
  });

  it("returns the same open attempt with what is left, and its stored answers stay", async () => {
    const exam = await t.exam({ durationInMinutes: 30 });
    const first = await attemptOf(exam.id);
    await store(first.id, rightAnswers(exam).slice(0, 2));
    // 10 of the 30 minutes pass, so reopening must show 20. A fresh attempt would show 30 again
    // and have no stored answers.
    t.server.clock.advance(10 * minute);
    const again = await attemptOf(exam.id);
    expect(again.id).toBe(first.id);
    expect(again.time_remaining).toBe(20);
    expect(await stored(again.id)).toHaveLength(2);
  });

  it("submits an attempt whose time ran out, keeps its answers, and opens no second one", async () => {
    const exam = await t.exam({ durationInMinutes: 30 });
    const first = await attemptOf(exam.id);
    await store(first.id, rightAnswers(exam));
    // One minute past the 30 allowed is also beyond the grace, so the next start finds the attempt
    // open, submits it and then refuses.
    t.server.clock.advance(31 * minute);
    const reply = await start(exam.id);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(/time for your attempt is over/);
    const [attempt] = (await t.call(t.student, "GET", "/v1/exam-attempts")).body.data as AttemptJson[];
    // The time recorded is the deadline, 30 minutes after the start, although the submission was
    // made at minute 31.
    expect(attempt.submitted_at).toBe(new Date(Date.parse(first.created_at) + 30 * minute).toISOString());
    expect(await stored(first.id)).toHaveLength(rightAnswers(exam).length);
    // The message differs from the first refusal because the attempt was already closed when this
    // request read it.
    expect((await start(exam.id)).body.message).toBe("You have already attempted this exam");
  });

  // A draft answers 404 rather than 422, so a student cannot tell that it exists; the other states
  // are known to students and give the reason.
  it.each([
    { case: "an upcoming exam", spec: { status: "upcoming" as const }, status: 422, message: /not started/ },
    { case: "an exam being checked", spec: { status: "checking" as const }, status: 422, message: /over/ },
    { case: "a completed exam", spec: { status: "completed" as const }, status: 422, message: /over/ },
    { case: "a hidden draft", spec: { status: "draft" as const }, status: 404, message: /not found/ },
  ])("is refused for $case", async ({ spec, status, message }) => {
    const reply = await start((await t.exam(spec)).id);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  // The window is checked apart from the status: here it starts 5 minutes from now, or ended a
  // minute ago.
  it.each([
    { case: "before the window", startIn: 5, endIn: 60, message: /not started/ },
    { case: "after the window", startIn: -60, endIn: -1, message: /over/ },
  ])("is refused $case even when the exam is marked ongoing", async ({ startIn, endIn, message }) => {
    const now = t.server.clock.now().getTime();
    const exam = await t.exam({
      start: new Date(now + startIn * minute),
      end: new Date(now + endIn * minute),
    });
    const reply = await start(exam.id);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(message);
  });

  // Either status will do, as a bad id may be stopped by the body's schema or by the exam look-up.
  // What counts is a refusal with a message the app can show.
  it.each([
    ["no exam id", {}],
    ["an unknown exam", { exam_id: "999" }],
    ["a malformed id", { exam_id: "1 OR 1=1" }],
  ])("is refused for %s", async (_case, body) => {
    const reply = await t.call(t.student, "POST", "/v1/exam-attempts", body);
    expect([404, 422]).toContain(reply.status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it("of a course exam needs enrolment in that course", async () => {
    const exam = await t.exam({ courseId: 7 });
    const refused = await start(exam.id);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe("You are not enrolled to this course");
    // Enrols the student directly in the table. The start that follows succeeds, which also shows
    // that the refused one left nothing behind: enrolment is checked before an attempt is looked
    // up or opened.
    await sql`INSERT INTO course_users (course_id, user_id, created_at)
      VALUES (7, ${t.student.id}, ${t.server.clock.now().toISOString()})`.execute(t.server.builder);
    expect((await start(exam.id)).status).toBe(201);
  });
});

describe("exam codes", () => {
  const verify = (examId: number, code: string, who: ExamTestUser = t.student) =>
    t.call(who, "PATCH", `/v1/exams/${examId}/code/verify`, { code });

  it("a coded exam opens only for the student who verified its code", async () => {
    const exam = await t.exam({ code: "K9X2" });
    expect((await start(exam.id)).status).toBe(403);
    expect((await verify(exam.id, "wrong")).status).toBe(422);
    // Blanks around the code are ignored, as a typed or pasted code may carry them.
    expect((await verify(exam.id, " K9X2 ")).status).toBe(204);
    expect((await start(exam.id)).status).toBe(201);
    // The verification is kept per student, so the classmate is still refused after the first
    // student's success.
    expect((await start(exam.id, t.classmate)).status).toBe(403);
  });

  it("no code is right for an exam without one", async () => {
    expect((await verify((await t.exam({})).id, "anything")).status).toBe(422);
  });

  it("wrong codes are limited per student, and the limit passes with time", async () => {
    const exam = await t.exam({ code: "K9X2" });
    // Ten wrong guesses are each answered as wrong. The eleventh request gets 429 even with the
    // right code, otherwise guessing could go on past the limit.
    for (let i = 0; i < 10; i++) expect((await verify(exam.id, `guess${i}`)).status).toBe(422);
    expect((await verify(exam.id, "K9X2")).status).toBe(429);
    // The count belongs to one student: the classmate can verify the same exam while the first is
    // locked out.
    expect((await verify(exam.id, "K9X2", t.classmate)).status).toBe(204);
    t.server.clock.advance(11 * minute);
    expect((await verify(exam.id, "K9X2")).status).toBe(204);
  });
});

describe("submitting", () => {
  it("takes the app's body-less request, which still says its body is JSON", async () => {
    const attempt = await attemptOf((await t.exam({})).id);
    // Sent without `t.call` so that the header can be set by hand. Fastify's default JSON parser
    // answers 400 to an empty body of this content type, so the server has to accept it specially.
    const reply = await t.server.request({
      method: "PATCH",
      url: `/v1/exam-attempts/${attempt.id}/submit`,
      token: t.student.token,
      headers: { "content-type": "application/json" },
    });
    expect(reply.statusCode).toBe(204);
  });

  it("closes the student's own open attempt once", async () => {
    const attempt = await attemptOf((await t.exam({})).id);
    t.server.clock.advance(3 * minute);
    // The classmate tries while the attempt is still open; the 204 on the next line shows that the
    // refused request did not close it.
    expect((await t.call(t.classmate, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`)).status).toBe(403);
    expect((await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`)).status).toBe(204);
    expect((await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`)).status).toBe(422);
    const [listed] = (await t.call(t.student, "GET", "/v1/exam-attempts")).body.data as AttemptJson[];
    expect(listed.submitted_at).toBe(t.server.clock.now().toISOString());
  });

  it("after the time is up records the deadline, not the late clock", async () => {
    const exam = await t.exam({ durationInMinutes: 10 });
    const attempt = await attemptOf(exam.id);
    // 20 seconds past the deadline is still within the grace: answers are accepted and the attempt
    // is still open for the student to submit.
    t.server.clock.advance(10 * minute + 20_000);
    expect((await store(attempt.id, rightAnswers(exam))).status).toBe(201);
    expect((await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`)).status).toBe(204);
    const [listed] = (await t.call(t.student, "GET", "/v1/exam-attempts")).body.data as AttemptJson[];
    // The earlier of clock and deadline is recorded: opened at 0:00 and submitted at 10:20, the
    // attempt says 10:00.
    expect(listed.submitted_at).toBe(new Date(Date.parse(attempt.created_at) + 10 * minute).toISOString());
  });
});

describe("listing attempts", () => {
  it("shows only the student's own, with filters, includes and paging", async () => {
    const physics = await t.exam({ title: "Physics Final" });
    const chemistry = await t.exam({ title: "Chemistry Final" });
    const open = await attemptOf(physics.id);
    const done = await attemptOf(chemistry.id);
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${done.id}/submit`);
    await attemptOf(physics.id, t.classmate);

    const list = async (query: string) =>
      (await t.call(t.student, "GET", `/v1/exam-attempts?${query}`)).body.data as AttemptJson[];
    // Both attempts were opened at the same clock time, so their order under the default sort says
    // nothing; both sides are sorted before comparing.
    expect((await list("")).map((a) => a.id).sort()).toEqual([open.id, done.id].sort());
    // The classmate does have an attempt at this exam. The list is empty because the resource's
    // scope adds the signed-in user's id to whatever the search asks for.
    expect(await list(`search=user_id:${t.classmate.id};exam_id:${physics.id}&searchJoin=and`)).toEqual([]);
    // The app's own query in full. `customSearch=submitted` drops the open physics attempt, and
    // `chemistry` finds "Chemistry Final" regardless of case and as part of the title.
    const submitted = await list(
      `search=user_id:${t.student.id};exam.status:ongoing,checking,completed;exam.title:chemistry&customSearch=submitted&searchJoin=and&include=exam,exam.subject,user&orderBy=created_at&sortedBy=desc`,
    );
    expect(submitted.map((a) => a.id)).toEqual([done.id]);
    expect(submitted[0].exam?.data.title).toBe("Chemistry Final");
    expect(submitted[0].user?.data).toMatchObject({ name: "Student One", mobile: "01800000001" });
    expect(await list("page=2")).toEqual([]);
    // The exam detail screen's look-up of an earlier attempt.
    const earlier = await list(
      `search=exam_id:${physics.id};user_id:${t.student.id}&include=user,exam,exam.subject&searchJoin=and`,
    );
    expect(earlier.map((a) => [a.id, a.exam?.data.title])).toEqual([[open.id, "Physics Final"]]);
  });

  it("pages the attempted exams newest first and finds them by a title with blanks, as the app asks", async () => {
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Numbers 0, 4 and 8 become model tests, the other nine weekly quizzes.
      const exam = await t.exam({ title: i % 4 === 0 ? `Model Test ${i}` : `Weekly Quiz ${i}` });
      const attempt = await attemptOf(exam.id);
      await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
      ids.push(attempt.id);
      // A minute between attempts gives each its own `created_at`, without which newest first
      // would not be a fixed order.
      t.server.clock.advance(minute);
    }
    // Matches the title search but is never submitted, so it must appear in none of the pages
    // below.
    await attemptOf((await t.exam({ title: "Model Test open" })).id);
    // The app writes blanks as %20 inside the search, and the query string encodes the % once more.
    const page = async (n: number, title?: string) =>
      (
        (
          await t.call(
            t.student,
            "GET",
            `/v1/exam-attempts?search=user_id:${t.student.id};exam.status:ongoing,checking,completed${
              title === undefined ? "" : `;exam.title:${encodeURIComponent(title.replaceAll(" ", "%20"))}`
            }&customSearch=submitted&orderBy=created_at&sortedBy=desc&searchJoin=and&include=exam,exam.subject&page=${n}`,
          )
        ).body.data as AttemptJson[]
      ).map((a) => a.id);
    const newestFirst = [...ids].reverse();
    // A page holds ten: the twelve submitted attempts split into ten and two.
    expect(await page(1)).toEqual(newestFirst.slice(0, 10));
    expect(await page(2)).toEqual(newestFirst.slice(10));
    expect(await page(1, "model test")).toEqual([ids[8], ids[4], ids[0]]);
    // The words are looked for together. Matching either one would find the model tests by "test"
    // and quizzes such as "Weekly Quiz 1" by "1".
    expect(await page(1, "test 1")).toEqual([]);
  });

  it("includes the marking as exam_marking, only once marks are released", async () => {
    // Both exams are answered and submitted alike, and marking happens on submission. They differ
    // only in when marks may be seen, so a missing marking means it was withheld, not that it was
    // never made.
    const early = await t.exam({ title: "Early", configuration: { marksVisibilityTime: "after-attempt" } });
    const late = await t.exam({ title: "Late", configuration: { marksVisibilityTime: "after-exam" } });
    for (const exam of [early, late]) {
      const attempt = await attemptOf(exam.id);
      await store(attempt.id, rightAnswers(exam));
      await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    }
    const list = (await t.call(t.student, "GET", "/v1/exam-attempts?include=exam,examMarking")).body
      .data as AttemptJson[];
    const byTitle = Object.fromEntries(list.map((a) => [a.exam?.data.title, a]));
    expect(byTitle.Early.exam_marking?.data?.marks).toBe(10);
    expect(byTitle.Late.exam_marking?.data).toBeNull();
    // The relation is asked for as `examMarking` but must go out under its wire name alone.
    expect(list.every((a) => !("examMarking" in a))).toBe(true);
  });

  it("refuses a search into marks that are not released", async () => {
    // Even without showing marks, a search on them would tell a student their score by whether the
    // attempt is found.
    expect((await t.call(t.student, "GET", "/v1/exam-attempts?search=examMarking.marks:10")).status).toBe(
      400,
    );
  });
});

describe("feedback", () => {
  // Both ends of 0 to 5 are allowed, a numeric string is not converted, and 2001 characters is one
  // over the limit.
  it.each([
    { rating: 4, feedback: "Good", status: 204 },
    { rating: 0, feedback: "", status: 204 },
    { rating: 6, feedback: "", status: 422 },
    { rating: -1, feedback: "", status: 422 },
    { rating: "5", feedback: "", status: 422 },
    { rating: 3, feedback: "x".repeat(2001), status: 422 },
  ])("rating $rating -> $status", async ({ rating, feedback, status }) => {
    const attempt = await attemptOf((await t.exam({})).id);
    // Submitted first, because an open attempt is also refused with 422 and would hide whether the
    // rating was the cause.
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    expect(
      (await t.call(t.student, "PUT", `/v1/exam-attempts/${attempt.id}/feedback`, { rating, feedback }))
        .status,
    ).toBe(status);
  });

  it("needs the student's own submitted attempt", async () => {
    const attempt = await attemptOf((await t.exam({})).id);
    const body = { rating: 5, feedback: "" };
    expect((await t.call(t.student, "PUT", `/v1/exam-attempts/${attempt.id}/feedback`, body)).status).toBe(
      422,
    );
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    expect((await t.call(t.classmate, "PUT", `/v1/exam-attempts/${attempt.id}/feedback`, body)).status).toBe(
      403,
    );
    // An id that is not a number is answered as an unknown attempt.
    expect((await t.call(t.student, "PUT", "/v1/exam-attempts/mock-abc/feedback", body)).status).toBe(404);
  });
});
