/**
 * One server under test for the answer-store bench, built from the source tree named by `--root` (this
 * tree or a checkout of an older commit), on a fresh temporary database: one ongoing exam of
 * `--questions` questions of all six types, `--students` students with an open attempt each, and one more
 * account whose profile the bench reads. It listens on 127.0.0.1 and sends the bench what it needs over
 * the IPC channel; it stops when the bench disconnects.
 *
 * `--postgres <address>` puts the database on that PostgreSQL server instead (a database of its own,
 * dropped at the end), and `--processes N` serves it from N processes sharing one port (Node's cluster),
 * as `WORKERS` does: this process makes the fixture, the others only serve.
 */
import cluster from "node:cluster";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import { createServer } from "node:net";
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
    postgres: { type: "string" },
    processes: { type: "string", default: "1" },
  },
});
if (values.root === undefined) throw new Error("--root is required");
const root = path.resolve(values.root);
const studentCount = Number(values.students);
const questionCount = Number(values.questions);
const processes = Number(values.processes);

// The modules of the tree under test, typed by this tree's: the bench only uses what both have.
async function load<T>(file: string): Promise<T> {
  return (await import(path.join(root, "server/src", file))) as T;
}
const { buildApp } = await load<typeof import("../src/app")>("app.ts");
const { UnconfiguredSmsSender } =
  await load<typeof import("../src/accounts/sms_sender")>("accounts/sms_sender.ts");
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

/**
 * The database as the tree under test opens it. Trees from before the database layer open an SQLite
 * file with their module schemas, and their fixture helpers take the raw connection; later trees open
 * either engine, migrated, and their helpers take the builder (the trees in between also kept the raw
 * connection, or its stand-in, as the database's `db`, which their helpers and app took).
 */
interface Opened {
  /** What the tree's fixture helpers take. */
  readonly handle: never;
  /** What the tree's account helpers take (they moved onto the builder before the exam helpers). */
  readonly accountsHandle: never;
  readonly appOptions: Record<string, unknown>;
  close(): Promise<void>;
}

const layered = fs.existsSync(path.join(root, "server/src/database/database.ts"));
const helpersTakeBuilder = !fs
  .readFileSync(path.join(root, "server/src/exams/seed/exam_writer.ts"), "utf8")
  .includes("db: Db");
const accountsTakeBuilder = !fs
  .readFileSync(path.join(root, "server/src/accounts/users.ts"), "utf8")
  .includes("db: Db");

async function openTreeDatabase(file: string, url: string | null): Promise<Opened> {
  if (!layered) {
    const { openDatabase } = await load<{
      openDatabase: (file: string, steps: unknown) => { close(): void };
    }>("db.ts");
    const { moduleSchemas } = await load<{ moduleSchemas: unknown }>("app.ts");
    const db = openDatabase(file, moduleSchemas);
    return {
      handle: db as never,
      accountsHandle: db as never,
      appOptions: { db },
      close: async () => db.close(),
    };
  }
  const { openDatabaseAt } = await load<typeof import("../src/database/database")>("database/database.ts");
  const database = await openDatabaseAt({ databaseUrl: url, databasePath: file, poolSize: 10 });
  // Absent from this tree's type; kept for the trees in between.
  const { db } = database as { db?: unknown };
  return {
    handle: (helpersTakeBuilder ? database.builder : db) as never,
    accountsHandle: (accountsTakeBuilder ? database.builder : db) as never,
    appOptions: db === undefined ? { builder: database.builder } : { builder: database.builder, db },
    close: () => database.close(),
  };
}

/** A database of its own on the PostgreSQL server at `admin`, dropped by `drop`. */
async function createPostgresDatabase(admin: string): Promise<{ url: string; drop(): Promise<void> }> {
  const { default: pg } = await import("pg");
  const name = `bench_${randomBytes(6).toString("hex")}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

// A serving process of several: the database is made; it serves on the port the first process chose.
if (cluster.isWorker) {
  const opened = await openTreeDatabase("", process.env.BENCH_DATABASE_URL ?? null);
  const app = await buildApp({
    ...opened.appOptions,
    mode: "production",
    sms: new UnconfiguredSmsSender(),
  } as never);
  await app.listen({ host: "127.0.0.1", port: Number(process.env.BENCH_PORT) });
  process.on("SIGTERM", () => {
    void app.close().finally(() => opened.close().finally(() => process.exit(0)));
  });
  await new Promise(() => {});
}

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
const postgres = values.postgres === undefined ? null : await createPostgresDatabase(values.postgres);
const opened = await openTreeDatabase(path.join(dir, "bench.db"), postgres?.url ?? null);
const db = opened.handle;
const now = new Date();
const exam = await insertExam(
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

async function account(n: number): Promise<string> {
  const userId = await insertUser(
    opened.accountsHandle,
    { name: `Bench Student ${n}`, mobile: `019${String(n).padStart(8, "0")}`, passwordHash: "unused" },
    now,
  );
  await grantRole(opened.accountsHandle, userId, "student");
  return issueAccessToken(opened.accountsHandle, userId, now);
}

const app = await buildApp({
  ...opened.appOptions,
  mode: "production",
  sms: new UnconfiguredSmsSender(),
} as never);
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

/** A port free now, for the serving processes to share. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
    });
  });
}

let address: string;
if (processes > 1) {
  // The fixture is made; the serving processes open the database themselves.
  await app.close();
  const port = await freePort();
  let listening = 0;
  await new Promise<void>((resolve, reject) => {
    cluster.on("listening", () => {
      if (++listening === processes) resolve();
    });
    cluster.on("exit", (_worker, code) => {
      if (listening < processes) reject(new Error(`a serving process ended (${code}) before it listened`));
    });
    for (let i = 0; i < processes; i++)
      cluster.fork({ BENCH_PORT: String(port), BENCH_DATABASE_URL: postgres?.url ?? "" });
  });
  address = `http://127.0.0.1:${port}`;
} else {
  address = await app.listen({ host: "127.0.0.1", port: 0 });
}
const fixture: BenchFixture = { address, students, readerToken };
process.send?.(fixture);

process.on("disconnect", () => {
  const workers = Object.values(cluster.workers ?? {});
  const stopped = Promise.all(
    workers.map((worker) => new Promise((resolve) => worker?.once("exit", resolve).process.kill("SIGTERM"))),
  );
  void stopped
    .then(() => (processes > 1 ? undefined : app.close()))
    .then(() => opened.close())
    .then(() => postgres?.drop())
    .finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
});
