/**
 * Answer store and marking latency over real HTTP: the app in-process on a fresh temporary database,
 * one attempt at a 200-question exam of all six types; its complete answer set stored 500 times, then
 * the submitted attempt marked 100 times. Median and 95th percentile printed in milliseconds.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { issueAccessToken } from "../src/accounts/access_tokens";
import { OutboxSmsSender } from "../src/accounts/sms_sender";
import { grantRole, insertUser } from "../src/accounts/users";
import { buildApp, moduleSchemas } from "../src/app";
import { openDatabase } from "../src/db";
import { demoAnswers } from "../src/exams/seed/demo_answers";
import {
  biologyQuestions,
  chemistryQuestions,
  englishQuestions,
  generalKnowledgeQuestions,
  mathQuestions,
  physicsQuestions,
} from "../src/exams/seed/demo_questions";
import { insertExam, type QuestionSpec } from "../src/exams/seed/exam_writer";

const questionCount = 200;
const stores = 500;
const markings = 100;

const bank = [
  ...physicsQuestions,
  ...chemistryQuestions,
  ...mathQuestions,
  ...biologyQuestions,
  ...englishQuestions,
  ...generalKnowledgeQuestions,
];
/**
 * Walks through the bank in order and starts again at its end, so the exam has 200 questions
 * however many the bank holds. With a bank of 60, question index 60 would be the bank's first one
 * again.
 */
const questions: QuestionSpec[] = Array.from({ length: questionCount }, (_, i) => bank[i % bank.length]);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-exam-answers-"));
const db = openDatabase(path.join(dir, "bench.db"), moduleSchemas);
const now = new Date();
/**
 * The password hash is a filler text: the token is issued directly below, so no password is ever
 * checked here.
 */
const userId = insertUser(db, { name: "Bench Student", mobile: "01900000000", passwordHash: "unused" }, now);
grantRole(db, userId, "student");
const token = issueAccessToken(db, userId, now);
/**
 * The exam opened a minute ago and closes in a day, so the whole run falls inside its window. The
 * 600 minutes leave the single attempt ample time for all the stores before it is submitted.
 */
const exam = insertExam(
  db,
  {
    title: "Bench exam",
    status: "ongoing",
    durationInMinutes: 600,
    start: new Date(now.getTime() - 60_000),
    end: new Date(now.getTime() + 24 * 3_600_000),
    questions,
  },
  now,
);
const app = await buildApp({ db, mode: "production", sms: new OutboxSmsSender(db) });
/**
 * Port 0 lets the system pick a free port; the returned address contains it and is the base of
 * every request.
 */
const address = await app.listen({ host: "127.0.0.1", port: 0 });

/**
 * Sends one request as the bench student and returns the milliseconds it took. An unexpected
 * status throws, so a refused request never counts as a fast one.
 */
async function call(method: string, url: string, body: unknown, expected: number): Promise<number> {
  const start = performance.now();
  // The content type is left out when there is no body, as in the submit call, because Fastify
  // refuses an empty body declared as JSON.
  const response = await fetch(`${address}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the clock stops, so the time covers the complete response; the text
  // also explains a failure.
  const text = await response.text();
  const took = performance.now() - start;
  if (response.status !== expected) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return took;
}

function report(name: string, timings: number[]): void {
  timings.sort((a, b) => a - b);
  // Nearest-rank percentile on the sorted timings: for 500 values the median is index 249 and the
  // 95th percentile index 474; for 100 values, 49 and 94.
  const at = (q: number) => timings[Math.min(timings.length - 1, Math.ceil(q * timings.length) - 1)];
  console.log(`${name} x${timings.length}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`);
}

try {
  // Sent without the timing helper, which returns only the duration, while the new attempt's id is
  // needed for everything below.
  const created = await fetch(`${address}/v1/exam-attempts`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ exam_id: String(exam.id) }),
  });
  const attemptId = ((await created.json()) as { data: { id: string } }).data.id;
  // Ids travel as strings. A null option stays null instead of becoming the text "null".
  const answers = demoAnswers(questions, exam.questions, ["right", "partial", "wrong", "right"]).map((a) => ({
    exam_attempt_id: attemptId,
    exam_id: String(exam.id),
    question_id: String(a.questionId),
    option_id: a.optionId === null ? null : String(a.optionId),
    content: a.content,
    obtained_marks: null,
    status: null,
  }));
  console.log(`${questionCount} questions, ${answers.length} answer elements per store`);

  const storeTimes: number[] = [];
  // Requests go one after another, so no timing includes waiting behind another store.
  for (let i = 0; i < stores; i++) {
    storeTimes.push(
      await call("POST", "/v1/exam-attempt-answers", { exam_attempt_id: attemptId, answers }, 201),
    );
  }
  // Submitting must follow the last store and precede the first marking; its own time is
  // discarded.
  await call("PATCH", `/v1/exam-attempts/${attemptId}/submit`, undefined, 204);
  const markTimes: number[] = [];
  for (let i = 0; i < markings; i++) {
    markTimes.push(
      await call(
        "PUT",
        "/v1/exam-markings",
        { exam_id: String(exam.id), exam_attempt_ids: [attemptId] },
        204,
      ),
    );
  }
  report("store answers", storeTimes);
  report("mark attempt", markTimes);
} finally {
  // Runs after an error too. The server closes before the database its routes use, and the
  // database before its folder is deleted.
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
