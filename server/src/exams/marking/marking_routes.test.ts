/*
 * Exercises the endpoints that mark attempts, list an exam's ranking and grade practice attempts,
 * sending requests as different students. Each test gets its own server through the shared `t`. A
 * typical case creates an exam, has students take it through `sit`, and then compares status
 * codes, marks and places. Where release rules matter, the exam's status is written straight to
 * the database between the sittings and the read. Durations come from the server's test clock,
 * which `sit` moves forward and then back; the cases about lapsed attempts move it themselves and
 * leave it there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ExamSpec } from "../seed/exam_writer";
import { insertQuestion } from "../seed/exam_writer";
import {
  createExamTestServer,
  type ExamTestServer,
  type ExamTestUser,
  minute,
  rightAnswers,
} from "../testing/exam_test_fixture";

/**
 * Only the reply fields these tests read. Replies are cast to this shape, not checked against it,
 * so a renamed field shows up as undefined in an expectation. `examAttempt` and its user are
 * optional because the requests ask for them through `include`.
 */
interface MarkingJson {
  marks: number;
  negative_marks: number;
  time_needed: number;
  correct_answers: number;
  partial_correct_answers: number;
  ranking: number | null;
  examAttempt?: { data: { id: string; user?: { data: { name: string; mobile: string } } } };
}

/**
 * Reassigned before each test. The helpers below read it when they are called, so they must run
 * inside a test, not while the describe blocks are being collected.
 */
