/*
 * Exercises storing and listing answers through a test server: what a store replaces, what it
 * refuses, when marks show, how revisions order competing sets, and what an exam with fixed
 * answers still lets through. A typical test creates an exam, opens an attempt as the student,
 * stores one or more sets and reads them back. Reading back after a refusal matters as much as the
 * status, since a refused store must leave the held set in place. The last group runs one table of
 * cases twice, with changes forbidden and with them allowed.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InsertedQuestion, QuestionSpec } from "../seed/exam_writer";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
  minute,
  rightAnswers,
  sixTypes,
} from "../testing/exam_test_fixture";

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only inside a test or hook, not while the test tables are being built.
 */
let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/**
 * Opens an attempt and returns its id as the string used in requests. The default user is
 * evaluated on each call, which is why it can name t.student before t has a value. The status is
 * not checked here; a reply without data fails on reading its id.
 */
const open = async (examId: number, who: ExamTestUser = t.student) =>
  ((await t.call(who, "POST", "/v1/exam-attempts", { exam_id: String(examId) })).body.data as { id: string })
    .id;
const store = (attemptId: string, answers: unknown, who?: ExamTestUser) =>
  t.storeAnswers(attemptId, answers, who);
const stored = (attemptId: string, who?: ExamTestUser) => t.storedAnswers(attemptId, who);

