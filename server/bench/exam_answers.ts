/**
 * Answer-store throughput, this tree against an older commit in the same run. Each side runs as a
 * server process of its own (`exam_answers_server.ts`, built from that side's source) on a fresh
 * temporary database with 200 students holding an open attempt at a 200-question exam of all six
 * types; this process is the load. Per side:
 *
 * - idle: sequential profile reads by an unrelated account;
 * - back to back: every student stores its complete answer set again as soon as the last store
 *   answered (stores per second, p50/p99), while the unrelated account reads its profile;
 * - paced: every student stores every 3 s, as the app does while a student answers (p50/p99), with the
 *   same profile reads beside it;
 * - marking: one submitted attempt marked again, sequentially (p50/p95).
 *
 * The older side is a `git worktree` of `--baseline <ref>` (default: the merge-base with main) in a
 * temporary folder, removed afterwards; `--baseline none` measures this tree alone.
 *
 * `--postgres 1,2,4` adds this tree on PostgreSQL with 1, 2 and 4 server processes sharing one port
 * (each a side of its own, on a database of its own), on the server `TEST_POSTGRES_URL` names; without
 * one, the bench runs itself again under `scripts/with_postgres.sh`, beside a throwaway one. The load generator is this one
 * process: its back-to-back stores run in `--load-threads` threads (4), so that it can load four
 * server processes; its CPU share is in the table, and near that many cores it bounds the figures.
 *
 *   npm run bench:exam-answers -- [--baseline <ref>] [--students 200] [--questions 200] [--seconds 10]
 *     [--paced-seconds 15] [--postgres 1,2,4] [--load-threads 4] [--cpu-prof <dir>]   (a V8 CPU profile of each server)
 *   npm run bench:exam-answers -- --baseline none --postgres 1,2,4   (starts the throwaway itself)
 */
import { type ChildProcess, execFileSync, fork, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import { agent, expectStatus, quantile, Storer, send, sleep } from "./exam_answers_client";
import type { LoadOrder } from "./exam_answers_load";
import type { BenchFixture } from "./exam_answers_server";

const { values } = parseArgs({
  options: {
    baseline: { type: "string" },
    students: { type: "string", default: "200" },
    questions: { type: "string", default: "200" },
    seconds: { type: "string", default: "10" },
    "paced-seconds": { type: "string", default: "15" },
    postgres: { type: "string" },
    "load-threads": { type: "string", default: "4" },
    "cpu-prof": { type: "string" },
  },
});
const students = Number(values.students);
const questions = Number(values.questions);
const loadMs = Number(values.seconds) * 1000;
const pacedMs = Number(values["paced-seconds"]) * 1000;
const pacedIntervalMs = 3000;
const warmUpMs = 2000;
const profileGapMs = 20;
const cpuProfileDir = values["cpu-prof"] === undefined ? undefined : path.resolve(values["cpu-prof"]);

const thisRoot = fileURLToPath(new URL("../..", import.meta.url));
const loadScript = new URL("./exam_answers_load.ts", import.meta.url);
const tsxApi = import.meta.resolve("tsx/esm/api");
const loadThreads = Number(values["load-threads"]);
if (!Number.isInteger(loadThreads) || loadThreads < 1)
  throw new Error("--load-threads takes a number from 1");
const serverScript = fileURLToPath(new URL("./exam_answers_server.ts", import.meta.url));

function git(...args: string[]): string {
  return execFileSync("git", args, {
    cwd: thisRoot,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  }).trim();
}

/** Reads the unrelated account's profile over and over until `until`, a short gap between reads. */
async function readProfiles(fixture: BenchFixture, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!until()) {
    times.push(
      await expectStatus(send(fixture.address, "GET", "/v1/profile", fixture.readerToken), 200, "profile"),
    );
    await sleep(profileGapMs);
  }
  return times;
}

interface SideFigures {
  readonly label: string;
  readonly answerElements: number;
  readonly profileIdle: number;
  readonly storesPerSecond: number;
  readonly backToBackP50: number;
  readonly backToBackP99: number;
  readonly profileBackToBack: number;
  readonly pacedP50: number;
  readonly pacedP99: number;
  readonly pacedStores: number;
  readonly profilePaced: number;
  readonly markP50: number;
  readonly markP95: number;
  readonly loadCpuShare: number;
}