let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/** Opens, answers (the first `right` elements of the right set), waits and submits. */
async function sit(examId: number, answers: unknown[], who: ExamTestUser, minutes: number): Promise<string> {
  // None of the statuses in this helper are checked, so a refused save or submit only shows later,
  // as unexpected marks or places.
  const attempt = (await t.call(who, "POST", "/v1/exam-attempts", { exam_id: String(examId) })).body.data as {
    id: string;
  };
  await t.call(who, "POST", "/v1/exam-attempt-answers", { exam_attempt_id: attempt.id, answers });
  // The gap between opening and submitting becomes the attempt's `time_needed`, since marking
  // takes the difference of the two times in minutes.
  t.server.clock.advance(minutes * minute);
  await t.call(who, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
  // Puts the clock back so that consecutive sittings start at the same moment. Without it,
  // sittings of 20, 19 and 18 minutes would move the clock 57 minutes on before the fourth student
  // began.
  t.server.clock.advance(-minutes * minute);
  return attempt.id;
}

/**
 * Writes the membership row directly, so a test can change enrolment between two requests without
 * involving a route.
 */
const enrol = (courseId: number, who: ExamTestUser) =>
  t.server.db
    .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (?, ?, ?)")
    .run(courseId, who.id, t.server.clock.now().toISOString());
const unenrol = (courseId: number, who: ExamTestUser) =>
  t.server.db.prepare("DELETE FROM course_users WHERE course_id = ? AND user_id = ?").run(courseId, who.id);

/**
 * Counts the markings of all exams, so an exact expectation only works in a test that knows every
 * marking made.
 */
const rows = () => t.server.db.prepare("SELECT COUNT(*) AS n FROM exam_markings").get() as { n: number };

describe("marking stored attempts", () => {
  it("marks the student's own submitted attempt; marking again changes nothing", async () => {
    const exam = t.exam({});
    // Only the first right answer is sent, so the expected result below is 1 mark and 1 correct
    // answer, in 4 minutes.
    const attemptId = await sit(exam.id, rightAnswers(exam).slice(0, 1), t.student, 4);
    const body = { exam_id: String(exam.id), exam_attempt_ids: [attemptId] };
    expect((await t.call(t.student, "PUT", "/v1/exam-markings", body)).status).toBe(204);
    // The repeated request must succeed like the first, and the row count that follows shows it
    // added no second marking.
    expect((await t.call(t.student, "PUT", "/v1/exam-markings", body)).status).toBe(204);
    expect(rows().n).toBe(1);
    const ranking = await t.call(t.student, "GET", `/v1/exam-attempts/${attemptId}/ranking`);
    expect(ranking.status).toBe(200);
    expect(ranking.body.data).toMatchObject({ marks: 1, correct_answers: 1, time_needed: 4, ranking: 1 });
  });

  it.each([
    ["another student's attempt", "classmate", 403],
    ["an open attempt", "open", 422],
    ["an attempt of another exam", "otherExam", 422],
    ["an unknown attempt", "unknown", 404],
  ] as const)("refuses %s", async (_case, kind, status) => {
    const exam = t.exam({});
    const other = t.exam({ title: "Other" });
    // All four attempts are prepared in every case and `kind` picks one. The keys must match the
    // second column of the table; `as const` there lets the compiler check this.
    const ids = {
      classmate: await sit(exam.id, [], t.classmate, 1),
      open: (
        (await t.call(t.student, "POST", "/v1/exam-attempts", { exam_id: String(exam.id) })).body.data as {
          id: string;
        }
      ).id,
      otherExam: await sit(other.id, [], t.student, 1),
      unknown: "424242",
    };
    // The request always comes from `t.student` and names `exam`. The `otherExam` attempt is the
    // student's own and already submitted, so the mismatch of exams is what gets it refused.
    const reply = await t.call(t.student, "PUT", "/v1/exam-markings", {
      exam_id: String(exam.id),
      exam_attempt_ids: [ids[kind]],
    });
    expect(reply.status).toBe(status);
  });
});

describe("an attempt's own result", () => {
  // A result that is not released yet answers 204 rather than an error. With after-exam
  // visibility, "checking" still counts as unreleased; of the statuses tried here, only
  // "completed" opens it.
  it.each([
    { case: "after-attempt, submitted", visibility: "after-attempt", status: "ongoing", expected: 200 },
    { case: "after-exam, exam running", visibility: "after-exam", status: "ongoing", expected: 204 },
    { case: "after-exam, exam checked", visibility: "after-exam", status: "checking", expected: 204 },
    { case: "after-exam, exam completed", visibility: "after-exam", status: "completed", expected: 200 },
  ] as const)("$case -> $expected", async ({ visibility, status, expected }) => {
    const exam = t.exam({ configuration: { marksVisibilityTime: visibility } });
    const attemptId = await sit(exam.id, rightAnswers(exam), t.student, 2);
    // Changed after the sitting, so the attempt is taken under the exam's initial status and only
    // the read sees the new one.
    t.server.db.prepare("UPDATE exams SET status = ? WHERE id = ?").run(status, exam.id);
    const reply = await t.call(t.student, "GET", `/v1/exam-attempts/${attemptId}/ranking`);
    expect(reply.status).toBe(expected);
    // Checks both directions: a withheld result has an empty body, and a released one has content.
    expect(reply.raw.body === "").toBe(expected === 204);
  });

  it("is not shown to another student", async () => {
    const exam = t.exam({});
    const attemptId = await sit(exam.id, [], t.student, 2);
    expect((await t.call(t.classmate, "GET", `/v1/exam-attempts/${attemptId}/ranking`)).status).toBe(403);
  });
});

describe("the merit list", () => {
  // One question worth 1 mark, with no negative mark given: a right answer earns 1 and a blank
  // attempt 0. Within each of those two groups, only time can decide the place.
  const meritExam = (configuration: ExamSpec["configuration"] = {}) =>
    t.exam({
      questions: [
        {
          type: "single-best-answer",
          score: 1,
          options: [{ content: "a", correct: true }, { content: "b" }],
        },
      ],
      configuration,
    });

  it("orders by marks, then by time, in pages of ten, with the students' names", async () => {
    const exam = meritExam();
    const [q] = exam.questions;
    // The first option is the correct one in `meritExam`, so this answer set earns the full mark.
    const right = [{ question_id: String(q.id), option_id: String(q.optionIds[0]) }];
    const students: ExamTestUser[] = [];
    for (let i = 0; i < 12; i++) students.push(await t.newStudent(`Student ${String(i).padStart(2, "0")}`));
    // Students 0..5 are right, the faster the higher numbered; 6..11 leave it blank.
    for (const [i, s] of students.entries()) await sit(exam.id, i < 6 ? right : [], s, i < 6 ? 20 - i : 5);
    // The slowest right answer: Student 05 needs 15 minutes, Student 00 needs 20 and this one 30,
    // which makes it seventh. With the six blank attempts there are 13 markings, hence pages of 10
    // and 3.
    await sit(exam.id, right, t.student, 30);

    const page = async (n: number) =>
      (
        await t.call(
          t.student,
          "GET",
          `/v1/exams/${exam.id}/ranking?include=examAttempt,examAttempt.user&page=${n}`,
        )
      ).body.data as MarkingJson[];
    const first = await page(1);
    const second = await page(2);
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(3);
    const names = [...first, ...second].map((m) => m.examAttempt?.data.user?.data.name);
    // Only the first seven names are compared. The six blank attempts tie at 0 marks and 5
    // minutes, so no order among them is promised.
    expect(names.slice(0, 7)).toEqual([
      "Student 05",
      "Student 04",
      "Student 03",
      "Student 02",
      "Student 01",
      "Student 00",
      "Student One",
    ]);
    // Seven markings are strictly better than any blank one, so each blank one gets 7 + 1 = 8. The
    // second page repeats 8, which shows that a place is counted over the whole exam and not from
    // the position on the page.
    expect(first.map((m) => m.ranking).slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(second.map((m) => m.ranking)).toEqual([8, 8, 8]);
    const own = [...first, ...second].find((m) => m.examAttempt?.data.user?.data.name === "Student One");
    // Students see their own number in full, while another student's is masked down to its last
    // three digits.
    expect(own?.examAttempt?.data.user?.data.mobile).toBe("01800000001");
    expect(first[0].examAttempt?.data.user?.data.mobile).toMatch(/^\*+\d{3}$/);
  });

  it("shows other students' attempts without the feedback they gave", async () => {
    const exam = meritExam();
    const theirs = await sit(exam.id, [], t.classmate, 2);
    await t.call(t.classmate, "PUT", `/v1/exam-attempts/${theirs}/feedback`, {
      rating: 1,
      feedback: "Too hard",
    });
    await sit(exam.id, [], t.student, 3);
    const list = (
      await t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking?include=examAttempt,examAttempt.user`)
    ).body.data as MarkingJson[];
    expect(list).toHaveLength(2);
    // Searches the whole reply as text, so the feedback would be found at any depth, including
    // inside the included attempt.
    expect(JSON.stringify(list)).not.toContain("Too hard");
  });

  // The classmate sits the exam in every case, so the list has an entry even when the reader has
  // not attempted it. `submit` says whether the reader has.
  it.each([
    {
      case: "merit list turned off",
      config: { showMeritList: false },
      submit: true,
      status: "completed",
      allowed: false,
    },
    {
      case: "after-attempt, not attempted",
      config: { meritVisibilityTime: "after-attempt" },
      submit: false,
      status: "ongoing",
      allowed: false,
    },
    {
      case: "after-attempt, submitted",
      config: { meritVisibilityTime: "after-attempt" },
      submit: true,
      status: "ongoing",
      allowed: true,
    },
    {
      case: "after-exam, exam running",
      config: { meritVisibilityTime: "after-exam" },
      submit: true,
      status: "ongoing",
      allowed: false,
    },
    {
      case: "after-exam, exam completed",
      config: { meritVisibilityTime: "after-exam" },
      submit: false,
      status: "completed",
      allowed: true,
    },
  ] as const)("release: $case", async ({ config, submit, status, allowed }) => {
    const exam = meritExam(config);
    await sit(exam.id, [], t.classmate, 3);
    if (submit) await sit(exam.id, [], t.student, 3);
    t.server.db.prepare("UPDATE exams SET status = ? WHERE id = ?").run(status, exam.id);
    const reply = await t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking?page=1`);
    expect(reply.status).toBe(allowed ? 200 : 403);
    if (!allowed) expect(reply.body.message).toEqual(expect.any(String));
  });

  it("of a course exam, and the attempt's own place in it, are for the course's students only", async () => {
    const exam = t.exam({ courseId: 7 });
    enrol(7, t.student);
    enrol(7, t.classmate);
    await sit(exam.id, [], t.classmate, 3);
    // Both sittings happen while enrolled. The student therefore owns a submitted attempt, and the
    // refusals below can only come from the lost enrolment.
    const own = await sit(exam.id, [], t.student, 3);
    unenrol(7, t.student);
    // A function rather than a stored result, because the same two reads are repeated once the
    // enrolment is back.
    const reads = () =>
      Promise.all([
        t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking?include=examAttempt.user`),
        t.call(t.student, "GET", `/v1/exam-attempts/${own}/ranking`),
      ]);
    for (const reply of await reads()) {
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe("You are not enrolled to this course");
    }
    enrol(7, t.student);
    expect((await reads()).map((r) => r.status)).toEqual([200, 200]);
  });

  it("ranks as each attempt's own result does: ties of marks and time share a place, the next skips", async () => {
    const exam = meritExam();
    const [q] = exam.questions;
    const right = [{ question_id: String(q.id), option_id: String(q.optionIds[0]) }];
    const [a, b, c, d] = [
      await t.newStudent("A"),
      await t.newStudent("B"),
      await t.newStudent("C"),
      await t.newStudent("D"),
    ];
    // Places follow from counting better markings: A has none and is 1; B and C tie at 8 minutes
    // behind A and are both 2; D has three ahead and is 4. The last student is fastest at 2
    // minutes but has 0 marks, so marks outweigh time and the place is 5.
    const sittings: [ExamTestUser, unknown[], number][] = [
      [a, right, 5],
      [b, right, 8],
      [c, right, 8],
      [d, right, 9],
      [t.student, [], 2],
    ];
    const attempts = new Map<ExamTestUser, string>();
    for (const [who, answers, minutes] of sittings)
      attempts.set(who, await sit(exam.id, answers, who, minutes));

    const list = (await t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking?include=examAttempt`)).body
      .data as MarkingJson[];
    expect(list.map((m) => m.ranking)).toEqual([1, 2, 2, 4, 5]);
    // Rows are matched by attempt id, not by position, because the tied B and C may come in either
    // order.
    for (const [who, attemptId] of attempts) {
      const own = await t.call(who, "GET", `/v1/exam-attempts/${attemptId}/ranking`);
      const row = list.find((m) => m.examAttempt?.data.id === attemptId);
      expect(own.body.data).toMatchObject({ ranking: row?.ranking, marks: row?.marks });
    }
  });

  it("gives an attempt's own place after the others whose time ran out, as the list does", async () => {
    const exam = meritExam();
    const [q] = exam.questions;
    const opened = (await t.call(t.classmate, "POST", "/v1/exam-attempts", { exam_id: String(exam.id) })).body
      .data as { id: string };
    await t.storeAnswers(
      opened.id,
      [{ question_id: String(q.id), option_id: String(q.optionIds[0]) }],
      t.classmate,
    );
    // The classmate never submits; 45 minutes outlast the attempt. The clock stays there, so the
    // student's sitting starts after the classmate's time has run out.
    t.server.clock.advance(45 * minute);
    const own = await sit(exam.id, [], t.student, 1);
    // Read before anything touched the classmate's lapsed attempt.
    const stats = await t.call(t.student, "GET", `/v1/exam-attempts/${own}/ranking`);
    // Place 2 requires the lapsed attempt to be marked before the better ones are counted;
    // otherwise the student would be alone and first.
    expect(stats.body.data).toMatchObject({ marks: 0, ranking: 2 });
    const list = (await t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking`)).body.data as MarkingJson[];
    expect(list.map((m) => [m.marks, m.ranking])).toEqual([
      [1, 1],
      [0, 2],
    ]);
  });

  it("counts attempts whose time ran out as submitted with the answers stored in time", async () => {
    const exam = meritExam();
    const [q] = exam.questions;
    const opened = (await t.call(t.classmate, "POST", "/v1/exam-attempts", { exam_id: String(exam.id) })).body
      .data as {
      id: string;
    };
    await t.call(t.classmate, "POST", "/v1/exam-attempt-answers", {
      exam_attempt_id: opened.id,
      answers: [{ question_id: String(q.id), option_id: String(q.optionIds[0]) }],
    });
    t.server.clock.advance(45 * minute);
    await sit(exam.id, [], t.student, 1);
    const list = (await t.call(t.student, "GET", `/v1/exams/${exam.id}/ranking`)).body.data as MarkingJson[];
    // The lapsed attempt counts 30 minutes, not the 45 or more that passed, so its time stops at
    // the limit. It still leads the 1-minute attempt, because marks are compared before time.
    expect(list.map((m) => [m.marks, m.time_needed])).toEqual([
      [1, 30],
      [0, 1],
    ]);
  });
});

describe("grading a practice attempt", () => {
  // The attempt's times travel in the request, so the test clock plays no part in its duration:
  // 08:00:00 to 08:07:30 gives 7.5 minutes.
  const practice = (examId: string | null, answers: unknown[]) => ({
    exam_attempt: {
      id: "mock-a1b2c3",
      exam_id: examId,
      created_at: "2025-03-01T08:00:00.000Z",
      submitted_at: "2025-03-01T08:07:30.000Z",
      time_remaining: 30,
      user: { id: String(t.student.id), name: "Student One", mobile: "01800000001", role_name: null },
    },
    answers,
  });
  // One total over the three tables, so a row added to any of them changes the number.
  const counts = () =>
    t.server.db
      .prepare(
        "SELECT (SELECT COUNT(*) FROM exam_attempts) + (SELECT COUNT(*) FROM exam_attempt_answers) + (SELECT COUNT(*) FROM exam_markings) AS n",
      )
      .get() as { n: number };

  it("of a submitted exam grades its answers and stores nothing", async () => {
    const exam = t.exam({});
    // The student must have submitted an attempt first: while an exam is running, practice grading
    // is refused to someone who has not attempted it.
    await sit(exam.id, [], t.student, 1);
    // Taken after the sitting, whose own rows would otherwise look like rows stored by the
    // grading.
    const before = counts().n;
    const reply = await t.call(
      t.student,
      "POST",
      "/v1/exam-markings/mock",
      practice(String(exam.id), rightAnswers(exam)),
    );
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({
      exam_attempt_id: "mock-a1b2c3",
      marks: 10,
      negative_marks: 0,
      correct_answers: 5,
      partial_correct_answers: 0,
      time_needed: 7.5,
    });
    expect(counts().n).toBe(before);
  });

  it("of bank questions without an exam grades the questions the answers name", async () => {
    const bank = insertQuestion(
      t.server.db,
      {
        type: "single-best-answer",
        score: 2,
        unitNegativeMark: 0.5,
        options: [{ content: "x", correct: true }, { content: "y" }],
      },
      null,
      0,
    );
    // The first answer picks the wrong option: it earns 0 and costs 0.5, so `marks` is -0.5 while
    // `negative_marks` reports the deduction as a positive 0.5. The second names an unknown
    // question, which must change neither the marks nor the success of the request.
    const reply = await t.call(
      t.student,
      "POST",
      "/v1/exam-markings/mock",
      practice(null, [
        { question_id: String(bank.id), option_id: String(bank.optionIds[1]) },
        { question_id: "987654", option_id: null },
      ]),
    );
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ marks: -0.5, negative_marks: 0.5, correct_answers: 0 });
  });

  it("of a course exam is for the course's students only", async () => {
    // The exam is already completed, so the release rules allow grading without an attempt and
    // enrolment alone decides between 403 and 201.
    const exam = t.exam({ courseId: 7, status: "completed" });
    const grade = () =>
      t.call(t.student, "POST", "/v1/exam-markings/mock", practice(String(exam.id), rightAnswers(exam)));
    expect((await grade()).status).toBe(403);
    t.server.db
      .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (7, ?, ?)")
      .run(t.student.id, t.server.clock.now().toISOString());
    expect((await grade()).status).toBe(201);
  });

  it("is refused while the student's attempt at that exam is still open", async () => {
    const exam = t.exam({});
    await t.call(t.student, "POST", "/v1/exam-attempts", { exam_id: String(exam.id) });
    const withExam = await t.call(
      t.student,
      "POST",
      "/v1/exam-markings/mock",
      practice(String(exam.id), rightAnswers(exam)),
    );
    // Leaving out the exam id must not change the outcome: the answers still name that exam's
    // questions, and grading them would reveal which are right during the open attempt.
    const withoutExam = await t.call(
      t.student,
      "POST",
      "/v1/exam-markings/mock",
      practice(null, rightAnswers(exam)),
    );
    expect(withExam.status).toBe(403);
    expect(withoutExam.status).toBe(403);
  });

  // An exam being checked follows its visibility settings: after-exam results stay closed, while
  // the default settings open them to a student who has submitted. Holding back either the answers
  // or the marks is enough to refuse grading, and completion opens it even without an attempt.
  it.each([
    {
      case: "answer keys after the exam, a blank attempt submitted",
      configuration: { answerScriptVisibilityTime: "after-exam" },
      status: "ongoing",
      submit: true,
      allowed: false,
    },
    {
      case: "marks after the exam, submitted",
      configuration: { marksVisibilityTime: "after-exam" },
      status: "ongoing",
      submit: true,
      allowed: false,
    },
    {
      case: "being checked, results after the exam",
      configuration: { answerScriptVisibilityTime: "after-exam", marksVisibilityTime: "after-exam" },
      status: "checking",
      submit: true,
      allowed: false,
    },
    {
      case: "being checked, results after the attempt",
      configuration: {},
      status: "checking",
      submit: true,
      allowed: true,
    },
    { case: "running, not attempted", configuration: {}, status: "ongoing", submit: false, allowed: false },
    {
      case: "completed, results after the exam, not attempted",
      configuration: { answerScriptVisibilityTime: "after-exam", marksVisibilityTime: "after-exam" },
      status: "completed",
      submit: false,
      allowed: true,
    },
  ] as const)(
    "follows the release of answers and marks: $case",
    async ({ configuration, status, submit, allowed }) => {
      const exam = t.exam({ configuration });
      if (submit) await sit(exam.id, [], t.student, 1);
      t.server.db.prepare("UPDATE exams SET status = ? WHERE id = ?").run(status, exam.id);
      // Each case runs with and without the exam id, since both forms must follow the same release
      // rule for the same questions.
      for (const examId of [String(exam.id), null]) {
        const reply = await t.call(
          t.student,
          "POST",
          "/v1/exam-markings/mock",
          practice(examId, rightAnswers(exam)),
        );
        expect(reply.status).toBe(allowed ? 201 : 403);
        if (!allowed) expect(reply.body.message).toMatch(/^Practice grading of this exam opens once/);
      }
    },
  );

  // Each body breaks one thing: the attempt object is absent, its start is not a date, or
  // `answers` is an object instead of a list.
  it.each([
    ["no attempt object", { answers: [] }],
    ["a start that is no date", { exam_attempt: { id: "mock-x", created_at: "yesterday" }, answers: [] }],
    [
      "answers that are not a list",
      { exam_attempt: { id: "mock-x", created_at: "2025-03-01T08:00:00Z" }, answers: {} },
    ],
  ])("refuses %s with 422", async (_case, body) => {
    expect((await t.call(t.student, "POST", "/v1/exam-markings/mock", body)).status).toBe(422);
  });
});
