/**
 * The results reads of the demo student (attempted exams, own result, merit list, answer script, practice
 * grading), through the app's own services, against the real development server on a fresh database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import { GradeMockAttemptRequest } from "../src/models/exam/grade_mock_attempt_request";
import { ExamAttemptModel } from "../src/models/exam_attempt_model";
import type { QuestionModel } from "../src/models/question_model";
import type { UserModel } from "../src/models/user_model";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { ExamService } from "../src/services/exam_service";
import { Api } from "../src/singletons/api";
import { ExamAnswerTracker } from "../src/singletons/exam/exam_answer_tracker";
import { type DevServer, startDevServer } from "./dev_server";

/**
 * An empty variable counts as unset here, since || falls through on an empty string as well as on
 * undefined.
 */
const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";

/**
 * Attempts are looked up by these titles, so each must equal the server's exam title character for
 * character. The first three contain "Admission Mock" and the other two do not, which the title
 * search below relies on.
 */
const released = "University Admission Mock: Biology (results released, with merit list)";
const marksOnly = "University Admission Mock: Chemistry (marks released, answers after the exam)";
const nothingYet = "University Admission Mock: Physics (submitted, results after the exam)";
const meritOff = "General Knowledge Round (merit list off, no retake)";
const long = "Board Final Rehearsal: 200 Questions (answer script released)";

const service = new ExamService();
/**
 * One call with limit 0 is expected to bring the whole script, 200 questions in the longest exam
 * here. The option answers are asked for each time, and come back null while the exam keeps them
 * closed.
 */
const scriptQuery = { include: "question", customInclude: "option.answer", limit: 0 };
const meritQuery = (page: number) => ({ include: "examAttempt,examAttempt.user", page });

let devServer: DevServer | null = null;
let student: UserModel;
let attempts: ExamAttemptModel[];

/** One page of the attempted-exams list, with the query its screen sends. */
function attemptedExams(page: number, searchText: string | null): Promise<ExamAttemptModel[]> {
  // The title is one more condition, joined by "and": "admission mock" becomes
  // ;exam.title:admission%20mock, while null adds nothing.
  const title = searchText === null ? "" : `;exam.title:${searchText.replaceAll(" ", "%20")}`;
  // The student's id is read when the call is made, so the login has to come first.
  return service.fetchExamAttempts({
    search: `user_id:${student.id};exam.status:ongoing,checking,completed${title}`,
    customSearch: "submitted",
    orderBy: "created_at",
    sortedBy: "desc",
    searchJoin: "and",
    include: "exam,exam.subject",
    page,
  });
}

/**
 * The match is exact, and a missing title throws with its name instead of failing later on an
 * undefined attempt.
 */
function attemptAt(title: string): ExamAttemptModel {
  const attempt = attempts.find((a) => a.exam?.title === title);
  if (attempt === undefined) throw new Error(`the demo student has no attempt at "${title}"`);
  return attempt;
}

/**
 * Walks the question tree depth first, so options that belong only to nested child questions are
 * checked too.
 */
function allOptions(list: readonly QuestionModel[]): QuestionModel["options"] {
  return list.flatMap((q) => [...q.options, ...allOptions(q.children)]);
}

beforeAll(async () => {
  // The config picks one free port and puts it both here and in the client's base URL, so the
  // server has to listen on exactly this one.
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  // Set before the login, so whatever goes through platform.secureStore from then on uses this
  // store.
  platform.secureStore = new MemorySecureStore();
  student = await new AuthService().login(
    new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  );
  // Every page, as the list asks for them while it scrolls: a page of ten may have a next one.
  attempts = [];
  // A page shorter than ten ends the loop. With exactly 20 attempts, the third request brings an
  // empty page and stops it.
  for (let page = 1; ; page++) {
    const rows = await attemptedExams(page, null);
    attempts.push(...rows);
    if (rows.length < 10) break;
  }
});

// The server is still null when its start failed, and the optional call then leaves that first
// error as the one reported.
afterAll(() => devServer?.stop());

