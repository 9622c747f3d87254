/**
 * The real development server, started for one contract-test file on a fresh database file and stopped
 * with it. It listens on 127.0.0.1 only; its whole process group is stopped, also if the run dies early.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface DevServer {
  stop(): void;
}

export async function startDevServer(port: number): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "contract-db-"));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dataDir, "contract.db"),
      APP_ENV: "development",
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  const stop = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once("exit", stop);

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
  }).catch((error: unknown) => {
    stop();
    throw error;
  });
  return { stop };
}
