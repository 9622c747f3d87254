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

/**
 * Waits until what moves in has arrived (a dialog fading in, a message growing). Endless animations,
 * such as a progress spinner, never end and are left to run.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The levels of axe finding that fail a test; "minor" ones are left to review. */
const failingImpacts = new Set(["critical", "serious", "moderate"]);

/**
 * Runs axe on what the page shows now and fails with one readable line per finding (rule, impact, the
 * elements it was found on) when any is moderate or worse. `state` names the screen in the message.
 * `exclude` leaves out the elements of a selector: a frame that runs no script, which axe cannot enter
 * (its page is checked on its own).
 */
export async function expectAccessible(
  page: Page,
  state: string,
  options: { exclude?: string } = {},
): Promise<void> {
  // Colours are judged as they end up: a dialog or page still fading in has its text half transparent.
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (options.exclude !== undefined) builder.exclude(options.exclude);
  const { violations } = await builder.analyze();
  const failing = violations.filter((violation) => failingImpacts.has(violation.impact ?? ""));
  if (failing.length === 0) return;
  const lines = failing.map((violation) => {
    const targets = violation.nodes.slice(0, 5).map((node) => node.target.join(" "));
    const more = violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : "";
    return `- ${violation.id} (${violation.impact}): ${violation.help}\n    on ${targets.join(" | ")}${more}`;
  });
  throw new Error(`accessibility findings on ${state}:\n${lines.join("\n")}`);
}

/** The smallest target a fingertip is given, across and down, in CSS pixels. */
export const FINGER_TARGET = 48;

/**
 * Fails, with one line per control, when a control the page shows now is smaller than a fingertip and
 * has no target of that size around it: a tap anywhere in the 48 px square centred on the control must
 * reach the control itself. Links within a line of text are left out (they are as tall as the text).
 * Controls drawn smaller are scrolled into view to be tried; disabled ones are left for a screen where
 * they can be used. `state` names the screen in the message.
 */
export async function expectFingerTargets(page: Page, state: string): Promise<void> {
  // Measured as they end up: a message still growing in is smaller than it will be.
  await settled(page);
  const short = await page.evaluate((size) => {
    const controls = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "summary",
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
    ].join(",");
    // (No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.)
    const seen = new Set<Element>();
    const found: string[] = [];
    for (const element of document.querySelectorAll(controls)) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      // A control that cannot be used now takes no tap; it is measured where it can.
      if (element.matches(':disabled, [aria-disabled="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.tagName === "A" && getComputedStyle(element).display === "inline") continue;
      // A field answers a tap anywhere on its box, not only on the line of text inside it.
      const field = ["INPUT", "TEXTAREA", "SELECT"].includes(element.tagName);
      const target =
        (field ? element.closest(".MuiInputBase-root, .MuiFormControlLabel-root") : null) ?? element;
      if (seen.has(target)) continue;
      seen.add(target);
      let box = target.getBoundingClientRect();
      // Kept out of sight on purpose (a file input behind its button, a radio under a star).
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.width >= size - 0.5 && box.height >= size - 0.5) continue;
      target.scrollIntoView({ block: "center", inline: "center" });
      box = target.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const reach = size / 2 - 0.5;
      const missed = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach].filter((dy) => {
          const [px, py] = [x + dx, y + dy];
          // The screen's edge ends a target as well as anything could.
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false;
          const hit = document.elementFromPoint(px, py);
          return hit === null || !(target === hit || target.contains(hit));
        }),
      );
      if (missed.length === 0) continue;
      const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
      const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40);
      found.push(
        `${role} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)} px, ${missed.length} of 9 points around it miss it`,
      );
    }
    window.scrollTo(0, 0);
    return found;
  }, FINGER_TARGET);
  if (short.length > 0)
    throw new Error(
      `controls smaller than a fingertip on ${state}:\n${short.map((line) => `- ${line}`).join("\n")}`,
    );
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
    /**
     * Command-line switches of a browser of the page's own, launched for it (a fake camera's video
     * file, say, which is fixed for a browser's lifetime); closed with the stack.
     */
    browserArgs?: readonly string[];
    /** Where the app is opened instead of `baseUrl` (a fault proxy in front of the server, say). */
    appUrl?: string;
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

