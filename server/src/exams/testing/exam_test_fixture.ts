/*
 * Starts a test server with three ready-made users and returns helpers that share its database and
 * clock. Users are written straight through the builder, while `call` sends real requests with a
 * user's token; `storeAnswers` and `storedAnswers` build on it and act as `student` unless told
 * otherwise. `exam` inserts `sixTypes` unless the spec brings its own questions, and
 * `rightAnswers` turns the resulting ids into an answer set. It picks questions and options by
 * position, so reordering `sixTypes` means changing `rightAnswers` with it.
 */
import type { LightMyRequestResponse } from "fastify";
import { issueAccessToken } from "../../accounts/access_tokens";
import { grantRole, insertUser } from "../../accounts/users";
import { createTestServer, type TestServer } from "../../testing/test_server";
import { type ExamSpec, type InsertedExam, insertExam, type QuestionSpec } from "../seed/exam_writer";

export interface ExamTestUser {
  readonly id: number;
  readonly token: string;
}

export interface ExamTestServer {
  /**
   * The fixture has no close of its own; shutting down goes through `server.close()`.
   */
  readonly server: TestServer;
  readonly student: ExamTestUser;
  readonly classmate: ExamTestUser;
  readonly admin: ExamTestUser;
  /** Adds an exam; times are relative to the test clock. */
  exam(spec: Partial<ExamSpec>): InsertedExam;
  /** A JSON request as `user`. */
  call(
    user: ExamTestUser,
    method: "GET" | "POST" | "PUT" | "PATCH",
    url: string,
    body?: unknown,
  ): Promise<Reply>;
  /** Another student, created on the fly. */
  newStudent(name: string): Promise<ExamTestUser>;
  /** Stores the complete answer set of an attempt, as the app does. */
  storeAnswers(attemptId: string, answers: unknown, who?: ExamTestUser): Promise<Reply>;
  /** The answers stored for an attempt, read as `who`. */
  storedAnswers(attemptId: string, who?: ExamTestUser): Promise<Record<string, unknown>[]>;
}

export interface Reply {
  readonly status: number;
  /**
   * An empty response body reads as `{}`, so a member can be tested without a null check.
   */
  readonly body: { data?: unknown; message?: string } & Record<string, unknown>;
  readonly raw: LightMyRequestResponse;
}

/**
 * In milliseconds, to be added to `Date.getTime()` values.
 */
export const minute = 60_000;

