/**
 * The question bank service of the app against the real development server on a fresh database: the
 * list as the bank screen pages and filters it, a bank walked down its sections, a section's questions
 * with their keys, a course's bank behind enrolment, and a practice run of bank questions graded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import { GradeMockAttemptRequest } from "../src/models/exam/grade_mock_attempt_request";
import { ExamAttemptAnswerModel } from "../src/models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../src/models/exam_attempt_model";
import type { QuestionModel } from "../src/models/question_model";
import type { QuestionbankModel } from "../src/models/questionbank_model";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { ExamService } from "../src/services/exam_service";
import { QuestionbankService } from "../src/services/questionbank_service";
import { type DevServer, startDevServer } from "./dev_server";

const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";

const service = new QuestionbankService();
/** Demo category ids (the server's demo tree): HSC, and HSC > Science below it. */
const hsc = "2";
const hscScience = "21";

/** The list query of the bank screen, with its optional conditions. */
function listQuery(page: number, conditions = "") {
  return {
    search: `status:published${conditions}`,
    include: "subject,category,faculty",
    orderBy: "id",
    sortedBy: "desc",
    searchJoin: "and",
    page,
  };
}
/** The query of the content screen for one bank or section. */
const questionsOf = (bank: QuestionbankModel) => ({
  search: `questionbank_id:${bank.id}`,
  customInclude: "option.answer",
  searchJoin: "and",
  include: "question",
  limit: 0,
});

function sectionAt(bank: QuestionbankModel, trail: readonly string[]): QuestionbankModel {
  // Goes down one level per title, starting at the bank: an empty trail returns the bank itself.
  // Titles must match exactly, and the children must be loaded, so the bank has to come from a
  // detail read with "children" included.
  return trail.reduce((at, title) => {
    const next = at.children.find((section) => section.title === title);
    if (next === undefined) throw new Error(`no section "${title}" below "${at.title}"`);
    return next;
  }, bank);
}

/** The fully right answers to a question and every level below it, in the shapes the question views give. */
function rightAnswers(question: QuestionModel): ExamAttemptAnswerModel[] {
  const of = (fields: { optionId?: string; content?: string }) =>
    new ExamAttemptAnswerModel({ questionId: question.id, ...fields });
  // Without keys nothing counts as right and the list is empty, so the questions must have been
  // fetched with "option.answer".
  const right = question.options.filter((option) => !option.isHint && option.answer?.isCorrect);
  const own = (): ExamAttemptAnswerModel[] => {
    switch (question.type) {
      case "single-best-answer":
      case "multiple-answer":
      case "multilayered-type-2":
        return right.map((option) => of({ optionId: option.id }));
      case "multiple-true-false":
        // Every statement is answered, the wrong ones with "false", since leaving one out would
        // not be a fully right answer.
        return question.options.map((option) =>
          of({ optionId: option.id, content: String(option.answer?.isCorrect) }),
        );
      case "written":
        // Any text will do here, because a written answer is not marked by the grading request.
        return [of({ content: "<p>Speed has no direction; velocity has one.</p>" })];
      default:
        // A layered question of the first type has no answer of its own; its levels are reached
        // through the children below.
        return [];
    }
  };
  // The recursion covers any depth. flatMap also passes an index and the array, which rightAnswers
  // ignores.
  return [...own(), ...question.children.flatMap(rightAnswers)];
}

let devServer: DevServer | null = null;

beforeAll(async () => {
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  platform.secureStore = new MemorySecureStore();
  await new AuthService().login(new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }));
});

afterAll(() => devServer?.stop());