export async function startStack(
  options: {
    /** Settings of the development server beside the harness's own (`PUBLIC_URL` on a fault proxy, say). */
    env?: Readonly<Record<string, string>>;
  } = {},
): Promise<Stack> {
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
      ...options.env,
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

  const launch = (extraArgs: readonly string[] = []) =>
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...extraArgs,
      ],
    });
  const browser = await launch();
  const contexts: BrowserContext[] = [];
  const ownBrowsers: Browser[] = [];

  return {
    baseUrl,
    browser,
    async newPage(options = {}) {
      let host = browser;
      if (options.browserArgs !== undefined) {
        host = await launch(options.browserArgs);
        ownBrowsers.push(host);
      }
      const context = await host.newContext({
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
      await page.goto(options.appUrl ?? baseUrl);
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
      for (const own of ownBrowsers) await own.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      stopServer();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- The exam journey: shared by the exam browser tests and the exam screen benchmark.

/** The classmates of the demo student; each may sit every exam once, so journeys share no account. */
export const CLASSMATES = [
  "01700000001",
  "01700000002",
  "01700000003",
  "01700000004",
  "01700000005",
] as const;

/** A page signed in as `mobile` (demo password), on the home page. */
export async function signedInAs(
  stack: Stack,
  mobile: string,
  options: Parameters<Stack["newPage"]>[0] = {},
): Promise<Page> {
  const page = await stack.newPage(options);
  await signIn(page, mobile, DEMO_PASSWORD);
  await page.getByText(/^Welcome, /).waitFor();
  return page;
}

/** Reads a JSON resource of the server as the demo student, for the names a test must tap. */
async function readAsDemoStudent(baseUrl: string, path: string): Promise<unknown> {
  const login = await fetch(`${baseUrl}v1/clients/web/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  if (!login.ok) throw new Error(`signing in for the test's look-up failed: ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const response = await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * The names of the category cards that lead to an exam's list, top-level first: one name when the exam
 * sits in a top-level category (its own card then stands alone on the second grid), else two.
 */
export async function catalogueTrail(baseUrl: string, title: string): Promise<string[]> {
  const search = encodeURIComponent(`title:${title}`);
  const exams = (await readAsDemoStudent(baseUrl, `v1/exams?search=${search}&limit=0`)) as {
    title: string;
    category_id: string | null;
  }[];
  const exam = exams.find((candidate) => candidate.title === title);
  if (exam?.category_id == null) throw new Error(`no exam titled "${title}" with a category`);
  const trail: string[] = [];
  let id: string | null = exam.category_id;
  while (id !== null) {
    const node = (await readAsDemoStudent(baseUrl, `v1/categories/${encodeURIComponent(id)}`)) as {
      name: string;
      parent_id: string | null;
    };
    trail.unshift(node.name);
    id = node.parent_id;
  }
  if (trail.length > 2) throw new Error(`"${title}" sits ${trail.length} levels deep; the grids reach two`);
  return trail;
}

/** Waits for the screen whose title bar reads `title`. */
export async function showsScreen(page: Page, title: string | RegExp): Promise<void> {
  await top(page)
    .getByRole("heading", { level: 1, name: title, ...(typeof title === "string" ? { exact: true } : {}) })
    .waitFor();
}

/**
 * From the home page: the Exam tile, the category grids along `trail`, and the exam's card in the list of
 * live exams (or of the status tab `statusTab`, "Previous" say; scrolled to, page by page), up to its
 * detail screen. `visited` runs on every screen on the way (the accessibility check, say).
 */
export async function openExamFromCatalogue(
  page: Page,
  trail: readonly string[],
  title: string,
  visited: (screen: string) => Promise<void> = async () => undefined,
  options: { statusTab?: string } = {},
): Promise<void> {
  await top(page).getByRole("button", { name: "Exam", exact: true }).click();
  await top(page).getByText(trail[0], { exact: true }).first().waitFor();
  await visited("the category grid");
  await top(page).getByText(trail[0], { exact: true }).first().click();
  const second = trail[1] ?? trail[0];
  // The second grid replaces the first on top; wait for it before tapping so the tap lands there.
  await top(page).getByText(second, { exact: true }).first().waitFor();
  await visited("the sub-category grid");
  await top(page).getByText(second, { exact: true }).first().click();
  if (options.statusTab !== undefined) await top(page).getByRole("tab", { name: options.statusTab }).click();
  const card = top(page).getByText(title, { exact: true }).filter({ visible: true }).first();
  const deadline = Date.now() + 30_000;
  while (!(await card.isVisible())) {
    if (Date.now() > deadline) throw new Error(`the list never showed "${title}"`);
    // The list asks for its next page once its end scrolls into view.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await visited("the exam list");
  await card.click();
  await showsScreen(page, "Exam Details");
}

/**
 * From the home page: the Profile tab, its "Completed Exams", a search for the exam's title, and the
 * attempt's card, up to the attempted exam's screen. `visited` runs on every screen on the way.
 */
export async function openAttemptedExam(
  page: Page,
  title: string,
  visited: (screen: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await top(page).getByRole("button", { name: "Profile", exact: true }).click();
  await top(page).getByRole("button", { name: "Completed Exams" }).click();
  await showsScreen(page, "My Attempted Exams");
  await top(page).getByRole("listitem").first().waitFor();
  await visited("the attempted exams list");
  await top(page).getByRole("button", { name: "Search exams" }).click();
  const field = top(page).getByRole("textbox", { name: "search..." });
  await field.fill(title);
  await field.press("Enter");
  await top(page).getByText(title, { exact: true }).first().click();
  await top(page).getByRole("tab", { name: "My Stats" }).waitFor();
}

/**
 * Fails when a control's accessible name does not hold the words it shows (axe's
 * `label-content-name-mismatch`, which axe leaves out of its default run): a voice command says what it
 * sees. `state` names the screen in the message; `exclude` as for `expectAccessible`.
 */
export async function expectNamesMatchWords(
  page: Page,
  state: string,
  options: { exclude?: string } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page }).withRules(["label-content-name-mismatch"]);
  if (options.exclude !== undefined) builder.exclude(options.exclude);
  const { violations } = await builder.analyze();
  if (violations.length === 0) return;
  const targets = violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(" ")));
  throw new Error(`names that do not hold their visible words on ${state}:\n- ${targets.join("\n- ")}`);
}

/** An accessible name that begins with `words` (a card is named by all it shows, its title first). */
export function nameStartingWith(words: string): RegExp {
  const literal = words.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${literal}(\\s|$)`);
}

/**
 * Fails when a progress indicator is left in the page once what it stood for has loaded: one kept
 * hidden (it still reaches a reader that walks the page's elements) or one without a name. A shown,
 * named indicator stands for work still under way on that screen ("Trying again") and may stay.
 * `state` names the screen.
 */
export async function expectNoProgressLeft(page: Page, state: string): Promise<void> {
  const left = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="progressbar"], progress'), (element) => {
      const name = element.getAttribute("aria-label") ?? element.getAttribute("aria-labelledby");
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
      if (shown && name !== null && name.trim() !== "") return null;
      return `${element.className || element.tagName.toLowerCase()} (${name ?? "no name"}${shown ? "" : ", hidden"})`;
    }).filter((found) => found !== null),
  );
  if (left.length > 0)
    throw new Error(`progress indicators left after loading on ${state}:\n- ${left.join("\n- ")}`);
}

/**
 * The checks every screen a browser test visits passes once it has loaded: axe (`expectAccessible`),
 * finger-sized targets, names that begin with the visible words, and no progress indicator left.
 * `exclude` is handed to axe (a frame it cannot enter).
 */
export async function expectScreenRules(
  page: Page,
  state: string,
  options: { exclude?: string } = {},
): Promise<void> {
  await expectAccessible(page, state, options);
  await expectFingerTargets(page, state);
  await expectNamesMatchWords(page, state, options);
  await expectNoProgressLeft(page, state);
}