/** One question of each of the six types, with known right answers (see `rightAnswers`). */
export const sixTypes: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>2 + 2?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    options: [{ content: "3" }, { content: "4", correct: true, explanation: "<p>Counting.</p>" }],
  },
  {
    type: "multiple-true-false",
    content: "<p>Judge</p>",
    score: 2,
    unitNegativeMark: 0.5,
    options: [{ content: "Water is wet", correct: true }, { content: "Fire is cold" }],
  },
  {
    type: "multiple-answer",
    content: "<p>Primes</p>",
    score: 2,
    options: [{ content: "2", correct: true }, { content: "4" }, { content: "5", correct: true }],
  },
  {
    type: "multilayered-type-1",
    content: "<p>Chain</p>",
    score: 2,
    children: [
      {
        type: "single-best-answer",
        content: "<p>Level 1</p>",
        score: 1,
        options: [{ content: "yes", correct: true }, { content: "no" }],
        children: [
          {
            type: "single-best-answer",
            content: "<p>Level 2</p>",
            score: 1,
            options: [{ content: "up", correct: true }, { content: "down" }],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>Riddle</p>",
    score: 3,
    unitNegativeMark: 1,
    options: [
      { content: "A map" },
      { content: "A clock", correct: true },
      { content: "It has hands", hint: true, negativeMark: 1 },
    ],
  },
  {
    type: "written",
    content: "<p>Essay</p>",
    score: 5,
    options: [{ content: "placeholder", explanation: "<p>Model</p>" }],
  },
];

export async function createExamTestServer(): Promise<ExamTestServer> {
  const server = await createTestServer();
  // Read once: users, including those of `newStudent`, and their tokens carry this time even after
  // the clock has moved. `exam` reads the clock again on each call.
  const now = server.clock.now();
  // The role and the token both need the id, so the insert comes first. The token is issued
  // directly, without a password sign-in, which is why the hash can be a dummy text.
  const user = async (name: string, mobile: string, role: string): Promise<ExamTestUser> => {
    const id = await insertUser(server.builder, { name, mobile, passwordHash: "unused" }, now);
    await grantRole(server.builder, id, role);
    return { id, token: await issueAccessToken(server.builder, id, now) };
  };
  let counter = 10;
  const student = await user("Student One", "01800000001", "student");
  const classmate = await user("Student Two", "01800000002", "student");
  const admin = await user("Admin", "01800000099", "admin");
  const call: ExamTestServer["call"] = async (who, method, url, body) => {
    // The payload key is left out when there is no body, so the request goes out without one; a
    // null body is still passed on.
    const raw = await server.request({
      method,
      url,
      token: who.token,
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // `JSON.parse` throws on an empty text, hence the check below. A reply that is not JSON makes
    // the call reject.
    const text = raw.body;
    return { status: raw.statusCode, body: text === "" ? {} : (JSON.parse(text) as Reply["body"]), raw };
  };
  return {
    server,
    student,
    classmate,
    admin,
    // The first call gives 01810000010, the next 01810000011. The 0181 prefix keeps these numbers
    // apart from the fixed users' 0180 ones.
    newStudent: (name) => user(name, `0181${String(counter++).padStart(7, "0")}`, "student"),
    // With the clock at noon, the exam started at 11:00 and ends at noon tomorrow, so it is open
    // by default. `spec` is spread last and wins over the defaults.
    exam: (spec) => {
      const at = server.clock.now();
      return insertExam(
        server.db,
        {
          title: "Exam",
          status: "ongoing",
          durationInMinutes: 30,
          start: new Date(at.getTime() - 60 * minute),
          end: new Date(at.getTime() + 24 * 60 * minute),
          questions: sixTypes,
          ...spec,
        },
        at,
      );
    },
    call,
    storeAnswers: (attemptId, answers, who = student) =>
      call(who, "POST", "/v1/exam-attempt-answers", { exam_attempt_id: attemptId, answers }),
    // The status is not checked here; a test of a refused read needs `call` to see it.
    storedAnswers: async (attemptId, who = student) =>
      (await call(who, "GET", `/v1/exam-attempt-answers?search=exam_attempt_id:${attemptId}&limit=0`)).body
        .data as Record<string, unknown>[],
  };
}

/** The fully right answer set for `sixTypes` as inserted, in the client's element shape. */
export function rightAnswers(exam: InsertedExam): Record<string, unknown>[] {
  // The exam must hold the questions of `sixTypes` in their order.
  const [sba, tf, ma, chain, hinted, written] = exam.questions;
  const [level1] = chain.children;
  const [level2] = level1.children;
  // Ids travel as strings; a missing option stays null instead of becoming the text "null".
  const el = (q: { id: number }, optionId: number | null, content: string | null = null) => ({
    question_id: String(q.id),
    option_id: optionId === null ? null : String(optionId),
    content,
  });
  // Nine elements answer six questions: true/false takes one per statement, multiple answer one
  // per right option, and the chain one per level with none for its parent. The hint at index 2 of
  // the riddle is not sent.
  return [
    el(sba, sba.optionIds[1]),
    el(tf, tf.optionIds[0], "true"),
    el(tf, tf.optionIds[1], "false"),
    el(ma, ma.optionIds[0]),
    el(ma, ma.optionIds[2]),
    el(level1, level1.optionIds[0]),
    el(level2, level2.optionIds[0]),
    el(hinted, hinted.optionIds[1]),
    el(written, null, "<p>My essay</p>"),
  ];
}