async function measure(
  label: string,
  root: string,
  serverArgs: readonly string[] = [],
): Promise<SideFigures> {
  const child: ChildProcess = fork(
    serverScript,
    ["--root", root, "--students", String(students), "--questions", String(questions), ...serverArgs],
    {
      cwd: root,
      execArgv: [
        "--import",
        import.meta.resolve("tsx"),
        ...(cpuProfileDir === undefined ? [] : ["--cpu-prof", `--cpu-prof-dir=${cpuProfileDir}`]),
      ],
      // The request log would only measure the pipe it is written to.
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    },
  );
  try {
    const fixture = await new Promise<BenchFixture>((resolve, reject) => {
      child.once("message", (message) => resolve(message as BenchFixture));
      child.once("exit", (code) =>
        reject(new Error(`the ${label} server stopped (${code}) before it listened`)),
      );
    });
    const storers = fixture.students.map((s) => new Storer(fixture.address, s));
    // Every attempt holds a set before the timing starts, so each store replaces one, as in an exam.
    await Promise.all(storers.map((s) => s.store()));

    const idle: number[] = [];
    for (let i = 0; i < 200; i++) {
      idle.push(
        await expectStatus(send(fixture.address, "GET", "/v1/profile", fixture.readerToken), 200, "profile"),
      );
    }

    // Back to back: timings count from the end of the warm-up to the end of the run.
    const started = performance.now();
    const countFrom = started + warmUpMs;
    const stopAt = countFrom + loadMs;
    // The students are dealt out to the load threads; this thread reads the profile meanwhile.
    const clockOffset = Date.now() - performance.now();
    const threads = Array.from({ length: loadThreads }, (_, t) => {
      const order: LoadOrder = {
        address: fixture.address,
        students: fixture.students.filter((_, i) => i % loadThreads === t),
        countFrom: countFrom + clockOffset,
        stopAt: stopAt + clockOffset,
      };
      // A thread does not inherit tsx's loader: it registers it before it loads the TypeScript.
      const boot = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(loadScript.href)}); })`;
      const worker = new Worker(boot, { eval: true, workerData: order });
      return new Promise<number[]>((resolve, reject) => {
        worker.once("message", (timings: number[]) => resolve(timings));
        worker.once("error", reject);
        worker.once("exit", (code) => reject(new Error(`a load thread ended (${code}) before it reported`)));
      });
    });
    await sleep(warmUpMs);
    // The whole process's time, its load threads' included.
    const loadCpu = process.cpuUsage();
    const profileBackToBack = await readProfiles(fixture, () => performance.now() >= stopAt);
    const backToBack = (await Promise.all(threads)).flat();
    const used = process.cpuUsage(loadCpu);
    const loadCpuShare = (used.user + used.system) / 1000 / loadMs;

    // Paced: each student every 3 s, spread evenly over the interval.
    const pacedStart = performance.now() + 100;
    const pacedEnd = pacedStart + pacedMs;
    const paced: number[] = [];
    const pacedLoops = storers.map(async (s, i) => {
      let next = pacedStart + (i * pacedIntervalMs) / storers.length;
      while (next < pacedEnd) {
        await sleep(next - performance.now());
        paced.push(await s.store());
        next += pacedIntervalMs;
      }
    });
    const profilePaced = await readProfiles(fixture, () => performance.now() >= pacedEnd);
    await Promise.all(pacedLoops);

    const marker = fixture.students[0];
    await expectStatus(
      send(fixture.address, "PATCH", `/v1/exam-attempts/${marker.attemptId}/submit`, marker.token),
      204,
      "submit",
    );
    const marking = JSON.stringify({ exam_id: marker.examId, exam_attempt_ids: [marker.attemptId] });
    const marks: number[] = [];
    for (let i = 0; i < 100; i++) {
      marks.push(
        await expectStatus(
          send(fixture.address, "PUT", "/v1/exam-markings", marker.token, marking),
          204,
          "marking",
        ),
      );
    }

    return {
      label,
      answerElements: (JSON.parse(storers[0].body()) as { answers: unknown[] }).answers.length,
      profileIdle: quantile(idle, 0.5),
      storesPerSecond: backToBack.length / (loadMs / 1000),
      backToBackP50: quantile(backToBack, 0.5),
      backToBackP99: quantile(backToBack, 0.99),
      profileBackToBack: quantile(profileBackToBack, 0.5),
      pacedP50: quantile(paced, 0.5),
      pacedP99: quantile(paced, 0.99),
      pacedStores: paced.length,
      profilePaced: quantile(profilePaced, 0.5),
      markP50: quantile(marks, 0.5),
      markP95: quantile(marks, 0.95),
      loadCpuShare,
    };
  } finally {
    child.disconnect();
    await new Promise((resolve) => (child.exitCode === null ? child.once("exit", resolve) : resolve(null)));
  }
}

/** A checkout of `ref` in a temporary folder that shares this tree's installed packages. */
function checkout(ref: string): { root: string; remove: () => void } {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), "bench-baseline-"));
  const root = path.join(parent, "tree");
  git("worktree", "add", "--detach", "--quiet", root, ref);
  for (const modules of ["node_modules", "server/node_modules"]) {
    const own = path.join(thisRoot, modules);
    const theirs = path.join(root, modules);
    if (fs.existsSync(own) && !fs.existsSync(theirs)) fs.symlinkSync(own, theirs, "dir");
  }
  return {
    root,
    remove: () => {
      git("worktree", "remove", "--force", root);
      fs.rmSync(parent, { recursive: true, force: true });
    },
  };
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : "-");

function table(sides: readonly SideFigures[]): string {
  const rows: [string, (s: SideFigures) => string][] = [
    ["answer elements per store (about)", (s) => String(s.answerElements)],
    [`stores/s, ${students} back to back`, (s) => s.storesPerSecond.toFixed(0)],
    ["  p50 / p99 ms", (s) => `${f1(s.backToBackP50)} / ${f1(s.backToBackP99)}`],
    [
      `p50 / p99 ms, ${students} every 3 s`,
      (s) => `${f1(s.pacedP50)} / ${f1(s.pacedP99)} (${s.pacedStores} stores)`,
    ],
    ["profile read p50 ms, idle", (s) => f1(s.profileIdle)],
    [
      "  under back-to-back load",
      (s) => `${f1(s.profileBackToBack)} (${f1(s.profileBackToBack / s.profileIdle)}x idle)`,
    ],
    [
      "  under stores every 3 s",
      (s) => `${f1(s.profilePaced)} (${f1(s.profilePaced / s.profileIdle)}x idle)`,
    ],
    ["marking p50 / p95 ms", (s) => `${f1(s.markP50)} / ${f1(s.markP95)}`],
    ["load generator CPU (cores)", (s) => s.loadCpuShare.toFixed(2)],
  ];
  const header = ["", ...sides.map((s) => s.label)];
  const lines = [header, ...rows.map(([name, cell]) => [name, ...sides.map(cell)])];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  return lines
    .map((l) =>
      l
        .map((cell, i) => cell.padEnd(widths[i]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

/** Where this tree left main: the code before its changes. */
function mergeBaseWithMain(): string {
  for (const main of ["main", "origin/main"]) {
    try {
      return git("merge-base", "HEAD", main);
    } catch {
      // Not in this clone; try the next name.
    }
  }
  throw new Error(
    "this clone has no main branch to compare with: name one with --baseline <ref>, or --baseline none",
  );
}

const postgresProcesses = (values.postgres ?? "")
  .split(",")
  .filter((p) => p !== "")
  .map(Number);
if (postgresProcesses.some((n) => !Number.isInteger(n) || n < 1 || n > 64))
  throw new Error(`--postgres takes process counts such as 1,2,4, got "${values.postgres}"`);
const postgresServer = process.env.TEST_POSTGRES_URL ?? "";
if (postgresProcesses.length > 0 && postgresServer === "") {
  // The same run once more beside a throwaway PostgreSQL of its own, which ends with it.
  const again = spawnSync(
    "bash",
    [
      path.join(thisRoot, "scripts/with_postgres.sh"),
      process.execPath,
      ...process.execArgv,
      ...process.argv.slice(1),
    ],
    { stdio: "inherit" },
  );
  process.exit(again.status ?? 1);
}

const baselineRef = values.baseline ?? mergeBaseWithMain();
const sides: SideFigures[] = [];
if (baselineRef !== "none") {
  const commit = git("rev-parse", "--short", `${baselineRef}^{commit}`);
  const tree = checkout(commit);
  try {
    sides.push(await measure(`baseline ${commit}`, tree.root));
  } finally {
    tree.remove();
  }
}
const head = git("rev-parse", "--short", "HEAD");
const dirty = git("status", "--porcelain", "--", "server").length > 0;
const thisTree = `this tree (${head}${dirty ? " + changes" : ""})`;
sides.push(await measure(`${thisTree}, SQLite`, thisRoot));
for (const count of postgresProcesses) {
  sides.push(
    await measure(`PostgreSQL, ${count} process${count === 1 ? "" : "es"}`, thisRoot, [
      "--postgres",
      postgresServer,
      "--processes",
      String(count),
    ]),
  );
}
agent.destroy();

console.log(
  `\n${students} students, ${questions} questions, ${loadMs / 1000} s back to back, ${pacedMs / 1000} s paced`,
);
console.log(table(sides));
const sqliteSide = sides.find((side) => side.label.startsWith(thisTree));
const widest = sides[sides.length - 1];
if (sqliteSide !== undefined && widest !== sqliteSide) {
  console.log(
    `\n${widest.label}: stores/s ${f1(widest.storesPerSecond / sqliteSide.storesPerSecond)}x SQLite's one process ` +
      `(goal >= 3 at 4 processes); p99 every 3 s ${f1(widest.pacedP99)} ms (goal < 250)`,
  );
}
if (sides.length === 2 && baselineRef !== "none") {
  const [before, after] = sides;
  console.log(
    `\nstores/s ${f1(after.storesPerSecond / before.storesPerSecond)}x the baseline; ` +
      `p99 every 3 s ${f1(after.pacedP99)} ms (goal < 250); ` +
      `profile under back-to-back load ${f1(after.profileBackToBack / after.profileIdle)}x idle (goal <= 5)`,
  );
}
