/**
 * Runs every check of the project in turn and sums the results over all runners.
 * Usage: tsx scripts/run_checks.ts [--only name,name]
 *   (names: lint, types, server-types, unit, server, server-pg, contract, contract-pg, build, bundle, e2e)
 * The -pg steps run the same tests on PostgreSQL: each starts a throwaway server of its own
 * (scripts/with_postgres.sh, which installs Debian's postgresql when it is missing) and stops it after.
 * Each step runs even when an earlier one failed, so one run shows every problem.
 * The last line printed is "N passed, M failed".
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

interface Tally {
  passed: number;
  failed: number;
}

interface Step {
  name: string;
  command: string[];
  /** Reads the step's own test counts; steps without one count as a single check. */
  tally?: () => Tally | null;
  when?: () => boolean;
  env?: Record<string, string>;
}

const results = ".test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function vitestTally(file: string): () => Tally | null {
  return () => {
    const path = join(results, file);
    if (!existsSync(path)) return null;
    const report = JSON.parse(readFileSync(path, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTestSuites: number;
      numFailedTestSuites: number;
    };
    // A test file that fails to load has no failed tests of its own: count it as one failure.
    const brokenFiles = report.numFailedTests === 0 ? report.numFailedTestSuites : 0;
    return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
  };
}

function vitest(name: string, config: string | null, onPostgres = false): Step {
  const file = `${name}.json`;
  return {
    name,
    command: [
      ...(onPostgres ? ["bash", "scripts/with_postgres.sh"] : []),
      "npx",
      "vitest",
      "run",
      ...(config ? ["--config", config] : []),
      "--reporter=default",
      "--reporter=json",
      `--outputFile=${join(results, file)}`,
    ],
    tally: vitestTally(file),
    when: () => config === null || existsSync(config),
    // The SQLite steps stay on SQLite whatever the caller's environment says.
    env: onPostgres ? {} : { TEST_DATABASE: "sqlite" },
  };
}

function tapTally(file: string): () => Tally | null {
  return () => {
    const path = join(results, file);
    if (!existsSync(path)) return null;
    const tap = readFileSync(path, "utf8");
    const read = (key: string) => Number(new RegExp(`^# ${key} (\\d+)$`, "m").exec(tap)?.[1] ?? "NaN");
    const passed = read("pass");
    const failed = read("fail") + read("cancelled");
    return Number.isNaN(passed) || Number.isNaN(failed) ? null : { passed, failed };
  };
}

/** Node 20's test runner finds no TypeScript files by itself: name them. */
function browserTests(): string[] {
  if (!existsSync("e2e")) return [];
  return readdirSync("e2e")
    .filter((file) => file.endsWith(".test.ts"))
    .sort()
    .map((file) => join("e2e", file));
}

const steps: Step[] = [
  { name: "lint", command: ["npx", "biome", "check", "."] },
  { name: "types", command: ["npx", "tsc", "--noEmit", "-p", "tsconfig.json"] },
  {
    name: "server-types",
    command: ["npx", "tsc", "--noEmit", "-p", "server/tsconfig.json"],
    when: () => existsSync("server/tsconfig.json"),
  },
  vitest("unit", null),
  vitest("server", "server/vitest.config.ts"),
  vitest("server-pg", "server/vitest.config.ts", true),
  vitest("contract", "contract/vitest.config.ts"),
  vitest("contract-pg", "contract/vitest.config.ts", true),
  // The app and the server as they are deployed (the server's JavaScript in server/dist).
  {
    name: "build",
    command: ["bash", "-c", "npx vite build --logLevel warn && npm run --silent build -w server"],
  },
  // The sign-in screen's script stays within its budget (after the build, which it measures).
  {
    name: "bundle",
    command: ["npx", "tsx", "scripts/bundle_report.ts"],
    when: () => existsSync("dist/.vite"),
  },
  {
    name: "e2e",
    command: [
      "node",
      "--import",
      "tsx",
      "--test",
      "--test-concurrency=1",
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${join(results, "e2e.tap")}`,
      ...browserTests(),
    ],
    tally: tapTally("e2e.tap"),
    when: () => browserTests().length > 0,
  },
];

const onlyIndex = process.argv.indexOf("--only");
const only = onlyIndex >= 0 ? new Set(process.argv[onlyIndex + 1]?.split(",")) : null;

const total: Tally = { passed: 0, failed: 0 };
const summary: string[] = [];

for (const step of steps) {
  if (only && !only.has(step.name)) continue;
  if (step.when && !step.when()) continue;
  console.log(`\n=== ${step.name}: ${step.command.join(" ")}`);
  const started = Date.now();
  const run = spawnSync(step.command[0], step.command.slice(1), {
    stdio: "inherit",
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = run.status === 0;
  let tally = step.tally ? step.tally() : null;
  if (tally === null) tally = ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  else if (!ok && tally.failed === 0) tally.failed = 1; // the runner failed outside any test
  total.passed += tally.passed;
  total.failed += tally.failed;
  summary.push(
    `${step.name.padEnd(14)} ${ok ? "ok    " : "FAILED"} ${tally.passed} passed, ${tally.failed} failed (${seconds} s)`,
  );
}

console.log("\n=== summary");
for (const line of summary) console.log(line);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
