/*
 * Runs the real server as a child process with unusable database paths and checks its exit status
 * and error text. Each case builds its path, passes it to `start` through the environment, and
 * compares the outcome that `start` collects.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../test_support/free_port";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const waitLimitMs = 20_000;

interface Outcome {
  readonly code: number | null;
  readonly stderr: string;
}

/** Starts the server as `npm start` would and waits (bounded) for it to end; a server that hangs is killed. */
async function start(databasePath: string): Promise<Outcome> {
  // A free port is asked for on each run, so a server already listening on this machine does not
  // disturb the result.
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
  // Drains the unread output, since a full pipe could block the child before it exits.
  child.stdout.resume();
  return new Promise((resolve) => {
    // The negative pid addresses the whole process group. A killed child exits with a null code,
    // so the check for 1 fails instead of the test hanging.
    const timer = setTimeout(() => {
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
      // The path comes from a function because `dir` is still unset when the table of cases is
      // built; `beforeAll` fills it later.
      const file = databasePath();
      const outcome = await start(file);
      expect(outcome.code).toBe(1);
      // The whole trimmed text is compared, so one extra line on stderr fails the case. The test's
      // limit is five seconds above `waitLimitMs`, which leaves time for the kill to come first.
      expect(outcome.stderr.trim()).toBe(
        `The server could not start: the database path "${file}" cannot be used: ${reason}`,
      );
    },
    waitLimitMs + 5_000,
  );
});
