/*
 * Exercises two endpoints through real requests: the listing of question bank questions and the
 * mock marking of practice answers. A test inserts banks, enrolments or exam links straight
 * through the server's builder, then calls the route as a student or an admin and checks status
 * and body. The helpers share one variable holding the current server, which is replaced before
 * each test, so they work only once the setup hook has run. Time comes from the server's own
 * clock, which a test can move forward.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { insertEnrolment } from "../courses/courses_seed";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
  minute,
  rightAnswers,
  sixTypes,
} from "../exams/testing/exam_test_fixture";
import type { InsertedQuestionbank, QuestionbankSpec } from "./questionbank_writer";
import { insertQuestionbank } from "./questionbank_writer";

interface OptionJson {
  id: string;
  content: string;
  /**
   * Optional because the server omits the member when keys were not requested or are being
   * withheld, so its absence is itself something the tests check.
   */
  answer?: { data: { is_correct: boolean; explanation: string | null; percentage_selected: number | null } };
}
interface QuestionJson {
  id: string;
  type: string;
  content: string | null;
  options: { data: OptionJson[] };
  children: { data: QuestionJson[] };
}
interface ElementJson {
  id: string;
  questionbank_id: string;
  question_id: string;
  position: number;
  question?: { data: QuestionJson };
}

/** The query the app's content screen sends for one bank or section. */
const appQuery = (bankId: number | string) =>
  `search=questionbank_id:${bankId}&customInclude=option.answer&searchJoin=and&include=question&limit=0`;

let t: ExamTestServer;
beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(() => t.server.close());

/**
 * Only the title has a default, and a title in the spec overrides it because the spec is spread
 * last.
 */
const add = (spec: Partial<QuestionbankSpec>) =>
  insertQuestionbank(t.server.builder, { title: "Bank", ...spec }, t.server.clock.now());
const enrol = (courseId: number, who: ExamTestUser) =>
  insertEnrolment(t.server.builder, courseId, who.id, "published", t.server.clock.now());
/**
 * Returns the raw reply without judging its status, so that tests of refusals can inspect it; use
 * the next helper where success is expected.
 */
const questions = (query: string, who = t.student) =>
  t.call(who, "GET", `/v1/questionbank-questions?${query}`);
const elements = async (query: string, who = t.student) => {
  const reply = await questions(query, who);
  // The body is passed as the assertion message, so an unexpected status shows the server's own
  // error text.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as ElementJson[];
};

