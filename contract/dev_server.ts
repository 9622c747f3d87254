/**
 * The real development server, started for one contract-test file on a fresh database and stopped with
 * it: an SQLite file, or with TEST_DATABASE=postgres a database of its own on the throwaway PostgreSQL
 * (see scripts/with_postgres.sh), dropped at the end. It listens on 127.0.0.1 only; its whole process
 * group is stopped, also if the run dies early.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createPostgresTestDatabase, testEngine } from "../server/src/database/test_databases";

export interface DevServer {
  /** The PostgreSQL database it runs on (null: its own SQLite file), for a second process on it. */
  readonly databaseUrl: string | null;
  stop(): Promise<void>;
}

/**
 * Starts a development server on `port`. `sharing` runs it on the PostgreSQL database of a server
 * already started (a second process of one service); that database is dropped by its first server.
 */
export async function startDevServer(port: number, sharing?: DevServer): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "contract-db-"));
  const shared = sharing?.databaseUrl ?? null;
  const postgres =
    shared === null && testEngine() === "postgres" ? await createPostgresTestDatabase("contract") : null;
  const databaseUrl = shared ?? postgres?.url ?? null;
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dataDir, "contract.db"),
      DATABASE_URL: databaseUrl ?? "",
      APP_ENV: "development",
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const kill = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A run that dies early: the throwaway PostgreSQL goes with its databases at the end of the run.
  process.once("exit", kill);
  const stop = async () => {
    kill();
    process.off("exit", kill);
    if (postgres !== null) {
      await exited;
      await postgres.drop();
    }
  };

  await new Promise<void>((resolve, reject) => {
    const listening = `http://127.0.0.1:${port}/`;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(listening)) resolve();
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) =>
      reject(new Error(`development server exited (${code}) before listening:\n${output}`)),
    );
    child.once("error", reject);
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { databaseUrl, stop };
}