describe("the demo student's results", () => {
  it("lists the attempted exams newest first, each with its exam, and finds them by title", async () => {
    // More than ten attempts means the loop went past the first page; the unique ids then show
    // that no two pages overlap.
    expect(attempts.length).toBeGreaterThan(10);
    expect(new Set(attempts.map((a) => a.id)).size).toBe(attempts.length);
    const titles = attempts.map((a) => a.exam?.title);
    expect(titles).toEqual(expect.arrayContaining([released, marksOnly, nothingYet, meritOff]));
    const times = attempts.map((a) => a.createdAt.getTime());
    // Sorting a copy keeps the received order for the comparison. The sort is stable, so attempts
    // created at the same moment pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The list's query includes the exam but not the user, so user is null on each row.
    expect(attempts.every((a) => a.submittedAt instanceof Date && a.user === null)).toBe(true);

    // The lower-case text has to find the three "Admission Mock" titles, so the search ignores
    // case.
    const found = await attemptedExams(1, "admission mock");
    expect(found.map((a) => a.exam?.title).sort()).toEqual([released, marksOnly, nothingYet].sort());
    expect(found[0].exam?.subject?.name).toEqual(expect.any(String));
    // A page past the end is an empty list, not an error.
    await expect(attemptedExams(2, "admission mock")).resolves.toEqual([]);
  });

  it("reads the merit list in pages, ranked as the student's own result is", async () => {
    const attempt = attemptAt(released);
    const rows = await service.fetchExamMarkings(attempt.examId as string, meritQuery(1));
    // Equal results share a rank and the next rank skips: two students stand second, so the demo
    // student is 4 and not 3.
    expect(rows.map((r) => [r.ranking, r.examAttempt?.user?.name])).toEqual([
      [1, "Ayesha Rahman"],
      [2, "Tanvir Hasan"],
      [2, "Nusrat Jahan"],
      [4, "Demo Student"],
      [5, "Farhan Ahmed"],
      [6, "Sadia Islam"],
    ]);
    await expect(service.fetchExamMarkings(attempt.examId as string, meritQuery(2))).resolves.toEqual([]);

    const own = await service.fetchIndividualExamMarkings(attempt.id);
    const row = rows.find((r) => r.examAttempt?.id === attempt.id);
    // The same result comes from two endpoints and has to agree. If the row were missing, the
    // expected fields would be undefined and the match would fail.
    expect(own).toMatchObject({
      ranking: row?.ranking,
      marks: row?.marks,
      timeNeeded: row?.timeNeeded,
      correctAnswers: row?.correctAnswers,
      partialCorrectAnswers: row?.partialCorrectAnswers,
    });
  });

  it("pages a long merit list to the student's own row, and reads its 200-question answer script", async () => {
    const attempt = attemptAt(long);
    const examId = attempt.examId as string;
    const first = await service.fetchExamMarkings(examId, meritQuery(1));
    const second = await service.fetchExamMarkings(examId, meritQuery(2));
    expect([first.length, second.length]).toEqual([10, 10]);
    // With ten rows to a page, the student's row is the eleventh, the first one that needs a
    // second page.
    expect(second[0].examAttempt?.id).toBe(attempt.id);
    const own = await service.fetchIndividualExamMarkings(attempt.id);
    expect(own?.ranking).toBe(second[0].ranking);
    // A tie may span the page break, so the last rank of page one may equal the student's.
    expect(first.at(-1)?.ranking ?? 0).toBeLessThanOrEqual(own?.ranking ?? 0);

    const script = await service.fetchExamQuestions(examId, scriptQuery);
    expect(script).toHaveLength(200);
    expect(allOptions(script).every((o) => o.answer !== null)).toBe(true);
  });

  it("gives no marking and no merit list before their release, and says the list is turned off", async () => {
    const waiting = attemptAt(nothingYet);
    // An unreleased own result resolves to null, whereas an unavailable merit list rejects.
    // Callers have to handle both forms.
    await expect(service.fetchIndividualExamMarkings(waiting.id)).resolves.toBeNull();
    for (const title of [nothingYet, meritOff]) {
      await expect(
        service.fetchExamMarkings(attemptAt(title).examId as string, meritQuery(1)),
      ).rejects.toThrow("failed to fetch exam markings");
    }
    // Released marks bring the ranking even while the answers stay closed.
    await expect(service.fetchIndividualExamMarkings(attemptAt(marksOnly).id)).resolves.toMatchObject({
      ranking: expect.any(Number),
    });
  });

  it("shows the answer key with the stored answers once released, and only the questions before", async () => {
    const open = await service.fetchExamQuestions(attemptAt(released).examId as string, scriptQuery);
    expect(allOptions(open).every((o) => o.answer !== null)).toBe(true);
    const tracker = new ExamAnswerTracker();
    tracker.clear();
    // loadExamState takes no argument, so the attempt is set on the cleared tracker before the
    // call.
    tracker.attempt = attemptAt(released);
    await tracker.loadExamState();
    const statuses = new Set(tracker.flattenAttemptAnswers().map((a) => a.status));
    // The set drops repeats: each of the four statuses must occur at least once, and no other may.
    expect([...statuses].sort()).toEqual(["correct", "partially-correct", "pending", "wrong"]);

    const closed = await service.fetchExamQuestions(attemptAt(marksOnly).examId as string, scriptQuery);
    // Checked first because every() is true for an empty list, which would let the next check pass
    // without any question.
    expect(closed.length).toBeGreaterThan(0);
    expect(allOptions(closed).every((o) => o.answer === null)).toBe(true);
  });

  it("grades a practice run once released, and refuses one before with a reason to show", async () => {
    // Builds an attempt on the client with a made-up id, begun a minute (60,000 ms) ago and
    // submitted now.
    const practice = (examId: string) =>
      new ExamAttemptModel({
        id: "mock-results",
        examId,
        exam: null,
        examMarking: null,
        submittedAt: new Date(),
        createdAt: new Date(Date.now() - 60_000),
        user: student,
        timeRemaining: null,
        answersRevision: null,
      });
    const graded = await service.gradeMockAttempt(
      new GradeMockAttemptRequest(practice(attemptAt(released).examId as string), []),
    );
    // A run without answers is graded as 0 marks rather than refused.
    expect(graded.marks).toBe(0);

    const refused = new GradeMockAttemptRequest(practice(attemptAt(marksOnly).examId as string), []);
    await expect(service.gradeMockAttempt(refused)).rejects.toThrow("failed to grade mock attempt");
    // The service's error is matched only by its general text, so the same body is posted through
    // the client directly to check the status and the server's reason. The client resolves on a
    // 403 instead of throwing.
    const raw = await new Api().client.post("v1/exam-markings/mock", refused.toJson());
    expect([raw.status, raw.data]).toEqual([
      403,
      { message: "Practice grading of this exam opens once its answers and marks are released" },
    ]);
  });
});
