import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
  minute,
  rightAnswers,
} from "../testing/exam_test_fixture";

let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

const open = async (examId: number, who: ExamTestUser = t.student) =>
  ((await t.call(who, "POST", "/v1/exam-attempts", { exam_id: String(examId) })).body.data as { id: string })
    .id;
const store = (attemptId: string, answers: unknown, who?: ExamTestUser) =>
  t.storeAnswers(attemptId, answers, who);
const stored = (attemptId: string, who?: ExamTestUser) => t.storedAnswers(attemptId, who);

describe("storing answers", () => {
  it("replaces the complete set, so a cleared answer is gone", async () => {
    const exam = t.exam({});
    const attemptId = await open(exam.id);
    const all = rightAnswers(exam);
    expect((await store(attemptId, all)).status).toBe(201);
    expect((await store(attemptId, all.slice(1))).status).toBe(201);
    const back = await stored(attemptId);
    expect(back).toHaveLength(all.length - 1);
    expect(back[0]).toEqual({
      exam_attempt_id: attemptId,
      exam_id: String(exam.id),
      question_id: all[1].question_id,
      option_id: all[1].option_id,
      content: "true",
      obtained_marks: null,
      status: null,
    });
    expect((await store(attemptId, [])).status).toBe(201);
    expect(await stored(attemptId)).toEqual([]);
  });

  it("accepts the levels of a layered question, which are not the exam's own questions", async () => {
    const exam = t.exam({});
    const [level1] = exam.questions[3].children;
    const attemptId = await open(exam.id);
    const reply = await store(attemptId, [
      { question_id: String(level1.id), option_id: String(level1.optionIds[0]) },
    ]);
    expect(reply.status).toBe(201);
  });

  it("keeps the earlier set when a store is refused", async () => {
    const exam = t.exam({});
    const other = t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    const foreign = [{ question_id: String(other.questions[0].id), option_id: null }];
    expect((await store(attemptId, foreign)).status).toBe(422);
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
  });

  it.each([
    ["a question of another exam", (o: Ids) => [{ question_id: o.otherQuestion, option_id: null }]],
    ["an option of another question", (o: Ids) => [{ question_id: o.question, option_id: o.otherOption }]],
    ["an unknown question", () => [{ question_id: "999999", option_id: null }]],
    ["a missing question id", () => [{ option_id: null }]],
    ["an id with SQL in it", (o: Ids) => [{ question_id: `${o.question} OR 1=1` }]],
    ["content that is not a text", (o: Ids) => [{ question_id: o.question, content: { $gt: "" } }]],
    ["answers that are not a list", () => "everything"],
    ["an element that is not an object", () => [42]],
  ])("refuses %s with 422", async (_case, make) => {
    const exam = t.exam({});
    const other = t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    const ids: Ids = {
      question: String(exam.questions[0].id),
      otherQuestion: String(other.questions[0].id),
      otherOption: String(exam.questions[1].optionIds[0]),
    };
    const reply = await store(attemptId, make(ids));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it("refuses another student's attempt, in both directions", async () => {
    const exam = t.exam({});
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    expect((await store(attemptId, [], t.classmate)).status).toBe(403);
    expect(await stored(attemptId, t.classmate)).toEqual([]);
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
  });

  it("refuses a store after submission", async () => {
    const exam = t.exam({});
    const attemptId = await open(exam.id);
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attemptId}/submit`);
    const reply = await store(attemptId, rightAnswers(exam));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe("This attempt has already been submitted");
  });

  it("takes a last store within the grace after the time is up, and refuses one after it", async () => {
    const exam = t.exam({ durationInMinutes: 10 });
    const attemptId = await open(exam.id);
    t.server.clock.advance(10 * minute + 25_000);
    expect((await store(attemptId, rightAnswers(exam).slice(0, 3))).status).toBe(201);
    t.server.clock.advance(10_000);
    const late = await store(attemptId, rightAnswers(exam));
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/time for this attempt is over/);
    expect(await stored(attemptId)).toHaveLength(3);
  });
});

type Ids = { question: string; otherQuestion: string; otherOption: string };

describe("reading stored answers", () => {
  it("shows marks and statuses only once marks are released", async () => {
    const exam = t.exam({ configuration: { marksVisibilityTime: "after-exam" } });
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attemptId}/submit`);
    expect((await stored(attemptId)).every((a) => a.status === null && a.obtained_marks === null)).toBe(true);
    t.server.db.prepare("UPDATE exams SET status = 'completed' WHERE id = ?").run(exam.id);
    const statuses = (await stored(attemptId)).map((a) => a.status);
    expect(statuses).toContain("correct");
    expect(statuses.at(-1)).toBe("pending");
  });

  it("refuses fields outside its allow-list", async () => {
    const reply = await t.call(t.student, "GET", "/v1/exam-attempt-answers?search=user_id:1");
    expect(reply.status).toBe(400);
  });
});
