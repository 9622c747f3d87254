/**
 * One whole exam attempt of the demo student, through the app's own services and answer tracker, against
 * the real development server on a fresh database: the client and the server must agree on the protocol.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import { CalculateExamMarkingRequest } from "../src/models/exam/calculate_exam_marking_request";
import { CreateExamAttemptRequest } from "../src/models/exam/create_exam_attempt_request";
import { GradeMockAttemptRequest } from "../src/models/exam/grade_mock_attempt_request";
import { StoreExamAttemptAnswersRequest } from "../src/models/exam/store_exam_attempt_answers_request";
import { ExamAttemptAnswerModel } from "../src/models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../src/models/exam_attempt_model";
import type { ExamModel } from "../src/models/exam_model";
import type { QuestionModel } from "../src/models/question_model";
import type { UserModel } from "../src/models/user_model";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { CommentService } from "../src/services/comment_service";
import { CourseService } from "../src/services/course_service";
import { ExamService } from "../src/services/exam_service";
import { ExamAnswerTracker } from "../src/singletons/exam/exam_answer_tracker";
import { type DevServer, startDevServer } from "./dev_server";

const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";

/**
 * One service and one tracker serve all tests here. The tracker keeps its attempt and answers
 * between tests, so a test that needs a clean state calls clear first.
 */
const service = new ExamService();
const tracker = new ExamAnswerTracker();
const takingQuery = { include: "question", limit: 0 };
/**
 * Differs from takingQuery by asking for the answer keys. The same query is sent during the
 * attempt, where the keys must stay hidden, and after it, where they must be present.
 */
const scriptQuery = { include: "question", customInclude: "option.answer", limit: 0 };

let devServer: DevServer | null = null;
/**
 * The variables from here to recorded carry results from one test to the next, so the tests must
 * run in the order written. Running one of the later ones alone would find them undefined.
 */
let student: UserModel;
let detailed: ExamModel[];
let exam: ExamModel;
let attempt: ExamAttemptModel;
let questions: QuestionModel[];
let recorded: string[];

/** Answer elements as comparable text, whatever order the server keeps them in. */
function describeAnswers(answers: readonly ExamAttemptAnswerModel[]): string[] {
  // An answer becomes text such as "12|40|true". Sorting removes the order, and the attempt id is
  // left out, so sets taken before and after a reload can be compared directly.
  return answers.map((a) => `${a.questionId}|${a.optionId}|${a.content}`).sort();
}

function allQuestions(list: readonly QuestionModel[]): QuestionModel[] {
  // Lists each question before its children, at any depth. Layered questions hold options on their
  // lower levels, so checking the top list alone would miss those.
  return list.flatMap((question) => [question, ...allQuestions(question.children)]);
}

/** Answers a question the way its view would: the shapes of the six question types. */
function answer(question: QuestionModel): void {
  // The tracker must have its attempt before this is called; the cast only silences the compiler,
  // and a null would throw when an answer is built.
  const open = tracker.attempt as ExamAttemptModel;
  const of = (fields: { optionId?: string; content?: string }) =>
    new ExamAttemptAnswerModel({ examId: open.examId, questionId: question.id, ...fields });
  // Hints sit among the options but are not choices, so they are dropped before one is picked.
  const choices = question.options.filter((option) => !option.isHint);
  switch (question.type) {
    case "single-best-answer":
    case "multiple-answer":
    case "multilayered-type-2":
      // Takes the first real choice, right or wrong, and records nothing when there is none. That
      // is why later tests check only that marks are a number, not which number.
      if (choices[0]) tracker.addAnswer(of({ optionId: choices[0].id }));
      break;
    case "multiple-true-false":
      // Each statement gets its own answer, all of them "true", so the question yields as many
      // answers as it has options.
      for (const statement of question.options)
        tracker.addAnswer(of({ optionId: statement.id, content: "true" }));
      break;
    case "written":
      // Written text goes in through setAnswer as a whole list for the question, and the attempt
      // id is filled in here, unlike in the addAnswer calls above.
      tracker.setAnswer(
        [
          new ExamAttemptAnswerModel({
            ...of({ content: "Force equals mass times acceleration" }),
            exam_attempt_id: open.id,
          }),
        ],
        question.id,
      );
      break;
    case "multilayered-type-1":
      // Follows the first child down: children[0], then its children[0], until a level has none
      // and the undefined ends the loop. Each level is answered by its own type through the
      // recursive call.
      for (let level = question.children[0]; level; level = level.children[0]) answer(level);
      break;
  }
}

beforeAll(async () => {
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  platform.secureStore = new MemorySecureStore();
  student = await new AuthService().login(
    new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  );
});

