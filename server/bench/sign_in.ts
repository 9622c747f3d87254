/**
 * Sign-in latency over real HTTP: the app in-process on a fresh temporary database, 200 sequential
 * sign-ins of the demo student, median and 95th percentile printed in milliseconds.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { UnconfiguredSmsSender } from "../src/accounts/sms_sender";
import { buildApp } from "../src/app";
import { openSqliteDatabase } from "../src/database/database";
import { runSeeds } from "../src/seed/run_seeds";

const rounds = 200;
const settings = { demoMobile: "01700000000", demoPassword: "student1234" };

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-sign-in-"));
const database = openSqliteDatabase(path.join(dir, "bench.db"));
await runSeeds(database.builder, { now: new Date(), settings });
// Production mode sends no code on a sign-in.
const app = await buildApp({
  builder: database.builder,
  mode: "production",
  sms: new UnconfiguredSmsSender(),
});
/**
 * Port 0 lets the system pick a free port; the returned address carries the chosen one into the
 * requests below.
 */
const address = await app.listen({ host: "127.0.0.1", port: 0 });

try {
  const body = JSON.stringify({ mobile: settings.demoMobile, password: settings.demoPassword });
  const timings: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const response = await fetch(`${address}/v1/clients/web/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    // The body is read to its end before the clock stops, so a timing covers the whole response,
    // not just its headers.
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`sign-in ${i} answered ${response.status}`);
    timings.push(performance.now() - start);
  }
  // Without the comparator, sort would compare the numbers as text and put 100 before 20.
  timings.sort((a, b) => a - b);
  // Nearest rank: with 200 timings, 0.5 gives index 99 (the 100th smallest) and 0.95 gives index
  // 189.
  const at = (q: number) => timings[Math.min(timings.length - 1, Math.ceil(q * timings.length) - 1)];
  console.log(`sign-in x${rounds}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`);
} finally {
  // The app closes before the database its handlers use, and the directory goes last, once the
  // database file in it is closed.
  await app.close();
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