describe("v1/questionbank-questions", () => {
  it("gives a bank's questions in its order, each with its options and levels, and keys when asked", async () => {
    const bank = await add({ questions: sixTypes });
    const listed = await elements(appQuery(bank.id));
    expect(listed.map((e) => e.question?.data.type)).toEqual(sixTypes.map((q) => q.type));
    // Ids go out as strings although the inserted bank holds them as numbers, while the position
    // stays a number starting at 0.
    expect(listed[0]).toMatchObject({
      questionbank_id: String(bank.id),
      question_id: String(bank.questions[0].id),
      position: 0,
      question: { data: { id: String(bank.questions[0].id), content: "<p>2 + 2?</p>" } },
    });
    const sba = listed[0].question?.data.options.data ?? [];
    expect(sba.map((o) => o.answer?.data)).toEqual([
      { is_correct: false, explanation: null, percentage_selected: null },
      { is_correct: true, explanation: "<p>Counting.</p>", percentage_selected: null },
    ]);
    // The fourth question is a nested one: the path goes two levels down, through the first child
    // to that child's first child, to prove that keys reach options at depth.
    const chain = listed[3].question?.data;
    expect(chain?.children.data[0].children.data[0]).toMatchObject({
      content: "<p>Level 2</p>",
      options: { data: [{ content: "up", answer: { data: { is_correct: true } } }, { content: "down" }] },
    });
    const hinted = listed[4].question?.data.options.data ?? [];
    expect(hinted.map((o) => o.answer?.data.is_correct)).toEqual([false, true, false]);
  });

  it("leaves the keys out unless asked, and the questions out unless included", async () => {
    const bank = await add({ questions: sixTypes });
    const [withoutKeys] = await elements(`search=questionbank_id:${bank.id}&include=question&limit=0`);
    // Option 1 is the right one of this question, so a leaked key would show up here.
    expect(withoutKeys.question?.data.options.data[1]).not.toHaveProperty("answer");
    const [bare] = await elements(`search=questionbank_id:${bank.id}`);
    expect(bare).not.toHaveProperty("question");
  });

  it("keeps back the keys of a question an exam shares while that exam keeps its answers, then gives them", async () => {
    const bank = await add({ questions: sixTypes });
    const exam = await t.exam({ configuration: { answerScriptVisibilityTime: "after-exam" } });
    const shared = bank.questions[0].id;
    // Links the bank's first question to the running exam as well, so one question row is held by
    // both.
    await t.server.builder
      .insertInto("exam_questions")
      .values({ exam_id: exam.id, question_id: shared, position: 99 })
      .execute();
    // Reduces the first three links to whether their first option carries a key. A missing
    // question or option would also count as false.
    const keyed = async () =>
      (await elements(appQuery(bank.id)))
        .slice(0, 3)
        .map((e) => e.question?.data.options.data[0]?.answer !== undefined);
    // The exam is under way: its question comes without keys; the bank's own questions keep theirs.
    expect(await keyed()).toEqual([false, true, true]);
    // Moves on 25 hours, past the exam's end. Nothing else changes between the two checks, so time
    // alone turns the first value from false to true.
    t.server.clock.advance(25 * 60 * minute);
    expect(await keyed()).toEqual([true, true, true]);
    // Staff see every key throughout.
    const staff = await elements(appQuery(bank.id), t.admin);
    expect(staff[0].question?.data.options.data[0]?.answer).toBeDefined();
  });

  it("gives only the named bank's own questions, in pages of 10 unless the whole list is asked for", async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ ...sixTypes[0], content: `<p>Q${i + 1}</p>` }));
    // The section holds all 12 questions and its parent the first 2, so a listing that also took
    // in sections would return 14 for the parent.
    const bank = await add({ questions: many.slice(0, 2), sections: [{ title: "Inner", questions: many }] });
    const inner = bank.sections[0].id;
    const content = (list: ElementJson[]) => list.map((e) => e.question?.data.content);
    expect(content(await elements(`search=questionbank_id:${bank.id}&include=question&limit=0`))).toEqual([
      "<p>Q1</p>",
      "<p>Q2</p>",
    ]);
    // With 10 to a page, page 2 of 12 questions holds the remaining 2.
    expect(await elements(`search=questionbank_id:${inner}&include=question&page=2`)).toHaveLength(2);
    expect(await elements(`search=questionbank_id:${inner}&limit=0`)).toHaveLength(12);
  });

  describe("closed and hidden banks", () => {
    let course: InsertedQuestionbank;
    let sectionOfCourse: number;
    // Runs after the outer hook, which has to create the server before a bank can be inserted.
    beforeEach(async () => {
      // The section names no course itself, so it can be closed only through the bank above it.
      course = await add({
        courseId: 7,
        questions: sixTypes.slice(0, 1),
        sections: [{ title: "S", courseId: null }],
      });
      sectionOfCourse = course.sections[0].id;
    });

    // The ids are given as functions because this table is built while tests are collected, before
    // any hook has assigned the banks.
    it.each([
      ["the course's bank", () => course.id],
      ["a section of it that names no course itself", () => sectionOfCourse],
    ])("refuses %s to a student not enrolled in the course (403), opens it once enrolled", async (_, id) => {
      const refused = await questions(appQuery(id()));
      expect(refused.status).toBe(403);
      expect(refused.body.message).toBe("You are not enrolled to this course");
      await enrol(7, t.student);
      expect((await questions(appQuery(id()))).status).toBe(200);
      // The admin was never enrolled here, so this passes on the staff role alone.
      expect((await questions(appQuery(id()), t.admin)).status).toBe(200);
    });

    // All four cases expect the same status and message, so the reply does not tell a student that
    // a hidden bank exists.
    it.each([
      ["an unknown bank", async () => "999999"],
      ["an id that is no number", async () => "x'%20OR%201=1"],
      ["a draft bank", async () => (await add({ status: "draft", questions: sixTypes })).id],
      [
        "a section of a draft bank",
        async () => (await add({ status: "draft", sections: [{ title: "S" }] })).sections[0].id,
      ],
    ])("answers 404 for %s", async (_, id) => {
      const reply = await questions(appQuery(await id()));
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe("Question bank not found");
    });

    it("lists, without a named bank, only the questions of banks open to the student", async () => {
      const open = await add({ questions: sixTypes.slice(0, 2) });
      await add({ status: "draft", questions: sixTypes.slice(0, 1) });
      // Without a named bank nothing is refused: links of closed or hidden banks are just filtered
      // out of the list.
      const listed = await elements("limit=0");
      expect(new Set(listed.map((e) => e.questionbank_id))).toEqual(new Set([String(open.id)]));
      // The admin gets 1 question of the course bank, 2 of the open one and 1 of the draft.
      expect(await elements("limit=0", t.admin)).toHaveLength(4);
    });
  });

  it.each([
    ["an unknown search field", "search=secret:1"],
    ["an unknown custom include", "customInclude=option.share"],
    ["a limit past the largest page", "limit=5000"],
  ])("refuses %s with 400", async (_, query) => {
    expect((await questions(query)).status).toBe(400);
  });
});

