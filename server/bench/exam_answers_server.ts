/**
 * One server under test for the answer-store bench, built from the source tree named by `--root` (this
 * tree or a checkout of an older commit), on a fresh temporary database: one ongoing exam of
 * `--questions` questions of all six types, `--students` students with an open attempt each, and one more
 * account whose profile the bench reads. It listens on 127.0.0.1 and sends the bench what it needs over
 * the IPC channel; it stops when the bench disconnects.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";

export interface BenchStudent {
  readonly token: string;
  readonly attemptId: string;
  readonly examId: string;
  /**
   * Per question, in the exam's order, two answers the student may hold, each as the JSON of its
   * answer elements joined by commas ("" for no answer).
   */
  readonly choices: readonly (readonly [string, string])[];
}

export interface BenchFixture {
  readonly address: string;
  readonly students: readonly BenchStudent[];
  /** A token of an account with no attempt, for the profile reads. */
  readonly readerToken: string;
}

const { values } = parseArgs({
  options: {
    root: { type: "string" },
    students: { type: "string", default: "200" },
    questions: { type: "string", default: "200" },
  },
});
if (values.root === undefined) throw new Error("--root is required");
const root = path.resolve(values.root);
const studentCount = Number(values.students);
const questionCount = Number(values.questions);

// The modules of the tree under test, typed by this tree's: the bench only uses what both have.
async function load<T>(file: string): Promise<T> {
  return (await import(path.join(root, "server/src", file))) as T;
}
const { buildApp, moduleSchemas } = await load<typeof import("../src/app")>("app.ts");
const { openDatabase } = await load<typeof import("../src/db")>("db.ts");
const { builderOf } = await load<typeof import("../src/builder/builder")>("builder/builder.ts");
const { OutboxSmsSender } = await load<typeof import("../src/accounts/sms_sender")>("accounts/sms_sender.ts");
const { grantRole, insertUser } = await load<typeof import("../src/accounts/users")>("accounts/users.ts");
const { issueAccessToken } =
  await load<typeof import("../src/accounts/access_tokens")>("accounts/access_tokens.ts");
const { demoAnswers } = await load<typeof import("../src/exams/seed/demo_answers")>(
  "exams/seed/demo_answers.ts",
);
const demoQuestions = await load<typeof import("../src/exams/seed/demo_questions")>(
  "exams/seed/demo_questions.ts",
);
const { insertExam } =
  await load<typeof import("../src/exams/seed/exam_writer")>("exams/seed/exam_writer.ts");

const bank = [
  ...demoQuestions.physicsQuestions,
  ...demoQuestions.chemistryQuestions,
  ...demoQuestions.mathQuestions,
  ...demoQuestions.biologyQuestions,
  ...demoQuestions.englishQuestions,
  ...demoQuestions.generalKnowledgeQuestions,
];
const questions = Array.from({ length: questionCount }, (_, i) => bank[i % bank.length]);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-exam-answers-"));
const db = openDatabase(path.join(dir, "bench.db"), moduleSchemas);
const now = new Date();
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

// Older trees keep accounts on the connection, newer ones on the builder, whose calls return promises
// (which await takes as well as plain values).
const accounts = insertUser.toString().includes(".prepare(") ? db : builderOf(db);
const typed = accounts as Parameters<typeof insertUser>[0];

async function account(n: number): Promise<string> {
  const userId = await insertUser(
    typed,
    { name: `Bench Student ${n}`, mobile: `019${String(n).padStart(8, "0")}`, passwordHash: "unused" },
    now,
  );
  await grantRole(typed, userId, "student");
  return issueAccessToken(typed, userId, now);
}

const app = await buildApp({
  db,
  mode: "production",
  sms: new OutboxSmsSender(accounts as ConstructorParameters<typeof OutboxSmsSender>[0]),
});
const students: BenchStudent[] = [];
for (let n = 0; n < studentCount; n++) {
  const token = await account(n);
  const opened = await app.inject({
    method: "POST",
    url: "/v1/exam-attempts",
    headers: { authorization: `Bearer ${token}` },
    payload: { exam_id: String(exam.id) },
  });
  if (opened.statusCode !== 201) throw new Error(`opening an attempt answered ${opened.statusCode}`);
  const attemptId = (opened.json() as { data: { id: string } }).data.id;
  // Students answer differently, so that the sets are not one string repeated; each question has two
  // answers a store can hold (one of them may be no answer), so that stores can change one at a time.
  const outcomes = ["right", "partial", "wrong", "right", "skip"] as const;
  const answersOf = (i: number, outcome: (typeof outcomes)[number]) =>
    demoAnswers([questions[i]], [exam.questions[i]], [outcome])
      .map((a) =>
        JSON.stringify({
          exam_attempt_id: attemptId,
          exam_id: String(exam.id),
          question_id: String(a.questionId),
          option_id: a.optionId === null ? null : String(a.optionId),
          content: a.content,
          obtained_marks: null,
          status: null,
        }),
      )
      .join(",");
  const choices = questions.map(
    (_, i) =>
      [
        answersOf(i, outcomes[(i + n) % outcomes.length]),
        answersOf(i, outcomes[(i + n + 1) % outcomes.length]),
      ] as const,
  );
  students.push({ token, attemptId, examId: String(exam.id), choices });
}
const readerToken = await account(studentCount);

const address = await app.listen({ host: "127.0.0.1", port: 0 });
const fixture: BenchFixture = { address, students, readerToken };
process.send?.(fixture);

process.on("disconnect", () => {
  void app.close().finally(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
