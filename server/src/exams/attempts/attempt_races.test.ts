/*
 * Sends bursts of requests to a test server and checks the replies and, for attempts and answers,
 * the rows left in the database. `parallel` starts a burst, `open` prepares an attempt for it, and
 * `storeAt` and `answerRows` write and read its answer set. Which request wins is left open, so
 * the assertions count or accept the allowed statuses instead of expecting one from a given
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createExamTestServer, type ExamTestServer, rightAnswers } from "../testing/exam_test_fixture";

// Requests sent at once, as two tabs, a retrying phone or a student double-tapping send them: each
// guarantee must hold however the server interleaves them.
let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/**
 * Every send is started before a reply is awaited, and `Promise.all` keeps the order of `i`, so
 * reply i belongs to request i whichever finished first.
 */
const parallel = <T>(count: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i)));

const open = async (examId: number) => {
  const reply = await t.call(t.student, "POST", "/v1/exam-attempts", { exam_id: String(examId) });
  expect(reply.status).toBe(201);
  return (reply.body.data as { id: string }).id;
};

/**
 * Gives the response back without asserting its status, since a refused store is a valid outcome
 * in a race.
 */
const storeAt = (attemptId: string, answers: unknown, revision: number) =>
  t.server.request({
    method: "POST",
    url: "/v1/exam-attempt-answers",
    token: t.student.token,
    headers: { "x-answers-revision": String(revision) },
    payload: { exam_attempt_id: attemptId, answers },
  });

/**
 * Reads in the order `heldAnswers` uses, position then id, so the rows can be compared with a sent
 * list element by element.
 */
const answerRows = (attemptId: string) =>
  t.server.builder
    .selectFrom("exam_attempt_answers")
    .select(["question_id", "option_id", "content", "status"])
    .where("exam_attempt_id", "=", Number(attemptId))
    .orderBy("position")
    .orderBy("id")
    .execute();

describe("requests sent at once", () => {
  it("20 starts of one exam open one attempt, and every start gets it", async () => {
    const exam = await t.exam({});
    const replies = await parallel(20, () =>
      t.call(t.student, "POST", "/v1/exam-attempts", { exam_id: String(exam.id) }),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
    const ids = new Set(replies.map((r) => (r.body.data as { id: string }).id));
    expect(ids.size).toBe(1);
    const rows = await t.server.builder
      .selectFrom("exam_attempts")
      .select("id")
      .where("exam_id", "=", exam.id)
      .execute();
    expect(rows.map((r) => String(r.id))).toEqual([...ids]);
  });

  it("20 stores of different sets leave one whole set, the newest one taken, under its revision", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    const all = rightAnswers(exam);
    // Sets of different lengths, so that rows of two sets mixed would show.
    const sets = Array.from({ length: 20 }, (_, i) => all.slice(0, (i % all.length) + 1));
    const replies = await parallel(20, (i) => storeAt(attemptId, sets[i], 1000 + i));
    // Indexes of the stores that were taken. A store that comes after one with a higher revision
    // gets 409: with 1007 held, 1003 is refused.
    const taken = replies.flatMap((r, i) => (r.statusCode === 201 ? [i] : []));
    for (const reply of replies) expect([201, 409]).toContain(reply.statusCode);
    // Revisions rise with the index, so the highest index taken names the set that must be left.
    const newest = Math.max(...taken);
    // Brings sent elements and database rows to one form: ids as text, a missing content as null.
    const shape = (a: Record<string, unknown>) => [
      String(a.question_id),
      a.option_id === null ? null : String(a.option_id),
      a.content ?? null,
    ];
    expect((await answerRows(attemptId)).map(shape)).toEqual(sets[newest].map(shape));
    const { answers_revision } = await t.server.builder
      .selectFrom("exam_attempts")
      .select("answers_revision")
      .where("id", "=", Number(attemptId))
      .executeTakeFirstOrThrow();
    expect(answers_revision).toBe(1000 + newest);
  });

  it("20 submissions close the attempt once, and stores sent beside them land before it or are refused", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    const all = rightAnswers(exam);
    const [submits, stores] = await Promise.all([
      parallel(20, () => t.call(t.student, "PATCH", `/v1/exam-attempts/${attemptId}/submit`)),
      parallel(10, (i) => storeAt(attemptId, all.slice(0, i + 1), 2000 + i)),
    ]);
    expect(submits.filter((r) => r.status === 204)).toHaveLength(1);
    for (const refused of submits.filter((r) => r.status !== 204)) {
      expect(refused.status).toBe(422);
      expect(refused.body.message).toBe("This attempt has already been submitted");
    }
    for (const reply of stores) expect([201, 409, 422]).toContain(reply.statusCode);
    // Every stored answer was marked: none was written after the submission that marked the set.
    const rows = await answerRows(attemptId);
    // This also holds for no rows, which is what remains if a submission came before every store.
    expect(rows.every((row) => row.status !== null)).toBe(true);
    const markings = await t.server.builder
      .selectFrom("exam_markings")
      .select("exam_attempt_id")
      .where("exam_attempt_id", "=", Number(attemptId))
      .execute();
    expect(markings).toHaveLength(1);
  });

  it("20 wrong codes at once are all counted: the tries past the limit wait", async () => {
    const exam = await t.exam({ code: "K9X2" });
    const replies = await parallel(20, (i) =>
      t.call(t.student, "PATCH", `/v1/exams/${exam.id}/code/verify`, { code: `guess${i}` }),
    );
    // Which ten requests fall within the limit is not fixed, so the statuses are sorted before
    // they are compared.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(10).fill(422), ...Array(10).fill(429)]);
    // Even the right code gets 429 now: once the limit is reached, a correct try does not lift it.
    expect(
      (await t.call(t.student, "PATCH", `/v1/exams/${exam.id}/code/verify`, { code: "K9X2" })).status,
    ).toBe(429);
  });
});