describe("storing answers", () => {
  it("replaces the complete set, so a cleared answer is gone", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    const all = rightAnswers(exam);
    expect((await store(attemptId, all)).status).toBe(201);
    expect((await store(attemptId, all.slice(1))).status).toBe(201);
    const back = await stored(attemptId);
    expect(back).toHaveLength(all.length - 1);
    // The second store left out all[0], so all[1] now comes first. Ids come back as strings, and
    // marks and status are null because this attempt's marks are not released.
    expect(back[0]).toEqual({
      exam_attempt_id: attemptId,
      exam_id: String(exam.id),
      question_id: all[1].question_id,
      option_id: all[1].option_id,
      content: "true",
      obtained_marks: null,
      status: null,
    });
    // An empty list is a valid set that clears the attempt, not a missing field.
    expect((await store(attemptId, [])).status).toBe(201);
    expect(await stored(attemptId)).toEqual([]);
  });

  // The sets are stored one after another on the same attempt, so each tests the step from the set
  // before it: a changed answer moved to the end, a full reversal, a cut to the tail, a rotation,
  // nothing, two answers and the full set again. The rotation also repeats all[8], so a repeated
  // element must be kept twice and not merged.
  it("holds each set as sent, in its order, through stores that move, change, add and drop answers", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    const all = rightAnswers(exam);
    const [sba] = exam.questions;
    const changed = { ...all[0], option_id: String(sba.optionIds[0]) };
    const sets = [
      all,
      // The app sends an answer that changed at the end of the set.
      [...all.slice(1), changed],
      [...all.slice(1), changed].reverse(),
      all.slice(4),
      [...all.slice(4), ...all.slice(0, 4), all[8]],
      [],
      all.slice(0, 2),
      all,
    ];
    // Treats a missing field and null as equal, because a sent element may leave out option_id or
    // content while a listed record has both.
    const shape = (a: Record<string, unknown>) => [a.question_id, a.option_id ?? null, a.content ?? null];
    for (const set of sets) {
      expect((await store(attemptId, set)).status).toBe(201);
      expect((await stored(attemptId)).map(shape)).toEqual(set.map(shape));
      // Sorting by id must give the sent order too, so ids have to rise along with positions after
      // every replacement and not only after the first insert.
      const byId = await t.call(
        t.student,
        "GET",
        `/v1/exam-attempt-answers?search=exam_attempt_id:${attemptId}&limit=0&orderBy=id`,
      );
      expect((byId.body.data as Record<string, unknown>[]).map(shape)).toEqual(set.map(shape));
    }
  });

  it("checks each store against the exam's questions as they stand, also when they change during the exam", async () => {
    const exam = await t.exam({});
    const other = await t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    const [sba] = exam.questions;
    const first = { question_id: String(sba.id), option_id: String(sba.optionIds[0]) };
    const foreign = { question_id: String(other.questions[0].id), option_id: null };
    expect((await store(attemptId, [first])).status).toBe(201);
    expect((await store(attemptId, [first, foreign])).status).toBe(422);
    // Puts the other exam's question into this exam while the attempt is open. The very set
    // refused with 422 a moment ago must now pass, so a cached list of questions has to notice the
    // change.
    await sql`INSERT INTO exam_questions (exam_id, question_id, position)
      VALUES (${exam.id}, ${other.questions[0].id}, 99)`.execute(t.server.builder);
    expect((await store(attemptId, [first, foreign])).status).toBe(201);
    await sql`UPDATE options SET question_id = ${other.questions[0].id} WHERE id = ${sba.optionIds[0]}`.execute(
      t.server.builder,
    );
    // The option now belongs to the other question, so a pair of question and option that was
    // accepted twice above is refused. Having been stored before does not exempt an answer from
    // the check. The message counts answers from 1, not from 0.
    const moved = await store(attemptId, [first]);
    expect(moved.status).toBe(422);
    expect(moved.body.message).toBe("Answer 1 names an option that is not part of its question");
  });

  it("accepts the levels of a layered question, which are not the exam's own questions", async () => {
    const exam = await t.exam({});
    // Only top-level questions are in exam.questions. Index 3 is the layered one, whose levels are
    // reached through children, and the store must find those levels by id as well.
    const [level1] = exam.questions[3].children;
    const attemptId = await open(exam.id);
    const reply = await store(attemptId, [
      { question_id: String(level1.id), option_id: String(level1.optionIds[0]) },
    ]);
    expect(reply.status).toBe(201);
  });

  it("holds a set longer than one statement writes, in its order, and replaces it", async () => {
    // Every option of 200 multiple-answer questions becomes an answer of its own, so the set has
    // 200 times as many elements as one question has options. That product must stay within
    // maxAnswerElements (5000), or the store would be refused with 422 before anything is written.
    const picks = sixTypes[2];
    const exam = await t.exam({ questions: Array.from({ length: 200 }, () => picks) });
    const attemptId = await open(exam.id);
    const every = exam.questions.flatMap((q) =>
      q.optionIds.map((optionId) => ({ question_id: String(q.id), option_id: String(optionId) })),
    );
    const shape = (a: Record<string, unknown>) => [a.question_id, a.option_id];
    // First a long insert, then a rotation that takes three answers from the front to the end and
    // so shifts every position, then a cut to the first 520, which must leave no rows behind from
    // the longer set.
    for (const set of [every, [...every.slice(3), ...every.slice(0, 3)], every.slice(0, 520)]) {
      expect((await store(attemptId, set)).status).toBe(201);
      expect((await stored(attemptId)).map(shape)).toEqual(set.map(shape));
    }
  });

  it("keeps the earlier set when a store is refused", async () => {
    const exam = await t.exam({});
    const other = await t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    const foreign = [{ question_id: String(other.questions[0].id), option_id: null }];
    expect((await store(attemptId, foreign)).status).toBe(422);
    // The refused set has a single element, so a partial replacement would show up as a different
    // count here.
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
  });

  // Each case builds its answers from ids passed in later, because this table is evaluated when
  // the tests are collected, before any exam exists.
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
    const exam = await t.exam({});
    const other = await t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    // The other option comes from question 1 of the same exam. It is therefore known to the exam
    // and must be refused only because it does not belong to question 0.
    const ids: Ids = {
      question: String(exam.questions[0].id),
      otherQuestion: String(other.questions[0].id),
      otherOption: String(exam.questions[1].optionIds[0]),
    };
    const reply = await store(attemptId, make(ids));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // A body that cannot be read as a JSON object gives 400, while a readable one that lacks a field
  // gives 422. The prototype case depends on the route's JSON parser being set to raise an error
  // on such keys instead of dropping them.
  it.each([
    ["malformed JSON", '{"exam_attempt_id": "1", "answers": [', 400, "Malformed JSON body"],
    ["a prototype member", '{"__proto__": {"admin": true}, "answers": []}', 400, "Malformed JSON body"],
    ["a list for a body", "[]", 400, "The request body must be a JSON object"],
    ["no attempt id", '{"answers": []}', 422, "The exam attempt id field is required"],
  ])("refuses %s in the body of a store", async (_case, payload, status, message) => {
    // The payload is sent as ready-made text, since broken JSON cannot come from serialising an
    // object. The content type is named so that the route's own JSON parser receives it.
    const reply = await t.server.request({
      method: "POST",
      url: "/v1/exam-attempt-answers",
      token: t.student.token,
      headers: { "content-type": "application/json" },
      payload,
    });
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
  });

  it("refuses another student's attempt, in both directions", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    // Writing to a foreign attempt is refused outright, whereas listing it gives an empty result,
    // because the list is limited to the asker's own attempts inside its query. The classmate
    // sends an empty set, so a store that slipped through would have cleared the student's
    // answers.
    expect((await store(attemptId, [], t.classmate)).status).toBe(403);
    expect(await stored(attemptId, t.classmate)).toEqual([]);
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
  });

  it("refuses a store after submission", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attemptId}/submit`);
    const reply = await store(attemptId, rightAnswers(exam));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe("This attempt has already been submitted");
  });

  it("takes a last store within the grace after the time is up, and refuses one after it", async () => {
    const exam = await t.exam({ durationInMinutes: 10 });
    const attemptId = await open(exam.id);
    // The first store comes 25 seconds after the ten minutes are up and is taken; the second comes
    // 35 seconds after and is refused. The end of the grace thus lies between the two.
    t.server.clock.advance(10 * minute + 25_000);
    expect((await store(attemptId, rightAnswers(exam).slice(0, 3))).status).toBe(201);
    t.server.clock.advance(10_000);
    // This request itself finds the attempt open and closes it as expired, so the message speaks
    // of the time and not of an earlier submission. The three answers stored within the grace
    // stay.
    const late = await store(attemptId, rightAnswers(exam));
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/time for this attempt is over/);
    expect(await stored(attemptId)).toHaveLength(3);
  });
});

type Ids = { question: string; otherQuestion: string; otherOption: string };

describe("reading stored answers", () => {
  it("shows marks and statuses only once marks are released", async () => {
    const exam = await t.exam({ configuration: { marksVisibilityTime: "after-exam" } });
    const attemptId = await open(exam.id);
    await store(attemptId, rightAnswers(exam));
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attemptId}/submit`);
    expect((await stored(attemptId)).every((a) => a.status === null && a.obtained_marks === null)).toBe(true);
    // Only the exam's status changes between the two reads, and the attempt is left alone. Whether
    // marks show must therefore be decided on each read, not fixed at submission.
    await t.server.builder
      .updateTable("exams")
      .set({ status: "completed" })
      .where("id", "=", exam.id)
      .execute();
    const statuses = (await stored(attemptId)).map((a) => a.status);
    expect(statuses).toContain("correct");
    // Release does not mean that everything is marked: the last answer still waits for its mark
    // and shows as pending.
    expect(statuses.at(-1)).toBe("pending");
  });

  // The list is limited by owner internally, yet user_id is not a field to search by. It must give
  // an error, as ignoring it would return a list that looks filtered but is not.
  it("refuses fields outside its allow-list", async () => {
    const reply = await t.call(t.student, "GET", "/v1/exam-attempt-answers?search=user_id:1");
    expect(reply.status).toBe(400);
  });
});