describe("question banks", () => {
  it("pages the published banks with their category, subject and faculty", async () => {
    const first = await service.fetchQuestionbanks(listQuery(1));
    const second = await service.fetchQuestionbanks(listQuery(2));
    // Ten on the first page and five on the second fix the seed at 15 published banks, so adding
    // or removing one changes this line.
    expect([first.sentCount, first.items.length, second.sentCount]).toEqual([10, 10, 5]);
    const ids = [...first.items, ...second.items].map((bank) => Number(bank.id));
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const physics = [...first.items, ...second.items].find(
      (bank) => bank.title === "HSC Physics Question Bank",
    );
    // The empty children are part of the check: the list does not carry sections, so screens must
    // read a bank by id to get them.
    expect(physics).toMatchObject({
      status: "published",
      courseId: null,
      category: { id: hscScience, name: "Science" },
      subject: { name: "Physics" },
      faculty: { name: expect.any(String) },
      children: [],
    });
  });

  it("filters by title, by a category with those below it, by a sub-category and by a course", async () => {
    // The limit of 0 is added on top of page 1, so that the comparison covers the whole result and
    // not just its first page.
    const titles = async (conditions: string) =>
      (await service.fetchQuestionbanks({ ...listQuery(1, conditions), limit: 0 })).items.map((b) => b.title);
    // The words must stand together in the title: "HSC Physics Crash Course: Question Bank" holds
    // both and is still not matched. The order is by id, highest first.
    expect(await titles(";title:physics%20question")).toEqual([
      "SSC Physics Question Bank",
      "HSC Physics Question Bank",
    ]);
    const underHsc = await titles(`;category_id:${hsc}`);
    // Category 2 must give at least what its sub-category 21 gives. If both lists were empty this
    // would pass, so the named bank in the next check rules that out.
    expect(underHsc).toEqual(expect.arrayContaining(await titles(`;category_id:${hscScience}`)));
    expect(underHsc).toContain("HSC Accounting Question Bank");
    expect(await titles(";course_id:1")).toEqual(["HSC Physics Crash Course: Question Bank"]);
  });

  it("reads a bank with its sections to any depth, and a section's questions of every type with keys", async () => {
    const [listed] = (
      await service.fetchQuestionbanks({ ...listQuery(1, ";title:HSC%20Physics%20Question%20Bank") })
    ).items;
    // The listed bank has no sections, so a second read by id is needed before walking down.
    const physics = await service.fetchQuestionbankDetailById(listed.id, { include: "children" });
    expect(physics.children.map((section) => section.title)).toEqual([
      "Mechanics",
      "Waves and Sound",
      "Thermodynamics",
    ]);
    const leaf = sectionAt(physics, ["Mechanics", "Motion in One Dimension", "Velocity and Acceleration"]);
    expect(leaf.children).toEqual([]);

    const questions = await service.fetchQuestionbankQuestions(questionsOf(leaf));
    // One section holds all six question types, so a single read checks the answer keys for each
    // of them.
    expect(new Set(questions.map((q) => q.type)).size).toBe(6);
    // Written questions have no right option, and the first layered type keeps its options on
    // deeper levels, so both are left out here.
    const choices = questions.filter((q) => q.type !== "written" && q.type !== "multilayered-type-1");
    expect(choices.every((q) => q.options.some((o) => o.answer?.isCorrect))).toBe(true);
    const layered = questions.find((q) => q.type === "multilayered-type-1");
    // Looks two levels below the question, which shows that the keys are included for nested
    // levels too.
    expect(layered?.children[0]?.children[0]?.options.some((o) => o.answer?.isCorrect)).toBe(true);

    // A section without questions resolves to an empty list, unlike one the student may not open,
    // which rejects.
    await expect(
      service.fetchQuestionbankQuestions(questionsOf(sectionAt(physics, ["Thermodynamics"]))),
    ).resolves.toEqual([]);
  });

  it("opens the questions of the enrolled course's bank and refuses those of another course's", async () => {
    const [enrolled] = (await service.fetchQuestionbanks({ ...listQuery(1, ";course_id:1") })).items;
    // The other course's bank can be listed, and below its sections can be read as well. Only its
    // questions are refused.
    const [locked] = (await service.fetchQuestionbanks({ ...listQuery(1, ";course_id:2") })).items;
    expect([enrolled.courseId, locked.courseId]).toEqual(["1", "2"]);
    const enrolledBank = await service.fetchQuestionbankDetailById(enrolled.id, { include: "children" });
    await expect(
      service.fetchQuestionbankQuestions(questionsOf(enrolledBank.children[0])),
    ).resolves.toHaveLength(3);
    const lockedBank = await service.fetchQuestionbankDetailById(locked.id, { include: "children" });
    await expect(service.fetchQuestionbankQuestions(questionsOf(lockedBank.children[0]))).rejects.toThrow(
      "failed to fetch question bank questions",
    );
  });

  // A number with no bank and a text that is no number give the same message, so a malformed id
  // needs no handling of its own.
  it.each(["999999", "not-an-id"])("says so for a bank that is not there (%s)", async (id) => {
    await expect(service.fetchQuestionbankDetailById(id, { include: "children" })).rejects.toThrow(
      "failed to fetch question bank details",
    );
  });

  // The exam id is either null or one made on the device, and grading must work without finding an
  // exam for it.
  it.each([
    ["without an exam", null],
    ["with the practice exam made on the device", "mock-device-exam"],
  ])("grades a practice run of a section's questions %s", async (_, examId) => {
    const [listed] = (
      await service.fetchQuestionbanks({ ...listQuery(1, ";title:HSC%20Physics%20Question%20Bank") })
    ).items;
    const physics = await service.fetchQuestionbankDetailById(listed.id, { include: "children" });
    const leaf = sectionAt(physics, ["Mechanics", "Motion in One Dimension", "Velocity and Acceleration"]);
    const questions = await service.fetchQuestionbankQuestions(questionsOf(leaf));
    // 6 times 60,000 milliseconds puts the start six minutes back. The submission time is taken
    // slightly later, so the time needed is at least 6 and the last check allows more.
    const started = new Date(Date.now() - 6 * 60_000);
    const attempt = new ExamAttemptModel({
      id: "mock-bank-run",
      examId,
      createdAt: started,
      submittedAt: new Date(),
    });
    const marking = await new ExamService().gradeMockAttempt(
      new GradeMockAttemptRequest(attempt, questions.flatMap(rightAnswers)),
    );
    // Every question right; the written one waits for a checker and counts nowhere yet.
    expect(marking).toMatchObject({
      marks: 11,
      negativeMarks: 0,
      correctAnswers: 6,
      partialCorrectAnswers: 0,
    });
    expect(marking.timeNeeded).toBeGreaterThanOrEqual(6);
  });
});
