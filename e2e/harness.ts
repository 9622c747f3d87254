/**
 * Browser-test harness: the built app and the development server on a fresh database, driven by Debian's
 * chromium through playwright-core in a portrait phone viewport. Everything listens on 127.0.0.1 and is
 * stopped when the test file ends.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { freePort } from "../test_support/free_port";

export const DEMO_MOBILE = "01700000000";
export const DEMO_PASSWORD = "student1234";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** The screen on top of the stack; screens beneath stay mounted but hidden. */
export function top(page: Page): Locator {
  return page.locator('[data-route-key]:not([aria-hidden="true"])');
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await top(page).getByLabel("Phone Number").fill(mobile);
  await top(page).getByLabel("Password", { exact: true }).fill(password);
  await top(page).getByRole("button", { name: "LOGIN" }).click();
}

/** The levels of axe finding that fail a test; "minor" ones are left to review. */
const failingImpacts = new Set(["critical", "serious", "moderate"]);

/**
 * Runs axe on what the page shows now and fails with one readable line per finding (rule, impact, the
 * elements it was found on) when any is moderate or worse. `state` names the screen in the message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter((violation) => failingImpacts.has(violation.impact ?? ""));
  if (failing.length === 0) return;
  const lines = failing.map((violation) => {
    const targets = violation.nodes.slice(0, 5).map((node) => node.target.join(" "));
    const more = violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : "";
    return `- ${violation.id} (${violation.impact}): ${violation.help}\n    on ${targets.join(" | ")}${more}`;
  });
  throw new Error(`accessibility findings on ${state}:\n${lines.join("\n")}`);
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  /**
   * A fresh phone-sized browser context on the app; service workers are blocked unless asked for.
   * `themeMode` is stored as the student's theme choice before the app starts.
   */
  newPage(options?: {
    locale?: string;
    serviceWorkers?: boolean;
    themeMode?: "dark";
    viewport?: { width: number; height: number };
  }): Promise<Page>;
  /** The newest one-time password sent to a number, read from the server's development outbox. */
  latestCode(mobile: string): Promise<string>;
  stop(): Promise<void>;
}

async function waitForServer(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`development server exited early:\n${log()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`development server did not start in time:\n${log()}`);
}

export async function startStack(): Promise<Stack> {
  if (!existsSync("dist/index.html"))
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-db-"));
  let output = "";
  const server = spawn("npx", ["tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dataDir, "e2e.db"),
      APP_ENV: "development",
      DEMO_MOBILE,
      DEMO_PASSWORD,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  server.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  server.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  const stopServer = () => {
    if (server.exitCode === null && server.pid) {
      try {
        process.kill(-server.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
  process.once("exit", stopServer);
  try {
    await waitForServer(`${baseUrl}index.html`, server, () => output);
  } catch (error) {
    stopServer();
    throw error;
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];

  return {
    baseUrl,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? "en-US",
        serviceWorkers: options.serviceWorkers ? "allow" : "block",
      });
      contexts.push(context);
      if (options.themeMode !== undefined) {
        // Preferences keep texts tagged with their type ("s:").
        await context.addInitScript(
          (mode) => localStorage.setItem("preferences.theme_mode", `s:${mode}`),
          options.themeMode,
        );
      }
      const page = await context.newPage();
      await page.goto(baseUrl);
      return page;
    },
    async latestCode(mobile) {
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        const response = await fetch(`${baseUrl}dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`);
        const body = (await response.json()) as { data: { code: string }[] };
        if (body.data.length > 0) return body.data[0].code;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      throw new Error(`no code was sent to ${mobile}`);
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      stopServer();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