describe("answer set revisions", () => {
  const revisionOf = (reply: { raw: { headers: Record<string, unknown> } }) =>
    reply.raw.headers["x-answers-revision"];
  // Takes the revision as text so that tests can send malformed values too. It returns the raw
  // reply, with statusCode and headers, unlike store, whose result has status and body.
  const storeAt = (attemptId: string, answers: unknown, revision: string) =>
    t.server.request({
      method: "POST",
      url: "/v1/exam-attempt-answers",
      token: t.student.token,
      headers: { "x-answers-revision": revision },
      payload: { exam_attempt_id: attemptId, answers },
    });
  // Reads the attempt through the list route and takes the first match, so that the tests see the
  // revision as a client would.
  const attemptRecord = async (attemptId: string) =>
    (
      (await t.call(t.student, "GET", `/v1/exam-attempts?search=id:${attemptId}`)).body.data as Record<
        string,
        unknown
      >[]
    )[0];

  it("stores a newer set, answers with its revision and keeps it on the attempt", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    // An attempt holds no revision until a store brings one, so the first numbered set has nothing
    // to be compared with.
    expect((await attemptRecord(attemptId)).answers_revision).toBeNull();
    const first = await storeAt(attemptId, rightAnswers(exam).slice(0, 2), "1734760000000");
    expect(first.statusCode).toBe(201);
    expect(first.headers["x-answers-revision"]).toBe("1734760000000");
    const second = await storeAt(attemptId, rightAnswers(exam), "1734760000001");
    expect(second.statusCode).toBe(201);
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
    // The header carries the revision as text, but the attempt record gives it as a number. This
    // value is far beyond the 32-bit range, so storage and conversion must both keep larger whole
    // numbers exact.
    expect((await attemptRecord(attemptId)).answers_revision).toBe(1734760000001);
  });

  // A set must have a strictly higher revision than the held one, so repeating 100 is refused just
  // like 99. The older case also shows that the comparison is numeric: as text, "99" would sort
  // after "100" and pass for newer.
  it.each([
    ["older", "99"],
    ["equal", "100"],
  ])("refuses an %s set with 409 and the held revision, keeping the held set", async (_case, revision) => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    await storeAt(attemptId, rightAnswers(exam), "100");
    // Sends an empty set, so that a store taken by mistake would leave nothing to count below.
    const refused = await storeAt(attemptId, [], revision);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: "A newer set of answers is already stored for this attempt" });
    expect(refused.headers["x-answers-revision"]).toBe("100");
    expect(await stored(attemptId)).toHaveLength(rightAnswers(exam).length);
  });

  it("takes a store without the header as before, leaving the held revision in force", async () => {
    const exam = await t.exam({});
    const attemptId = await open(exam.id);
    await storeAt(attemptId, rightAnswers(exam), "100");
    const plain = await store(attemptId, rightAnswers(exam).slice(0, 1));
    expect(plain.status).toBe(201);
    expect(revisionOf(plain)).toBeUndefined();
    expect(await stored(attemptId)).toHaveLength(1);
    // The plain store changed the answers but not the revision, so 100 is still held and a set
    // numbered 100 is not newer.
    expect((await storeAt(attemptId, [], "100")).statusCode).toBe(409);
    expect((await attemptRecord(attemptId)).answers_revision).toBe(100);
  });

  it("keeps the held revision when a store is refused for its content", async () => {
    const exam = await t.exam({});
    const other = await t.exam({ title: "Other" });
    const attemptId = await open(exam.id);
    await storeAt(attemptId, rightAnswers(exam), "100");
    const foreign = [{ question_id: String(other.questions[0].id), option_id: null }];
    expect((await storeAt(attemptId, foreign, "300")).statusCode).toBe(422);
    // Revision 200 lies between the held 100 and the refused 300. It is taken only if the refused
    // store left 100 in force; had 300 been recorded, this would give 409.
    expect((await storeAt(attemptId, [], "200")).statusCode).toBe(201);
  });

  // Several of these would pass a plain conversion to a number: "1e3" gives 1000, "1.5" is a valid
  // fraction and an empty text gives 0. The 17-digit value lies above Number.MAX_SAFE_INTEGER,
  // where neighbouring whole numbers can no longer be told apart.
  it.each([["abc"], ["1.5"], ["-1"], [""], ["1e3"], ["12345678901234567"]])(
    "refuses the malformed revision %j with 400 and stores nothing",
    async (revision) => {
      const exam = await t.exam({});
      const attemptId = await open(exam.id);
      const reply = await storeAt(attemptId, rightAnswers(exam), revision);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toBe("The X-Answers-Revision header must be one whole number");
      expect(await stored(attemptId)).toEqual([]);
    },
  );
});

