/*
 * Checks the seeded exam results through the HTTP API, as a signed-in student sees them. One
 * seeded server, one student token and a map from exam title to id are set up once and shared by
 * the tests, whose helpers turn a title into requests. The expected ranks, marks and status codes
 * are literals that mirror the seed data, so a change to the seeded answers, times or visibility
 * settings has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../../testing/test_server";
import { freshResultsTitle } from "./fresh_results_seed";
import { demoCohort } from "./results_exams_seed";

interface MarkingJson {
  marks: number;
  ranking: number;
  time_needed: number;
  correct_answers: number;
  partial_correct_answers: number;
  examAttempt: { data: { id: string; user: { data: { name: string } } } };
}
/**
 * `answer` is optional because its absence is how these tests recognise a closed key. `children`
 * nests to any depth.
 */
interface QuestionJson {
  id: string;
  type: string;
  options: { data: { answer?: unknown }[] };
  children: { data: QuestionJson[] };
}

let server: TestServer;
let student: string;
const examIds = new Map<string, string>();

/**
 * Sends the demo student's token with every call; a request as someone else has to go through
 * `server.request` directly. An empty body, as a 204 has, becomes `{}` because parsing it as JSON
 * would throw.
 */
const get = async (url: string) => {
  const reply = await server.request({ method: "GET", url, token: student });
  return {
    status: reply.statusCode,
    body: (reply.body === "" ? {} : reply.json()) as { data?: unknown; message?: string },
  };
};
/**
 * A title that differs from the seed by one character fails here by name, instead of sending
 * "undefined" in a URL.
 */
const examId = (title: string) => {
  const id = examIds.get(title);
  if (id === undefined) throw new Error(`no demo exam "${title}"`);
  return id;
};
/** The demo student's submitted attempt at the exam. */
const ownAttempt = async (title: string) => {
  const list = (await get(`/v1/exam-attempts?search=exam_id:${examId(title)}&customSearch=submitted`)).body
    .data as { id: string }[];
  // More than one submitted attempt fails as well as none, since the callers need a single
  // unambiguous id.
  if (list.length !== 1) throw new Error(`the demo student has no attempt at "${title}"`);
  return list[0].id;
};
/**
 * Posts a made-up attempt with no answers, so that only the exam's release state decides the
 * reply. The time comes from the server's clock, which need not agree with the machine's.
 */
const practice = async (title: string) => {
  const reply = await server.request({
    method: "POST",
    url: "/v1/exam-markings/mock",
    token: student,
    payload: {
      exam_attempt: { id: "mock-demo", exam_id: examId(title), created_at: server.clock.now().toISOString() },
      answers: [],
    },
  });
  return { status: reply.statusCode, message: (reply.json() as { message?: string }).message };
};
/**
 * True as soon as one top-level option of one question carries an answer, so a false result means
 * that none does. Options of child questions are not looked at.
 */
const keyed = async (title: string) => {
  const list = (
    await get(`/v1/exam-questions/${examId(title)}?include=question&customInclude=option.answer&limit=0`)
  ).body.data as { question: { data: QuestionJson } }[];
  return list.some((l) => l.question.data.options.data.some((o) => o.answer !== undefined));
};

// The order matters: signing in needs the seeded accounts, and the listing needs the token.
// `limit=0` asks for the whole list in place of a page of ten.
beforeAll(async () => {
  server = await createTestServer({ seed: true });
  student = await server.signIn();
  const exams = (await get("/v1/exams?limit=0")).body.data as { id: string; title: string }[];
  for (const exam of exams) examIds.set(exam.title, exam.id);
});
afterAll(async () => {
  await server.close();
});

const released = "University Admission Mock: Biology (results released, with merit list)";
const marksOnly = "University Admission Mock: Chemistry (marks released, answers after the exam)";
const nothingYet = "University Admission Mock: Physics (submitted, results after the exam)";
const checking = "HSC Physics Term Final (being checked)";
const meritOff = "General Knowledge Round (merit list off, no retake)";
const long = "Board Final Rehearsal: 200 Questions (answer script released)";
const notReleased = "The merit list of this exam is not released yet";
const gradingClosed = "Practice grading of this exam opens once its answers and marks are released";

