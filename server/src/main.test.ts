/*
 * Runs the real server entry point as a child process and judges it from outside, by exit status,
 * output and HTTP answers. The first group gives it unusable database paths and expects a quick
 * end with one line on stderr. The second, run only when the test engine is PostgreSQL, starts two
 * workers on one port, waits for the listening line, sends requests and then asks for an orderly
 * stop.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../test_support/free_port";
import { createPostgresTestDatabase, testEngine } from "./database/test_databases";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The start-up cases get 5 seconds more than this from vitest, so a hanging server is killed at 20
 * seconds and reported as an outcome before the test itself times out at 25.
 */
const waitLimitMs = 20_000;

interface Outcome {
  readonly code: number | null;
  readonly stderr: string;
}

/** Starts the server as `npm start` would and waits (bounded) for it to end; a server that hangs is killed. */
async function start(databasePath: string): Promise<Outcome> {
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_PATH: databasePath,
      PORT: String(await freePort()),
      APP_ENV: "production",
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so a hanging server is killed together with the npx wrapper.
    detached: true,
  });
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // Nobody reads stdout here, but it must be drained: a full pipe would block the child and look
  // like a hang.
  child.stdout.resume();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // A negative pid signals the whole process group, which exists because of detached. The exit
      // code is then null, so the caller's check for 1 fails.
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }, waitLimitMs);
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "database-path-"));
  // Serves two cases: as a parent folder that is really a file, and as a file that is no database.
  fs.writeFileSync(path.join(dir, "notes.txt"), "not a folder, not a database");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("start-up with a database path that cannot be used", () => {
  // Each holds for root as for anybody: root passes permission bits, but not these.
  it.each([
    [
      "a path under a regular file",
      () => path.join(dir, "notes.txt", "dev.db"),
      "a part of it is a file, not a folder",
    ],
    [
      "a path in a new folder under /proc",
      () => "/proc/no-such-folder/dev.db",
      "its folder cannot be created there",
    ],
    ["a file in /proc", () => "/proc/dev.db", "the file cannot be opened or created"],
    ["a file that is not a database", () => path.join(dir, "notes.txt"), "the file is not a database"],
  ])(
    "refuses %s: exit status 1 and one line naming the path",
    async (_name, databasePath, reason) => {
      // The rows hold functions because the table is built while the tests are collected, before
      // beforeAll has set dir.
      const file = databasePath();
      const outcome = await start(file);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr.trim()).toBe(
        `The server could not start: the database path "${file}" cannot be used: ${reason}`,
      );
    },
    waitLimitMs + 5_000,
  );
});

/** A GET on a connection of its own, so that the processes sharing the port take turns. */
function getOnNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      })
      .on("error", reject);
  });
}

describe.skipIf(testEngine() !== "postgres")("several processes (WORKERS) on PostgreSQL", () => {
  it("serve one port from each process, and stop together on SIGTERM with exit status 0", async () => {
    const database = await createPostgresTestDatabase("workers");
    const port = await freePort();
    // Node is started directly, without the npx wrapper, so the SIGTERM sent below reaches the
    // server's first process itself.
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATABASE_URL: database.url,
        WORKERS: "2",
        PORT: String(port),
        APP_ENV: "production",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      let output = "";
      // Listening starts at once, so an early exit is not missed; the same promise later gives the
      // status after SIGTERM.
      const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          // Chunks may split a line anywhere, so the search runs over all output so far. It also
          // keeps the request log lines for the count of processes below.
          output += chunk.toString();
          if (output.includes(`Server listening on http://127.0.0.1:${port}/ (2 processes)`)) resolve();
        };
        child.stdout.on("data", read);
        child.stderr.on("data", read);
        // Ends the wait with the collected output if the server dies while starting. After the
        // listening line the promise is settled, so the normal exit at the end changes nothing
        // here.
        void exited.then((code) => reject(new Error(`the server ended (${code}):\n${output}`)));
      });
      const statuses = [];
      for (let i = 0; i < 8; i++) statuses.push(await getOnNewConnection(`http://127.0.0.1:${port}/health`));
      expect(statuses.every((status) => status === 200)).toBe(true);
      // Each request's log line names the process that answered it.
      const answeredBy = new Set(
        output
          .split("\n")
          .filter((line) => line.includes('"request completed"'))
          .map((line) => (JSON.parse(line) as { pid: number }).pid),
      );
      // Both workers must have answered at least one of the eight requests.
      expect(answeredBy.size).toBe(2);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      // Still null when an assertion failed before the stop, so the server does not outlive the
      // test.
      if (child.exitCode === null) child.kill("SIGKILL");
      await database.drop();
    }
  }, 60_000);
});