/** A second-kind question with two hints, so that a further hint can replace the first. */
const twoHints: QuestionSpec = {
  type: "multilayered-type-2",
  content: "<p>Riddle</p>",
  score: 2,
  options: [
    { content: "A" },
    { content: "B", correct: true },
    { content: "first hint", hint: true, negativeMark: 0.5 },
    { content: "second hint", hint: true, negativeMark: 1 },
  ],
};

/** A chain whose last level is written: typing into it continues across stores like any text. */
const chainToWriting: QuestionSpec = {
  type: "multilayered-type-1",
  content: "<p>Chain</p>",
  score: 2,
  children: [
    {
      type: "single-best-answer",
      content: "<p>Pick</p>",
      options: [{ content: "yes", correct: true }, { content: "no" }],
      children: [{ type: "written", content: "<p>Why?</p>", options: [{ content: "placeholder" }] }],
    },
  ],
};

type El = { question_id: string; option_id: string | null; content: string | null };
type Picks = (q: InsertedQuestion[]) => El[];
/**
 * The option is an index into the question's options in the order they were specified, not an id.
 * For the question with two hints, index 1 is the right choice and index 2 the first hint. A
 * written answer passes null and only has content.
 */
const el = (q: InsertedQuestion, option: number | null, content: string | null = null): El => ({
  question_id: String(q.id),
  option_id: option === null ? null : String(q.optionIds[option]),
  content,
});
/**
 * Follows the first child at each step, with depth 0 being the question itself. For the layered
 * question, level(q[3], 2) is the child of its first level.
 */
