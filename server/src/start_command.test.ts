import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../test_support/free_port";

// The start command as a service manager runs it: `bash scripts/start.sh`, whose PID is what gets signalled.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const startLimitMs = 120_000;

interface Started {
  readonly child: ChildProcess;
  readonly stdout: () => string;
  readonly stderr: () => string;
  readonly exited: Promise<number | null>;
}

let dir: string;
let running: ChildProcess[] = [];
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "start-command-"));
});
afterEach(() => {
  for (const child of running)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  running = [];
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function startCommand(env: Record<string, string>): Started {
  const child = spawn("bash", ["scripts/start.sh"], {
    cwd: repoRoot,
    env: { ...process.env, APP_ENV: "development", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + startLimitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

async function refusesConnections(port: number): Promise<boolean> {
  try {
    (await openSocket(port)).destroy();
    return false;
  } catch {
    return true;
  }
}

/** Everything the server sends on the socket until it closes it. */
function readAll(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.once("close", () => resolve(text));
  });
}

describe("the start command", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "runs the built server as its own process, which on %s stops taking connections, answers the request under way, closes the database and exits 0",
    async (signal) => {
      const port = await freePort();
      const databasePath = path.join(dir, `${signal}.db`);
      const started = startCommand({ PORT: String(port), DATABASE_PATH: databasePath });
      await until(() => started.stdout().includes(`http://127.0.0.1:${port}/`), "the server to listen");
      expect(fs.existsSync(`${databasePath}-wal`)).toBe(true);

      // A sign-in whose body is only half sent when the signal comes: a request under way.
      const body = JSON.stringify({ mobile: "01700000000", password: "student1234" });
      const socket = await openSocket(port);
      const answer = readAll(socket);
      socket.write(
        "POST /v1/clients/web/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      );
      // The server has taken it up once it logs it (its log is on standard output).
      await until(() => started.stdout().includes('"path":"/v1/clients/web/login"'), "the request to arrive");
      started.child.kill(signal);
      await until(() => refusesConnections(port), "the server to stop taking connections");
      socket.write(body.slice(10));

      const text = await answer;
      expect(text).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*"access_token"/);
      // Told so, a client does not keep the connection, and with it the stop, waiting.
      expect(text).toMatch(/\r\nconnection: close\r\n/i);
      expect(await started.exited).toBe(0);
      // Closed cleanly, the database has folded its journal back in and removed it.
      expect(fs.existsSync(`${databasePath}-wal`)).toBe(false);
    },
    startLimitMs,
  );

  describe("with its port taken", () => {
    let taken: Server;
    let port: number;
    beforeAll(async () => {
      port = await freePort();
      taken = createServer();
      await new Promise<void>((resolve) => taken.listen(port, "127.0.0.1", resolve));
    });
    afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

    it(
      "ends with exit status 1 and one line naming the port, before building the app",
      async () => {
        const started = startCommand({ PORT: String(port), DATABASE_PATH: path.join(dir, "taken.db") });
        expect(await started.exited).toBe(1);
        expect(started.stderr().trim()).toBe(
          `The server could not start: port ${port} on 127.0.0.1 is already in use (choose another port with PORT)`,
        );
        expect(started.stdout()).not.toContain("Building the app");
        expect(fs.existsSync(path.join(dir, "taken.db"))).toBe(false);
      },
      startLimitMs,
    );
  });
});