afterAll(() => devServer?.stop());

describe("an exam attempt from start to answer script", () => {
  it("signs the demo student in", () => {
    expect(student.id).not.toBe("");
    expect(student.mobile).toBe(DEMO_MOBILE);
  });

  it("lists ongoing exams and reads one with its configuration", async () => {
    const listed = await service.fetchExams({
      search: "status:ongoing",
      include: "category,subject,faculty",
      orderBy: "title",
      sortedBy: "asc",
      searchJoin: "and",
      page: 1,
    });
    expect(listed.length).toBeGreaterThan(0);
    // Each listed exam is read again by id to get its configuration. Promise.all keeps the list's
    // order, and a single failed read fails the test.
    detailed = await Promise.all(
      listed.map((e) => service.fetchExamById(e.id, { include: "examConfiguration" })),
    );
    // The walk needs an exam open to anyone, whose marks and answer script are shown right after the attempt.
    const candidate = detailed.find(
      (e) =>
        e.status === "ongoing" &&
        e.code === null &&
        e.courseId === null &&
        e.examConfiguration?.marksVisibilityTime === "after-attempt" &&
        e.examConfiguration.answerScriptVisibilityTime === "after-attempt",
    );
    // Nearly all later tests use this exam, so a seed without a fitting one should fail here with
    // a clear message.
    expect(candidate, "an open exam with marks and answer script after the attempt").toBeDefined();
    exam = candidate as ExamModel;
  });

  it("refuses a wrong exam code and accepts a right one", async () => {
    const coded = detailed.filter((e) => e.code !== null);
    expect(coded.length, "an exam with a code").toBeGreaterThan(0);
    // A wrong code resolves to false; it is an answer and not an error, so a rejection would fail
    // the test.
    for (const e of coded)
      await expect(service.verifyExamCode("surely-not-the-code", e.id)).resolves.toBe(false);
    // The right code is tried only where the exam makes its code public, and the step is passed
    // over when none does.
    const shown = coded.find((e) => e.examConfiguration?.makeCodePublic);
    if (shown) await expect(service.verifyExamCode(shown.code as string, shown.id)).resolves.toBe(true);
  });

  it("opens an attempt and has no stored answers for it yet", async () => {
    tracker.clear();
    attempt = await service.createExamAttempt(new CreateExamAttemptRequest(exam.id));
    // A refused attempt does not reject. It comes back as a model with an empty id and the reason
    // in examId, so the failure message prints that field.
    expect(attempt.id, `refused: ${attempt.examId}`).not.toBe("");
    expect(attempt).toMatchObject({ examId: exam.id, submittedAt: null });
    // The attempt is set before loadExamState, since the tracker needs to know whose answers to
    // load.
    tracker.attempt = attempt;
    await tracker.loadExamState();
    expect(tracker.flattenAttemptAnswers()).toEqual([]);
  });

  it("loads the questions without answer keys, and keeps the keys back even when asked", async () => {
    // These questions are kept and answered again in later tests, both for the real attempt and
    // for the practice one.
    questions = await service.fetchExamQuestions(exam.id, takingQuery);
    expect(questions.length).toBeGreaterThan(0);
    const options = allQuestions(questions).flatMap((q) => q.options);
    expect(options.every((o) => o.answer === null)).toBe(true);

    // The catch turns a rejection into a value, because the server may either refuse the request
    // or answer with the keys left null. Both keep the keys back, and the branches below accept
    // either.
    const peek = await service.fetchExamQuestions(exam.id, scriptQuery).catch((error: unknown) => error);
    if (peek instanceof Error) expect(peek.message).toBe("failed to fetch exam questions");
    else
      expect(
        allQuestions(peek as QuestionModel[]).every((q) => q.options.every((o) => o.answer === null)),
      ).toBe(true);
  });

  it("stores the answers, and gives them back when the student leaves and comes again", async () => {
    for (const question of questions) answer(question);
    // Taken before saving and used as the reference for each later reload, so it must not be
    // recomputed from answers that came from the server.
    recorded = describeAnswers(tracker.flattenAttemptAnswers());
    expect(recorded.length).toBeGreaterThan(0);
    await expect(tracker.saveExamState()).resolves.toBe(true);

    // Emptying the tracker ensures that the answers compared below can only have come from the
    // server.
    tracker.clear();
    const again = await service.createExamAttempt(new CreateExamAttemptRequest(exam.id));
    // Asking for an attempt while one is open returns the open one, so coming back does not start
    // a new attempt.
    expect(again.id).toBe(attempt.id);
    // A null means no remaining time was given; otherwise it is in minutes like the duration and
    // may not exceed it.
    expect(again.timeRemaining === null || again.timeRemaining <= exam.durationInMinutes).toBe(true);
    tracker.attempt = again;
    attempt = again;
    await tracker.loadExamState();
    expect(describeAnswers(tracker.flattenAttemptAnswers())).toEqual(recorded);
    // Most answers were recorded without an attempt id, so this checks that each one carries it
    // after the reload.
    expect(tracker.flattenAttemptAnswers().every((a) => a.exam_attempt_id === attempt.id)).toBe(true);
  });

  it("keeps the newest set by its revision and names the revision it holds", async () => {
    const all = tracker.flattenAttemptAnswers();
    // Must be higher than the revision the server already holds, or the first call below would be
    // answered with "newerHeld" instead of "stored".
    const revision = Date.now();
    const full = new StoreExamAttemptAnswersRequest(attempt.id, all);
    await expect(service.storeAnswerSet(full, { revision, keepalive: true })).resolves.toEqual({
      kind: "stored",
      revision,
    });
    // The same revision again (a retry after a lost answer) and an older one are both overtaken sets.
    const less = new StoreExamAttemptAnswersRequest(attempt.id, all.slice(0, 1));
    // With revision R held, both R and R - 1 are turned away, and each answer names R. A new set
    // therefore needs a strictly higher revision.
    for (const overtaken of [revision, revision - 1]) {
      await expect(service.storeAnswerSet(less, { revision: overtaken })).resolves.toEqual({
        kind: "newerHeld",
        revision,
      });
    }
    const [listed] = await service.fetchExamAttempts({ search: `id:${attempt.id}` });
    expect(listed.answersRevision).toBe(revision);
    tracker.clear();
    tracker.attempt = attempt;
    await tracker.loadExamState();
    expect(describeAnswers(tracker.flattenAttemptAnswers())).toEqual(recorded);
  });

  it("submits, and refuses to store answers after submission", async () => {
    // This save must still succeed, so that the refusal two lines further down can be put down to
    // the submission between them.
    await expect(tracker.saveExamState()).resolves.toBe(true);
    await expect(service.submitAttempt(attempt.id)).resolves.toBe(true);
    // After submission the save rejects, whereas for a practice attempt it resolves to false.
    // Callers have to handle the two differently.
    await expect(tracker.saveExamState()).rejects.toThrow("failed to store exam attempt answers");
  });

  it("refuses a second attempt and an exam not open yet, with the server's reason", async () => {
    const [upcoming] = await service.fetchExams({ search: "status:upcoming", page: 1 });
    expect(upcoming, "an upcoming exam").toBeDefined();
    for (const examId of [exam.id, upcoming.id]) {
      const refused = await service.createExamAttempt(new CreateExamAttemptRequest(examId));
      // The two refusals come back as values with an empty id, and examId must hold some visible
      // text as the reason.
      expect(refused.id).toBe("");
      expect(refused.examId).toEqual(expect.stringMatching(/\S/));
    }
  });

  it("marks the attempt and ranks it", async () => {
    // The marking takes a list of attempt ids, here just the one, and is asked for before the
    // marks and the ranking are read.
    await expect(
      service.calculateExamMarking(new CalculateExamMarkingRequest(exam.id, [attempt.id])),
    ).resolves.toBe(true);
    const own = await service.fetchIndividualExamMarkings(attempt.id);
    expect(own).not.toBeNull();
    expect(own?.marks).toEqual(expect.any(Number));
    expect(own?.timeNeeded).toBeGreaterThanOrEqual(0);

    // The exam was not chosen by its merit visibility, so the ranking is checked only when it is
    // open right after the attempt.
    if (exam.examConfiguration?.meritVisibilityTime === "after-attempt") {
      const merit = await service.fetchExamMarkings(exam.id, {
        include: "examAttempt,examAttempt.user",
        page: 1,
      });
      expect(merit.some((row) => row.examAttempt?.id === attempt.id)).toBe(true);
    }
  });

  it("lists the attempt as submitted", async () => {
    const attempts = await service.fetchExamAttempts({
      search: `exam_id:${exam.id};user_id:${student.id}`,
      include: "user,exam,exam.subject",
    });
    const listed = attempts.find((a) => a.id === attempt.id);
    expect(listed?.submittedAt).toBeInstanceOf(Date);
    // How the device asks after the attempts its drafts belong to: by id, several at once.
    const byId = await service.fetchExamAttempts({ search: `id:${attempt.id},999999`, limit: 0 });
    // The unknown id 999999 is left out without an error. Comparing the full list of pairs also
    // proves that no other attempt came back.
    expect(byId.map((a) => [a.id, a.submittedAt instanceof Date])).toEqual([[attempt.id, true]]);
  });

  it("shows the answer script with answer keys and the student's answers", async () => {
    const script = await service.fetchExamQuestions(exam.id, scriptQuery);
    const options = allQuestions(script).flatMap((q) => q.options);
    expect(options.length).toBeGreaterThan(0);
    // The same query gave no keys during the attempt. Now each option must have one, with a real
    // boolean for wrong options too.
    expect(options.every((o) => o.answer !== null && typeof o.answer.isCorrect === "boolean")).toBe(true);

    tracker.clear();
    tracker.attempt = attempt;
    await tracker.loadExamState();
    // Submitted answers stay readable, and submission and marking have not changed them.
    expect(describeAnswers(tracker.flattenAttemptAnswers())).toEqual(recorded);
  });

  it("posts a comment on the exam and lists it among the exam comments", async () => {
    const comments = new CommentService();
    const posted = await comments.postComment("Clear questions, thank you", "exam", exam.id);
    expect(posted.id).not.toBeNull();
    const listed = await comments.fetchComments({ search: "commentable_type:exam" });
    expect(listed.find((c) => c.id === posted.id)?.content).toBe("Clear questions, thank you");
  });

  it("lists every comment of the exam with the panel's query, past the first page and none of another exam", async () => {
    const comments = new CommentService();
    // Needs a second ongoing exam on the first page of the list, because its comment is the one
    // that must not appear.
    const other = detailed.find((e) => e.id !== exam.id) as ExamModel;
    const elsewhere = await comments.postComment("On another paper", "exam", other.id);
    const mine: string[] = [];
    // Eleven remarks are meant to go past a first page, while limit 0 in the query below asks for
    // them all at once.
    for (let count = 0; count < 11; count++)
      mine.push((await comments.postComment(`Remark ${count}`, "exam", exam.id)).id as string);
    const listed = await comments.fetchComments({
      search: `commentable_type:exam;commentable_id:${exam.id}`,
      searchJoin: "and",
      limit: 0,
    });
    const ids = listed.map((c) => c.id);
    // Order is ignored and further comments are allowed, since the previous test has already left
    // one on this exam.
    expect(ids).toEqual(expect.arrayContaining(mine));
    expect(ids).not.toContain(elsewhere.id);
  });

  it("finds the demo student enrolled in the demo course of the student and not in the other", async () => {
    // The demo data enrols the student in course 1 only.
    const courses = new CourseService();
    await expect(courses.checkIfUserEnrolledToCourse("1")).resolves.toBe(true);
    await expect(courses.checkIfUserEnrolledToCourse("2")).resolves.toBe(false);
  });

  /** A submitted practice attempt of one minute, made on the device as the app makes it. */
  function practiceAttempt(id: string, examId: string): ExamAttemptModel {
    // The creation time lies 60,000 milliseconds before the submission, which gives the one
    // minute. The student is read at call time, so the login must have happened.
    return new ExamAttemptModel({
      id,
      examId,
      exam: null,
      examMarking: null,
      submittedAt: new Date(),
      createdAt: new Date(Date.now() - 60_000),
      user: student,
      timeRemaining: null,
    });
  }

  it("grades a practice attempt without storing it", async () => {
    const practice = practiceAttempt("mock-contract", exam.id);
    tracker.clear();
    tracker.attempt = practice;
    for (const question of questions) answer(question);
    // False means that nothing was stored. The answers reach the server only inside the grading
    // request that follows.
    await expect(tracker.saveExamState()).resolves.toBe(false);
    const marking = await service.gradeMockAttempt(
      new GradeMockAttemptRequest(practice, tracker.flattenAttemptAnswers()),
    );
    expect(marking.marks).toEqual(expect.any(Number));
  });

  it("is refused practice grading of a running exam whose answers are not released to the student", async () => {
    // Exams belonging to a course are left out, so that the refusal comes from the answer script's
    // release and not from a missing enrolment.
    const closed = detailed.find(
      (e) =>
        e.id !== exam.id &&
        e.courseId === null &&
        e.examConfiguration?.answerScriptVisibilityTime === "after-exam",
    );
    expect(closed, "a running exam with its answer script after the exam").toBeDefined();
    const practice = practiceAttempt("mock-closed", (closed as ExamModel).id);
    // An empty answer list is enough, as the refusal must depend on the exam and not on what was
    // answered.
    await expect(service.gradeMockAttempt(new GradeMockAttemptRequest(practice, []))).rejects.toThrow(
      "failed to grade mock attempt",
    );
  });
});