const level = (q: InsertedQuestion, depth: number): InsertedQuestion =>
  depth === 0 ? q : level(q.children[0], depth - 1);

// Each case gives a name, the set held first, the set sent next, and the status expected for the
// second while changes are forbidden. Together they show when an answer becomes fixed: a single
// choice at once, judged statements when all are judged, a chain when its last level is answered.
// Picks may be added but not dropped, hints may only move forward, and written text stays open to
// editing. With two statements, for example, one judgement can still be reversed, but not once
// both are given.
describe("answers to an exam that does not let them change", () => {
  // Questions: 0 single best, 1 true/false (2 statements), 2 multiple answer, 3 layered chain of two
  // levels, 4 hinted (one hint), 5 written, 6 hinted with two hints, 7 a chain ending in a written level.
  const cases: [string, Picks, Picks, number][] = [
    ["moving a single-best choice", (q) => [el(q[0], 0)], (q) => [el(q[0], 1)], 422],
    ["clearing a single-best choice", (q) => [el(q[0], 0)], () => [], 422],
    ["answering another question", (q) => [el(q[0], 0)], (q) => [el(q[0], 0), el(q[2], 0)], 201],
    [
      "sending the same set again, reordered",
      (q) => [el(q[0], 0), el(q[2], 0)],
      (q) => [el(q[2], 0), el(q[0], 0)],
      201,
    ],
    ["adding a pick to a multiple answer", (q) => [el(q[2], 0)], (q) => [el(q[2], 0), el(q[2], 2)], 201],
    [
      "changing one of two judged statements",
      (q) => [el(q[1], 0, "true"), el(q[1], 1, "false")],
      (q) => [el(q[1], 0, "false"), el(q[1], 1, "false")],
      422,
    ],
    [
      "re-judging while not every statement is judged",
      (q) => [el(q[1], 0, "true")],
      (q) => [el(q[1], 0, "false"), el(q[1], 1, "true")],
      201,
    ],
    [
      "changing a level of an answered chain",
      (q) => [el(level(q[3], 1), 0), el(level(q[3], 2), 0)],
      (q) => [el(level(q[3], 1), 1), el(level(q[3], 2), 0)],
      422,
    ],
    [
      "changing a level before the last is answered",
      (q) => [el(level(q[3], 1), 0)],
      (q) => [el(level(q[3], 1), 1), el(level(q[3], 2), 0)],
      201,
    ],
    [
      "typing into an empty written answer",
      (q) => [el(q[5], null, "")],
      (q) => [el(q[5], null, "<p>Now</p>")],
      201,
    ],
    [
      "typing on in a stored written text",
      (q) => [el(q[5], null, "<p>My</p>")],
      (q) => [el(q[5], null, "<p>My essay</p>")],
      201,
    ],
    [
      "keeping a written text",
      (q) => [el(q[5], null, "<p>My</p>")],
      (q) => [el(q[5], null, "<p>My</p>"), el(q[0], 1)],
      201,
    ],
    [
      "emptying a stored written text",
      (q) => [el(q[5], null, "<p>My</p>")],
      (q) => [el(q[5], null, "")],
      201,
    ],
    ["dropping a pick of a multiple answer", (q) => [el(q[2], 0), el(q[2], 2)], (q) => [el(q[2], 2)], 422],
    [
      "typing on in the written level of a chain",
      (q) => [el(level(q[7], 1), 0), el(level(q[7], 2), null, "Because")],
      (q) => [el(level(q[7], 1), 0), el(level(q[7], 2), null, "Because it is")],
      201,
    ],
    ["removing a revealed hint", (q) => [el(q[6], 2, "hint")], () => [], 422],
    ["revealing a further hint", (q) => [el(q[6], 2, "hint")], (q) => [el(q[6], 3, "hint")], 201],
    ["going back to an earlier hint", (q) => [el(q[6], 3, "hint")], (q) => [el(q[6], 2, "hint")], 422],
    ["choosing after a hint", (q) => [el(q[6], 2, "hint")], (q) => [el(q[6], 1), el(q[6], 2, "hint")], 201],
    [
      "a further hint after choosing",
      (q) => [el(q[6], 1), el(q[6], 2, "hint")],
      (q) => [el(q[6], 1), el(q[6], 3, "hint")],
      201,
    ],
    [
      "unchoosing a hinted answer but keeping the hint",
      (q) => [el(q[4], 1), el(q[4], 2, "hint")],
      (q) => [el(q[4], 2, "hint")],
      422,
    ],
  ];

  it.each(cases)("%s", async (_case, first, then, status) => {
    const exam = await t.exam({
      questions: [...sixTypes, twoHints, chainToWriting],
      configuration: { canChangeAnswer: false },
    });
    const attemptId = await open(exam.id);
    const questions = [...exam.questions];
    // The first set must be accepted on its own, otherwise the second status would say nothing
    // about changing answers.
    expect((await store(attemptId, first(questions))).status).toBe(201);
    const reply = await store(attemptId, then(questions));
    expect(reply.status).toBe(status);
    if (status === 422) {
      expect(reply.body.message).toBe("Answers to this exam cannot be changed once given");
      // Every case takes back the answer of one question, which the refusal names by its top-level id.
      const holds = (q: InsertedQuestion, id: string): boolean =>
        String(q.id) === id || q.children.some((c) => holds(c, id));
      // The first answer of a case may belong to a level, while the refusal names the question at
      // the top, so the search goes down through the children. For the answered chain, the answer
      // names a level of question 3 and the expected id is that of question 3.
      const root = questions.find((q) => holds(q, first(questions)[0].question_id));
      expect(reply.body.question_ids).toEqual([String(root?.id)]);
      expect(await stored(attemptId)).toHaveLength(first(questions).length);
    }
  });

  it("lets every answer change where the exam allows it", async () => {
    const exam = await t.exam({
      questions: [...sixTypes, twoHints, chainToWriting],
      configuration: { canChangeAnswer: true },
    });
    const attemptId = await open(exam.id);
    const questions = [...exam.questions];
    // Only the two sets are used; the expected status applies to the stricter exam. All cases
    // share one attempt here, so each first set also replaces what the previous case left behind,
    // which must be allowed as well.
    for (const [, first, then] of cases) {
      expect((await store(attemptId, first(questions))).status).toBe(201);
      expect((await store(attemptId, then(questions))).status).toBe(201);
    }
  });
});