describe("the demo student's results", () => {
  // Columns are title, own result, merit list, whether the key shows, and practice grading. Own
  // result and merit list are separate switches: with the merit list off the student still gets
  // 200 for their own result. Practice grading answers 201 only in the rows where the key shows as
  // well; released marks alone are not enough.
  it.each([
    [released, 200, 200, true, 201],
    [marksOnly, 200, 200, false, 403],
    [nothingYet, 204, 403, false, 403],
    [checking, 204, 403, false, 403],
    [meritOff, 200, 403, true, 201],
  ])(
    "of %s: own result %i, merit list %i, key %s, practice grading %i",
    async (title, own, merit, key, grading) => {
      const attemptId = await ownAttempt(title);
      expect((await get(`/v1/exam-attempts/${attemptId}/ranking`)).status).toBe(own);
      const list = await get(
        `/v1/exams/${examId(title)}/ranking?include=examAttempt,examAttempt.user&page=1`,
      );
      expect(list.status).toBe(merit);
      // A 403 has two causes, a list switched off and one not released yet, and the message is
      // what tells them apart.
      if (merit === 403) {
        expect(list.body.message).toBe(
          title === meritOff ? "The merit list of this exam is turned off" : notReleased,
        );
      }
      expect(await keyed(title)).toBe(key);
      const graded = await practice(title);
      expect(graded.status).toBe(grading);
      if (grading === 403) expect(graded.message).toBe(gradingClosed);
    },
  );

  it("released: a merit list of six with a shared second place, where the student's own place agrees", async () => {
    const list = (
      await get(`/v1/exams/${examId(released)}/ranking?include=examAttempt,examAttempt.user&page=1`)
    ).body.data as MarkingJson[];
    // Equal marks and equal time share a rank, and the next rank is skipped: two students at 2 are
    // followed by 4. The fourth and fifth have equal marks but took 38 and 50 minutes, so the
    // quicker one is ahead.
    expect(list.map((m) => [m.ranking, m.examAttempt.data.user.data.name])).toEqual([
      [1, "Ayesha Rahman"],
      [2, "Tanvir Hasan"],
      [2, "Nusrat Jahan"],
      [4, "Demo Student"],
      [5, "Farhan Ahmed"],
      [6, "Sadia Islam"],
    ]);
    expect(list.map((m) => m.marks)).toEqual([22, 15.666667, 15.666667, 8.916667, 8.916667, -0.25]);
    // Index 3 is the demo student's row in the list asserted above; the single-attempt endpoint
    // must report the same rank and marks.
    const own = list[3];
    const stats = (await get(`/v1/exam-attempts/${own.examAttempt.data.id}/ranking`)).body.data;
    expect(stats).toMatchObject({
      ranking: 4,
      marks: 8.916667,
      time_needed: 38,
      correct_answers: 5,
      partial_correct_answers: 1,
    });
  });

  it("released: right and wrong answers of every type, shown against the key", async () => {
    const attemptId = await ownAttempt(released);
    const questions = (
      (
        await get(
          `/v1/exam-questions/${examId(released)}?include=question&customInclude=option.answer&limit=0`,
        )
      ).body.data as { question: { data: QuestionJson } }[]
    ).map((l) => l.question.data);
    const answers = (await get(`/v1/exam-attempt-answers?search=exam_attempt_id:${attemptId}&limit=0`)).body
      .data as { question_id: string; status: string }[];
    // A layered question's levels answer for it.
    const rootOf = new Map<string, QuestionJson>();
    // Maps the id of each question, however deep, to its top-level question, because an answer may
    // name a child whose own type is not the one to group under.
    const walk = (root: QuestionJson, q: QuestionJson): void => {
      rootOf.set(q.id, root);
      for (const child of q.children.data) walk(root, child);
    };
    for (const q of questions) walk(q, q);
    const byType = new Map<string, Set<string>>();
    for (const a of answers) {
      // An answer to a question outside the paper would land under "unknown" and break the
      // equality below.
      const type = rootOf.get(a.question_id)?.type ?? "unknown";
      byType.set(type, (byType.get(type) ?? new Set()).add(a.status));
    }
    // Statuses are collected in the order the API returns them, so they are sorted to keep the
    // comparison independent of it. Written answers appear only as pending, since they are not
    // marked automatically here.
    expect(Object.fromEntries([...byType].map(([type, statuses]) => [type, [...statuses].sort()]))).toEqual({
      "single-best-answer": ["correct", "wrong"],
      "multiple-true-false": ["correct", "wrong"],
      "multiple-answer": ["correct", "partially-correct", "wrong"],
      "multilayered-type-1": ["correct", "wrong"],
      "multilayered-type-2": ["correct", "wrong"],
      written: ["pending"],
    });
    expect(new Set(questions.map((q) => q.type)).size).toBe(6);
  });

  it("are all in the attempted-exams list, the newest first", async () => {
    const list = (
      await get(
        "/v1/exam-attempts?search=exam.status:ongoing,checking,completed&customSearch=submitted&searchJoin=and&include=exam,exam.subject&orderBy=created_at&sortedBy=desc&limit=0",
      )
    ).body.data as { created_at: string; exam: { data: { title: string } } }[];
    const titles = list.map((a) => a.exam.data.title);
    // Only membership is checked, as the student has other seeded attempts in this list.
    for (const title of [released, marksOnly, nothingYet, checking, meritOff])
      expect(titles).toContain(title);
    const times = list.map((a) => a.created_at);
    // Sorts a copy, because sorting in place would change the array it is compared with. Text
    // order equals time order only while the timestamps are in one fixed, year-first format.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe("the demo student's results at length", () => {
  it("a 200-question answer script with its key and the student's answers, and a merit list of two pages", async () => {
    const id = examId(long);
    const questions = (
      await get(`/v1/exam-questions/${id}?include=question&customInclude=option.answer&limit=0`)
    ).body.data as { question: { data: QuestionJson } }[];
    expect(questions).toHaveLength(200);
    // Checks top-level options only; a question with an empty options list passes.
    expect(questions.every((l) => l.question.data.options.data.every((o) => o.answer !== undefined))).toBe(
      true,
    );
    const attemptId = await ownAttempt(long);
    const answers = (await get(`/v1/exam-attempt-answers?search=exam_attempt_id:${attemptId}&limit=0`)).body
      .data as { status: string }[];
    // Compared as sets: each of the four statuses must occur at least once and no other may.
    expect(new Set(answers.map((a) => a.status))).toEqual(
      new Set(["correct", "partially-correct", "wrong", "pending"]),
    );

    const page = async (n: number) =>
      (await get(`/v1/exams/${id}/ranking?include=examAttempt,examAttempt.user&page=${n}`)).body
        .data as MarkingJson[];
    // Twenty sitters fill exactly two pages of ten, so a third must come back empty and not fail.
    const rows = [...(await page(1)), ...(await page(2))];
    expect(rows).toHaveLength(20);
    expect(await page(3)).toEqual([]);
    const ranks = rows.map((r) => r.ranking);
    expect(ranks[0]).toBe(1);
    // Ranks must never fall from one row to the next, across the page break too, though ties are
    // allowed. The numeric comparator is needed because the default sort compares as text and
    // would put 10 before 2.
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
    const own = rows.find((r) => r.examAttempt.data.user.data.name === "Demo Student");
    const stats = (await get(`/v1/exam-attempts/${attemptId}/ranking`)).body.data;
    expect(stats).toMatchObject({ ranking: own?.ranking, marks: own?.marks });
    // First on the second page: the app's own row is found by paging.
    expect(own === undefined ? -1 : rows.indexOf(own)).toBe(10);
    // The student is the thirteenth to be seeded but eleventh by result, so this place depends on
    // the answer patterns and not on insertion order.
    expect(own?.ranking).toBe(11);
  });

  it("attempted exams past one page", async () => {
    const page = async (n: number) =>
      ((await get(`/v1/exam-attempts?customSearch=submitted&include=exam&page=${n}`)).body.data as unknown[])
        .length;
    // No limit is given, so this relies on the default page size of ten. The second page only
    // needs one row, which leaves room for more seeded attempts.
    expect(await page(1)).toBe(10);
    expect(await page(2)).toBeGreaterThan(0);
  });
});

describe("the exam whose results come out on submission", () => {
  it("is live and unsat by the demo accounts, with a merit list of four classmates open to those who sat it", async () => {
    const id = examId(freshResultsTitle);
    const exam = (await get(`/v1/exams/${id}?include=examConfiguration`)).body.data as {
      status: string;
      examConfiguration: { data: Record<string, unknown> };
    };
    expect(exam.status).toBe("ongoing");
    expect(exam.examConfiguration.data).toMatchObject({
      answer_script_visibility_time: "after-attempt",
      marks_visibility_time: "after-attempt",
      merit_visibility_time: "after-attempt",
      can_retake_after_exam: true,
      show_merit_list: true,
    });
    // Nobody who journeys through it has sat it yet: the list stays closed to them until they have.
    const attempts = (await get(`/v1/exam-attempts?search=exam_id:${id}`)).body.data as unknown[];
    expect(attempts).toEqual([]);
    const meritPath = `/v1/exams/${id}/ranking?include=examAttempt,examAttempt.user&page=1`;
    // The same path is refused here and allowed below; the only difference is whose token is sent.
    expect((await get(meritPath)).status).toBe(403);

    // The first of the cohort has a seeded attempt, which is what opens the list.
    const sitter = await server.signIn(demoCohort[0].mobile);
    const reply = await server.request({ method: "GET", url: meritPath, token: sitter });
    expect(reply.statusCode).toBe(200);
    const rows = (reply.json() as { data: MarkingJson[] }).data;
    // Marks follow from 1 per right answer and -0.25 per wrong one: three right and one wrong give
    // 2.75, and two wrong with two skipped give -0.5, so a total below zero is kept and not raised
    // to 0.
    expect(rows.map((m) => [m.ranking, m.examAttempt.data.user.data.name, m.marks])).toEqual([
      [1, "Rafiq Uddin", 4],
      [2, "Mim Akter", 2.75],
      [3, "Shakil Ahmed", 0.75],
      [4, "Tania Sultana", -0.5],
    ]);
  });
});