describe("practice grading of bank questions", () => {
  /** The practice run as the app sends it: a device-only attempt, optionally naming its device-only exam. */
  const practice = (examId: string | null, answers: unknown[]) => ({
    exam_attempt: {
      id: "mock-k3j4h5",
      exam_id: examId,
      created_at: "2025-03-01T08:00:00.000Z",
      submitted_at: "2025-03-01T08:12:00.000Z",
    },
    answers,
  });
  const grade = (body: unknown, who = t.student) => t.call(who, "POST", "/v1/exam-markings/mock", body);

  it.each([
    ["without an exam", null],
    ["with the practice exam made on the device", "mock-p9q8r7"],
  ])("grades the questions the answers name, %s", async (_, examId) => {
    const bank = await add({ questions: sixTypes });
    const reply = await grade(practice(examId, rightAnswers({ id: bank.id, questions: bank.questions })));
    expect(reply.status, JSON.stringify(reply.body)).toBe(201);
    // The time needed is the 12 minutes between creation at 08:00 and submission at 08:12, and the
    // exam id comes back just as it was sent, null included.
    expect(reply.body.data).toMatchObject({
      exam_attempt_id: "mock-k3j4h5",
      exam_id: examId,
      marks: 10,
      negative_marks: 0,
      correct_answers: 5,
      time_needed: 12,
    });
  });

  it("grades wrong answers of a section as wrong", async () => {
    const bank = await add({ sections: [{ title: "S", questions: sixTypes }] });
    // The first option of this question is a wrong one, as the listing test above shows.
    const [sba] = bank.sections[0].questions;
    const reply = await grade(
      practice(null, [{ question_id: String(sba.id), option_id: String(sba.optionIds[0]) }]),
    );
    expect(reply.status).toBe(201);
    // A single wrong answer takes the total below zero: marks are not floored at 0.
    expect(reply.body.data).toMatchObject({ marks: -0.25, correct_answers: 0 });
  });

  it("is refused for the questions of a course bank until the student is enrolled, and of a hidden bank", async () => {
    const course = await add({ courseId: 7, questions: sixTypes });
    const draft = await add({ status: "draft", questions: sixTypes });
    const answersOf = (bank: InsertedQuestionbank) =>
      rightAnswers({ id: bank.id, questions: bank.questions });
    const closed = await grade(practice(null, answersOf(course)));
    expect(closed.status).toBe(403);
    expect(closed.body.message).toBe("You are not enrolled to this course");
    // The draft names no course, so its status alone causes the refusal. Grading answers 403 here,
    // whereas listing a draft bank answers 404.
    expect((await grade(practice(null, answersOf(draft)))).status).toBe(403);
    // Staff skip the bank check altogether, so the same answers are graded.
    expect((await grade(practice(null, answersOf(draft)), t.admin)).status).toBe(201);
    await enrol(7, t.student);
    // The same answers refused above now pass, with the enrolment as the only difference.
    expect((await grade(practice(null, answersOf(course)))).status).toBe(201);
  });
});
