/**
 * How the exam attempt screen holds up on a slow phone: the built app and the development server on a
 * throw-away database, Debian's chromium at 390 x 844 with the CPU slowed four times, the demo 200-question
 * exams in both views. Measured, per view: START tap to the first question painted; tap on an option to
 * the option repainted (p95 over every tap); the longest main-thread task while the whole vertical list is
 * scrolled; the JS heap after every question was answered (after a garbage collection). And the answer
 * script of the demo student's released 200-question exam: "Answer Script" tap to the first question
 * painted, each "NEXT" to the next question painted (p95), and the longest main-thread task while all
 * 200 are walked through. And the two paged lists of results, the demo student's attempted exams and the
 * merit list of that exam: the list's end scrolled into view until every page is in, each later page
 * timed from its request to its rows painted, and the longest main-thread task while scrolling.
 * Prints a table and the goals; it is a report, not a test: it exits 0 unless it could not run.
 *
 *   npm run bench:exam-screen                # builds the app first
 *   npm run bench:exam-screen -- --no-build  # uses the build in dist/
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import {
  CLASSMATES,
  catalogueTrail,
  DEMO_MOBILE,
  openAttemptedExam,
  openExamFromCatalogue,
  type Stack,
  signedInAs,
  startStack,
  top,
} from "../e2e/harness";
import { type FloorServer, startFloorServer } from "./exam_floor/serve_floor";

/**
 * The order matters as well as the content: the main run measures the first entry on the demo
 * student's account, and report() names the second entry by index to print "-" where no scrolling
 * was traced. The title is what the catalogue is searched for, and `vertical` picks both the
 * header pattern and the answering routine.
 */
const exams = [
  { view: "one list", title: "Board Final Rehearsal: 200 Questions in One List", vertical: true },
  { view: "one at a time", title: "Board Final Rehearsal: 200 Questions One at a Time", vertical: false },
] as const;

/** The demo student's submitted attempt at a 200-question exam whose answer script is released. */
const answerScriptExam = {
  title: "Board Final Rehearsal: 200 Questions (answer script released)",
  count: 200,
} as const;

const goals = { startMs: 1500, tapP95Ms: 50, longestTaskMs: 50, heapMb: 30 };
/** How long the answer script's walk stays on each question before "NEXT". */
const readingMs = 500;
/** How long the student stays on a question of the attempt, once answered, before "NEXT". */
const attemptReadingMs = 250;
/** How long a page is left to settle after its first frame before its elements are counted. */
const settleMs = 500;
/**
 * Set through the DevTools protocol once the screen under test has been reached, so signing in and
 * finding the exam run at full speed.
 */
const cpuSlowdown = 4;

// In-page probes, given as text so that no compiler helper leaks into the page. Times are
// performance.now() milliseconds; "painted" is the first task after the frame that drew the change.
const probes = `
(() => {
  const bench = { longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const afterPaint = () => new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  });
  bench.afterPaint = afterPaint;
  const topScreen = () => document.querySelector('[data-route-key]:not([aria-hidden="true"])') || document.body;
  bench.topScreen = topScreen;
  // Interaction latencies as the browser reports them (Event Timing: from the input to the next paint
  // after its handlers); only those of 16 ms or more are reported.
  bench.interactions = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        bench.interactions.set(entry.interactionId, Math.max(bench.interactions.get(entry.interactionId) || 0, entry.duration));
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {}
  const nextPointer = (type) => new Promise((resolve) => {
    window.addEventListener(type, (event) => resolve(event.timeStamp), { capture: true, once: true });
  });
  const nextPointerDown = () => nextPointer("pointerdown");
  // START: from the tap until a frame shows the first question's header.
  bench.armStart = (source) => {
    const pattern = new RegExp(source);
    bench.start = nextPointerDown().then((tapped) => new Promise((resolve) => {
      const deadline = performance.now() + 30000;
      const look = () => {
        if (pattern.test(topScreen().textContent || "")) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(0);
        } else if (performance.now() > deadline) resolve(null);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }));
  };
  // A tap on the control at (x, y): from the finger's lift (the choice is made on it) until the frame
  // that drew the control chosen (its pressed or checked state; not the touch ripple, which starts at once).
  bench.armTap = (x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    let row = hit.closest("button, [role=radio], [role=checkbox], label") || hit;
    for (let i = 0; i < 2 && row.parentElement && row.parentElement !== topScreen(); i++) row = row.parentElement;
    bench.tap = nextPointer("pointerup").then((tapped) => new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        clearTimeout(timer);
        afterPaint().then((painted) => resolve(painted - tapped));
      });
      observer.observe(row, { attributes: true, subtree: true, attributeFilter: ["aria-pressed", "aria-checked"] });
      const timer = setTimeout(() => { observer.disconnect(); resolve(null); }, 3000);
    }));
    return true;
  };
  // A paged list (named by its label, looked up as it comes): when each page was asked for (as the
  // browser's resource timing saw the request) and the frame that drew its first row. Pages hold
  // \`pageSize\` rows, so page n's first row is row (n - 1) * pageSize + 1.
  bench.watchList = (label, pathPart, pageSize) => {
    const state = { rows: 0, asked: new Map(), drawn: new Map() };
    bench.list = state;
    const rows = () => {
      const list = topScreen().querySelector('[aria-label="' + label + '"]');
      return list ? list.querySelectorAll("li").length : 0;
    };
    try {
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          if (!entry.name.includes(pathPart)) continue;
          const page = Number(new URL(entry.name).searchParams.get("page"));
          if (page >= 1 && !state.asked.has(page)) state.asked.set(page, entry.startTime);
        }
      }).observe({ type: "resource" });
    } catch {}
    new MutationObserver(() => {
      const now = rows();
      if (now <= state.rows) return;
      const reached = [];
      for (let page = Math.floor(state.rows / pageSize) + 1; (page - 1) * pageSize < now; page++) reached.push(page);
      state.rows = now;
      afterPaint().then((painted) => {
        for (const page of reached) if (!state.drawn.has(page)) state.drawn.set(page, painted);
      });
    }).observe(document.body, { childList: true, subtree: true });
  };
  bench.listTimes = () => {
    const state = bench.list;
    const times = [];
    for (const [page, drawn] of state.drawn) {
      const asked = state.asked.get(page);
      if (page > 1 && asked !== undefined) times.push(drawn - asked);
    }
    const scrolled = [...state.asked.values()].filter((at) => state.scrollFrom !== undefined && at >= state.scrollFrom);
    return { rows: state.rows, pages: state.drawn.size, asked: state.asked.size, onScroll: scrolled.length, times };
  };
  // The element that scrolls the question list: the tallest scrolling box on the top screen.
  bench.scroller = () => {
    let best = document.scrollingElement;
    let most = best ? best.scrollHeight - best.clientHeight : 0;
    for (const element of topScreen().querySelectorAll("*")) {
      const overflow = getComputedStyle(element).overflowY;
      const room = element.scrollHeight - element.clientHeight;
      if ((overflow === "auto" || overflow === "scroll") && room > most) { best = element; most = room; }
    }
    return best;
  };
  bench.scrollState = () => {
    const scroller = bench.scroller();
    return { top: scroller.scrollTop, room: scroller.scrollHeight - scroller.clientHeight };
  };
  // Controls of the questions in view that have not been answered yet, by question number, in page order.
  bench.targets = (headerSource, done) => {
    const header = new RegExp(headerSource);
    const answered = new Set(done);
    const found = new Map();
    let current = null;
    const walker = document.createTreeWalker(topScreen(), NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    const inView = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height / 2, 20);
      if (y < 0 || y > innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element.contains(hit) || hit.contains(element) || (hit.closest("label") && hit.closest("label").contains(element)))) return null;
      return { x, y };
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const match = header.exec(node.textContent || "");
        if (match) current = Number(match[1]);
        continue;
      }
      if (current === null || answered.has(current)) continue;
      const element = node;
      const tag = element.tagName;
      const role = element.getAttribute("role");
      const text = (element.textContent || "").trim().toLowerCase();
      let kind = null;
      if (tag === "TEXTAREA" && !element.disabled) kind = "text";
      else if (tag === "INPUT" && (element.type === "radio" || element.type === "checkbox") && !element.disabled) kind = "choice";
      else if (role === "radio" || role === "checkbox") kind = "choice";
      else if (tag === "BUTTON" && element.hasAttribute("aria-pressed") && !element.disabled)
        kind = text === "true" ? "true" : text === "false" ? null : "choice";
      if (kind === null) continue;
      const point = inView(element);
      if (point === null) continue;
      const entry = found.get(current) || { n: current, kind, points: [] };
      if (entry.kind !== kind && entry.kind !== "true") continue;
      if (kind === "true" || entry.points.length === 0) entry.points.push(point);
      found.set(current, entry);
    }
    return [...found.values()];
  };
})();
`;

/**
 * What the in-page `targets` probe returns for a question. A "true" question carries a point for
 * every True button in view, while the other kinds carry just the first usable control. Points are
 * viewport coordinates, so they hold until the page scrolls or its rows move.
 */
interface Target {
  n: number;
  kind: "text" | "choice" | "true";
  points: { x: number; y: number }[];
}

interface Figures {
  view: string;
  startMs: number | null;
  taps: number[];
  missedTaps: number;
  /** Taps and presses made while answering, and the browser's own latencies of those of 16 ms or more. */
  interactions: number;
  reported: number[];
  longestTaskMs: number | null;
  longTasks: number;
  answered: string;
  heapMb: number | null;
  /** Each "NEXT" (one at a time): the tap to the frame that shows the next question. */
  moves: number[];
  missedMoves: number;
  /** With the first question shown (one at a time). */
  elements: { page: number; screen: number } | null;
  problems: string[];
}

/**
 * Evaluates source text in the page and waits for the result if it is a promise, which is how the
 * armed probes are read. T is an unchecked assertion. Values built into the expression must be
 * written as source, hence the JSON.stringify calls at the callers.
 */
const inPage = <T>(page: Page, expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

/** The longest task of the page's main thread in a trace, in milliseconds. */
function longestTask(trace: Buffer): number | null {
  // Just the fields read below are typed; the parsed trace is not checked against them.
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      /**
       * In microseconds, the unit of the trace format, and absent on events that carry no length.
       */
      dur?: number;
      args?: { name?: string };
    }[];
  };
  // Thread ids are combined with the process id because the trace covers several processes. The
  // names come from metadata events, so a trace recorded without the "__metadata" category would
  // leave this set empty and the result null.
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  // Stays null when no task matched, which tells a trace without data from one whose tasks were
  // all short.
  let longest: number | null = null;
  for (const event of traceEvents) {
    // Phase "X" marks a complete event, one record holding both start and duration, so nothing has
    // to be paired up.
    if (event.name !== "RunTask" || event.ph !== "X" || event.dur === undefined) continue;
    if (!mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    // Microseconds to milliseconds: a duration of 73500 becomes 73.5.
    longest = Math.max(longest ?? 0, event.dur / 1000);
  }
  return longest;
}

/**
 * Collects garbage first, so that objects already dropped by the page do not count and the figure
 * shows what it still holds. usedSize is in bytes: 31457280 comes out as 30, which just meets the
 * goal.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/**
 * Arms the probe, taps, then waits for the probe's answer. The order is fixed: the pointerup
 * listener and the mutation observer's target have to be in place before the finger lifts, or the
 * tap goes by unseen.
 */
async function tapMeasured(page: Page, point: { x: number; y: number }, figures: Figures): Promise<void> {
  const armed = await inPage<boolean>(page, `window.__bench.armTap(${point.x}, ${point.y})`);
  await page.touchscreen.tap(point.x, point.y);
  // Counted whether or not the repaint is seen, because the browser's own latency figures cover
  // this tap too.
  figures.interactions++;
  // Without a hit nothing new was armed and `bench.tap` may still hold the previous tap's result,
  // so it is not read.
  const took = armed ? await inPage<number | null>(page, "window.__bench.tap") : null;
  if (took === null) figures.missedTaps++;
  else figures.taps.push(took);
}

/**
 * Gives a question one answer. A text question is tapped for focus and typed into, which adds an
 * interaction but no repaint time, since the tap probe watches pressed and checked states.
 */
async function answer(page: Page, target: Target, figures: Figures): Promise<void> {
  if (target.kind === "text") {
    await page.touchscreen.tap(target.points[0].x, target.points[0].y);
    figures.interactions++;
    await page.keyboard.type("Answered.");
    return;
  }
  // One after the other: `bench.tap` holds a single pending measurement, which the next arming
  // would replace.
  for (const point of target.points) await tapMeasured(page, point, figures);
}

/**
 * `header` is the source of a regular expression whose first group must capture the question
 * number, since the probe assigns the controls that follow a matching text to that number.
 * JSON.stringify keeps its backslashes intact on the way into the page. Questions listed in `done`
 * are left out.
 */
function targetsOf(page: Page, header: string, done: readonly number[]): Promise<Target[]> {
  return inPage<Target[]>(page, `window.__bench.targets(${JSON.stringify(header)}, ${JSON.stringify(done)})`);
}

/** A layered question goes on part by part: each next part is answered once the one before is. */
async function answerParts(page: Page, scope: Locator, n: number, header: string, figures: Figures) {
  // Looked up within `scope`, which is the question's own row in the vertical list and the whole
  // top screen in the other view. In the list an unscoped lookup could find the button of a
  // neighbouring question.
  const next = scope.getByRole("button", { name: "Next part" });
  // A bound of ten further parts keeps the loop finite should the button stay enabled.
  for (let part = 0; part < 10; part++) {
    if ((await next.count()) === 0 || !(await next.isEnabled())) return;
    await next.click();
    figures.interactions++;
    // Lets the new part be drawn before its controls are located by position.
    await inPage(page, "window.__bench.afterPaint()");
    // The done list is empty on purpose: a further part belongs to the same question number, and
    // the probe would skip it if n were listed. The filter then drops the other questions in view.
    const [target] = (await targetsOf(page, header, [])).filter((candidate) => candidate.n === n);
    if (target === undefined) return;
    await answer(page, target, figures);
  }
}

/** Scrolls the list from top to bottom by wheel turns, a frame apart. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is parked near the middle of the 390
  // x 844 screen, over the list.
  await page.mouse.move(195, 420);
  // The bound guards against a list that keeps growing or does not move; 2000 turns of 600 pixels
  // reach 1.2 million pixels down.
  for (let turn = 0; turn < 2000; turn++) {
    const { top: at, room } = await inPage<{ top: number; room: number }>(
      page,
      "window.__bench.scrollState()",
    );
    // Scroll positions can be fractional and stop just short of the end, hence the two pixels of
    // slack: with 1000 pixels of room, 998 counts as the bottom.
    if (at >= room - 2) return;
    await page.mouse.wheel(0, 600);
    await inPage(page, "window.__bench.afterPaint()");
  }
}

/**
 * Alternates between answering what is in view and scrolling on. While an unanswered control is
 * visible it is dealt with first, and the list moves when the probe finds none. The bottom ends
 * the run only after such an empty look, so the last rows are not cut off.
 */
async function answerVertically(page: Page, figures: Figures): Promise<void> {
  // Question numbers already dealt with. Passing them to the probe is what makes the loop advance.
  const done: number[] = [];
  // The scrolling measurement before this leaves the list at its end, and the walk below goes
  // downwards.
  await inPage(page, "window.__bench.scroller().scrollTop = 0");
  await page.mouse.move(195, 420);
  // Anchored at the start of a text node, so a mention of another question inside a sentence does
  // not change the current number. "Question 12" gives 12.
  const header = "^\\s*Question (\\d+)\\b";
  for (let turn = 0; turn < 5000; turn++) {
    // One question at a time, looked up afresh: answering one may move the rows below it.
    const [target] = await targetsOf(page, header, done);
    if (target !== undefined) {
      await answer(page, target, figures);
      // The row is found by its heading, and the colon in the pattern keeps question 7 from
      // matching the headings of 70 to 79.
      const row = top(page)
        .getByRole("listitem")
        .filter({ has: page.getByRole("heading", { name: new RegExp(`^Question ${target.n}:`) }) });
      await answerParts(page, row, target.n, header, figures);
      // Marked even if its tap was missed; otherwise the same question would come back on every
      // turn and the list would not move on.
      done.push(target.n);
      continue;
    }
    const { top: at, room } = await inPage<{ top: number; room: number }>(
      page,
      "window.__bench.scrollState()",
    );
    if (at >= room - 2) return;
    // Well under the screen height of 844, so a control on its way up is in view for more than one
    // look.
    await page.mouse.wheel(0, 300);
    await inPage(page, "window.__bench.afterPaint()");
  }
}

/** Taps "NEXT" and times it until a frame shows `header` (a regular expression's source). */
async function moveMeasured(page: Page, header: string, into: Moves): Promise<void> {
  // Found by one query in the page: a locator's lookup would run its own long task in a trace.
  const point = await inPage<{ x: number; y: number } | null>(
    page,
    `(() => {
      const next = Array.from(window.__bench.topScreen().querySelectorAll("button")).find(
        (button) => button.textContent.trim() === "NEXT",
      );
      if (!next) return null;
      const box = next.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`,
  );
  if (point === null) throw new Error(`no "NEXT" before ${header}`);
  await inPage(page, `window.__bench.armStart(${JSON.stringify(header)})`);
  await page.touchscreen.tap(point.x, point.y);
  const took = await inPage<number | null>(page, "window.__bench.start");
  if (took === null) into.missedMoves++;
  else into.moves.push(took);
}

interface Moves {
  moves: number[];
  missedMoves: number;
}

/**
 * Answers every question of a one-at-a-time view in turn (`scope`: the app's top screen, or a floor's
 * page), timing each tap and each "NEXT". The student reads a moment before moving on.
 */
async function answerOneAtATime(page: Page, scope: Locator, figures: Figures, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const header = `^\\s*(${n})\\s*/\\s*\\d+`;
    await scope
      .getByText(new RegExp(`^\\s*${n}\\s*/\\s*${count}\\b`))
      .first()
      .waitFor();
    const [target] = await targetsOf(page, header, []);
    if (target !== undefined) {
      await answer(page, target, figures);
      await answerParts(page, scope, n, header, figures);
    }
    if (n < count) {
      await page.waitForTimeout(attemptReadingMs);
      await moveMeasured(page, `(^|\\D)${n + 1}\\s*/\\s*${count}\\b`, figures);
      figures.interactions++;
    }
  }
}

/**
 * Elements in the whole document, and in the screen on top (the app keeps covered screens mounted), once
 * the page has settled: work the page leaves for just after its first frame is done.
 */
async function elementCount(page: Page): Promise<{ page: number; screen: number }> {
  await page.waitForTimeout(settleMs);
  await inPage(page, "window.__bench.afterPaint()");
  return inPage(
    page,
    "({ page: document.getElementsByTagName('*').length, screen: window.__bench.topScreen().getElementsByTagName('*').length })",
  );
}

function newFigures(view: string): Figures {
  return {
    view,
    startMs: null,
    taps: [],
    missedTaps: 0,
    interactions: 0,
    reported: [],
    longestTaskMs: null,
    longTasks: 0,
    answered: "?",
    heapMb: null,
    moves: [],
    missedMoves: 0,
    elements: null,
    problems: [],
  };
}

async function measure(stack: Stack, exam: (typeof exams)[number], mobile: string): Promise<Figures> {
  const figures = newFigures(exam.view);
  // A step that fails is reported and the others still run, so one fault does not hide every figure.
  const step = async (name: string, run: () => Promise<void>): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch (error) {
      figures.problems.push(`${name}: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
      return false;
    }
  };
  const page = await signedInAs(stack, mobile);
  await page.addInitScript({ content: probes });
  await page.evaluate(probes);
  try {
    const cdp = await page.context().newCDPSession(page);
    const opened = await step("opening the exam", async () => {
      const trail = await catalogueTrail(stack.baseUrl, exam.title);
      await openExamFromCatalogue(page, trail, exam.title);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      await top(page).getByRole("button", { name: "Start Exam" }).click();
      const start = top(page).getByRole("button", { name: /^START$/i });
      await start.waitFor({ timeout: 60_000 });
      const firstHeader = exam.vertical ? "Question 1\\b" : "(^|\\D)1\\s*/\\s*200\\b";
      await inPage(page, `window.__bench.armStart(${JSON.stringify(firstHeader)})`);
      // The tap waits for START to be enabled; the probe counts from the touch itself.
      await start.tap();
      figures.startMs = await inPage<number | null>(page, "window.__bench.start");
      if (figures.startMs === null) throw new Error("the first question was not seen within 30 s of START");
      await inPage(page, "window.__bench.afterPaint()");
      if (!exam.vertical) figures.elements = await elementCount(page);
    });
    if (!opened) return figures;

    if (exam.vertical) {
      await step("scrolling the list", async () => {
        await inPage(page, "window.__bench.longTasks.length = 0");
        await stack.browser.startTracing(page, {
          categories: ["disabled-by-default-devtools.timeline", "__metadata"],
        });
        try {
          await scrollToEnd(page);
        } finally {
          figures.longestTaskMs = longestTask(await stack.browser.stopTracing());
        }
        figures.longTasks = await inPage<number>(page, "window.__bench.longTasks.length");
      });
      await inPage(page, "window.__bench.interactions.clear()");
      await step("answering", () => answerVertically(page, figures));
    } else {
      await inPage(page, "window.__bench.interactions.clear()");
      await step("answering", () => answerOneAtATime(page, top(page), figures, 200));
    }
    figures.reported = await inPage<number[]>(page, "[...window.__bench.interactions.values()]");

    // The submission dialog says how many questions the screen counts as answered.
    await step("reading the answered count", async () => {
      await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
      const summary = page.getByText(/You have answered \d+\/\d+ questions/);
      await summary.waitFor();
      figures.answered = (/\d+\/\d+/.exec((await summary.textContent()) ?? "") ?? ["?"])[0];
      await page.getByRole("button", { name: "cancel" }).click();
    });
    await step("reading the heap", async () => {
      figures.heapMb = await heapMb(cdp);
    });
  } finally {
    await page.context().close();
  }
  return figures;
}

/**
 * `moves` holds the steps whose new question was seen and `missedMoves` counts those that ran into
 * the probe's deadline. Together they come to 199 for a full walk of 200 questions.
 */
interface ScriptFigures {
  openMs: number | null;
  moves: number[];
  missedMoves: number;
  longestTaskMs: number | null;
  longTasks: number;
  problems: string[];
}

async function measureAnswerScript(stack: Stack): Promise<ScriptFigures> {
  const figures: ScriptFigures = {
    openMs: null,
    moves: [],
    missedMoves: 0,
    longestTaskMs: null,
    longTasks: 0,
    problems: [],
  };
  const { title, count } = answerScriptExam;
  const page = await signedInAs(stack, DEMO_MOBILE);
  await page.addInitScript({ content: probes });
  await page.evaluate(probes);
  try {
    const cdp = await page.context().newCDPSession(page);
    await openAttemptedExam(page, title);
    const open = top(page).getByRole("button", { name: "Answer Script" });
    await open.waitFor({ timeout: 60_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await inPage(page, `window.__bench.armStart(${JSON.stringify(`Question 1/${count}\\b`)})`);
    await open.tap();
    figures.openMs = await inPage<number | null>(page, "window.__bench.start");
    if (figures.openMs === null) throw new Error("the first question was not seen within 30 s");
    await inPage(page, "window.__bench.afterPaint()");
    await inPage(page, "window.__bench.longTasks.length = 0");
    await stack.browser.startTracing(page, {
      categories: ["disabled-by-default-devtools.timeline", "__metadata"],
    });
    try {
      for (let n = 2; n <= count; n++) {
        // The student reads a question before moving on; meanwhile its neighbours are built.
        await page.waitForTimeout(readingMs);
        await moveMeasured(page, `Question ${n}/${count}\\b`, figures);
      }
    } finally {
      figures.longestTaskMs = longestTask(await stack.browser.stopTracing());
    }
    figures.longTasks = await inPage<number>(page, "window.__bench.longTasks.length");
  } catch (error) {
    figures.problems.push(error instanceof Error ? error.message.split("\n")[0] : String(error));
  } finally {
    await page.context().close();
  }
  return figures;
}

/**
 * The verdict on the walk rests on the longest task. The p95 of the moves is printed without pass
 * or FAIL, as there is no goal for it.
 */
function reportAnswerScript(figures: ScriptFigures): void {
  console.log(
    `\nAnswer script, ${answerScriptExam.count} questions, chromium 390 x 844, CPU ${cpuSlowdown}x slower`,
  );
  console.log(`  "Answer Script" to 1st question: ${cell(figures.openMs, goals.startMs, "ms")}`);
  const moveP95 = p95(figures.moves);
  console.log(
    `  NEXT to next question p95: ${moveP95 === null ? "n/a" : `${moveP95.toFixed(0)} ms`} (${figures.moves.length} moves, ${readingMs} ms on each question${figures.missedMoves ? `, ${figures.missedMoves} unseen` : ""})`,
  );
  console.log(
    `  longest task walking every question: ${cell(figures.longestTaskMs, goals.longestTaskMs, "ms")} (${figures.longTasks} over 50 ms)`,
  );
  for (const problem of figures.problems) console.log(`  answer script: ${problem}`);
  console.log(
    `goals: first question within ${goals.startMs} ms of the tap; no task over ${goals.longestTaskMs} ms moving between questions`,
  );
}

/**
 * `firstRows` is read before scrolling starts and `rows` after it ends, so their difference is
 * what scrolling brought in. `pages` counts drawn pages, which can be fewer than those asked for.
 */
interface ListFigures {
  list: string;
  firstRows: number | null;
  rows: number | null;
  pages: number | null;
  /** Pages asked for, and of those while scrolling (the others came as the list opened). */
  asked: number | null;
  onScroll: number | null;
  /** Per later page: its request to its first row painted. */
  pageMs: number[];
  longestTaskMs: number | null;
  longTasks: number;
  problems: string[];
}

/**
 * The paged lists of results: how the screen that holds each is reached, the tap that opens the list,
 * its label, and the path its pages are asked on (10 rows a page).
 */
const pagedLists = [
  {
    list: "attempted exams",
    label: "Attempted exams",
    pathPart: "/v1/exam-attempts",
    // Runs before the slowdown and before the list watcher is installed, and finishes once the
    // button that `open` will press is on the screen.
    reach: async (page: Page) => {
      await top(page).getByRole("button", { name: "Profile", exact: true }).click();
      await top(page).getByRole("button", { name: "Completed Exams" }).waitFor();
    },
    open: (page: Page) => top(page).getByRole("button", { name: "Completed Exams" }).click(),
  },
  {
    list: `merit list (${answerScriptExam.title.split(":")[0]})`,
    label: "Merit list",
    pathPart: "/ranking",
    reach: (page: Page) => openAttemptedExam(page, answerScriptExam.title),
    open: (page: Page) => top(page).getByRole("tab", { name: "Ranking" }).click(),
  },
] as const;
/**
 * Has to agree with the rows a page really brings, or drawing times go to the wrong page. With 10,
 * growth from 10 to 20 rows marks page 2 as drawn and no other.
 */
const pageSize = 10;

/** Scrolls a paged list's end into view, turn by turn, until no page is asked for any more. */
async function scrollThroughPages(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  // Turns in a row in which nothing happened. Twenty of them end the loop, and 400 turns end it in
  // any case.
  let still = 0;
  for (let turn = 0; turn < 400 && still < 20; turn++) {
    const before = await inPage<{ rows: number }>(page, "window.__bench.listTimes()");
    const { top: at, room } = await inPage<{ top: number; room: number }>(
      page,
      "window.__bench.scrollState()",
    );
    // At the bottom the wheel rests and the turn merely waits for a frame, giving a requested page
    // time to arrive.
    if (at < room - 2) await page.mouse.wheel(0, 600);
    await inPage(page, "window.__bench.afterPaint()");
    // At the end: wait a few frames for a page under way, then stop once nothing more comes.
    const after = await inPage<{ rows: number }>(page, "window.__bench.listTimes()");
    const busy = await top(page).locator('[aria-busy="true"]').count();
    // Any sign of progress starts the count again: new rows, a busy marker, or a position that was
    // not yet at the end when the turn began. A new page moves the end further down, so scrolling
    // then resumes by itself.
    still = after.rows > before.rows || busy > 0 || at < room - 2 ? 0 : still + 1;
  }
}

/**
 * Reaches the screen, installs the watcher, and only then opens the list. With the watcher in
 * place first, the request for page 1 and its rows are recorded as well, which the page counts
 * need.
 */
async function measurePagedList(stack: Stack, subject: (typeof pagedLists)[number]): Promise<ListFigures> {
  const figures: ListFigures = {
    list: subject.list,
    firstRows: null,
    rows: null,
    pages: null,
    asked: null,
    onScroll: null,
    pageMs: [],
    longestTaskMs: null,
    longTasks: 0,
    problems: [],
  };
  const page = await signedInAs(stack, DEMO_MOBILE);
  await page.addInitScript({ content: probes });
  await page.evaluate(probes);
  try {
    const cdp = await page.context().newCDPSession(page);
    await subject.reach(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await inPage(
      page,
      `window.__bench.watchList(${JSON.stringify(subject.label)}, ${JSON.stringify(subject.pathPart)}, ${pageSize})`,
    );
    await subject.open(page);
    await top(page).getByLabel(subject.label).getByRole("listitem").first().waitFor();
    await inPage(page, "window.__bench.afterPaint()");
    // May already exceed one page, as a list that does not fill the screen can ask for the next
    // page without being scrolled.
    figures.firstRows = (await inPage<{ rows: number }>(page, "window.__bench.listTimes()")).rows;
    await inPage(page, "window.__bench.longTasks.length = 0");
    await stack.browser.startTracing(page, {
      categories: ["disabled-by-default-devtools.timeline", "__metadata"],
    });
    try {
      // Separates the requests: those starting at or after this moment count as made on scrolling.
      // Resource timing uses the same clock as performance.now(), so the two can be compared
      // directly. It must be set before the first wheel turn.
      await inPage(page, "window.__bench.list.scrollFrom = performance.now()");
      await scrollThroughPages(page);
    } finally {
      figures.longestTaskMs = longestTask(await stack.browser.stopTracing());
    }
    figures.longTasks = await inPage<number>(page, "window.__bench.longTasks.length");
    const seen = await inPage<{
      rows: number;
      pages: number;
      asked: number;
      onScroll: number;
      times: number[];
    }>(page, "window.__bench.listTimes()");
    figures.rows = seen.rows;
    figures.pages = seen.pages;
    // Holds no entry for page 1, nor for a page whose request was not seen.
    figures.pageMs = seen.times;
    figures.asked = seen.asked;
    figures.onScroll = seen.onScroll;
    // A page asked for and never drawn is the empty last one, or one still loading: only the second is a fault.
    if ((await top(page).getByLabel(subject.label).locator('[aria-busy="true"]').count()) > 0)
      figures.problems.push("a page was still loading at the end");
  } catch (error) {
    figures.problems.push(error instanceof Error ? error.message.split("\n")[0] : String(error));
  } finally {
    await page.context().close();
  }
  return figures;
}

function reportPagedLists(rows: readonly ListFigures[]): void {
  console.log(
    `\nPaged lists of results, chromium 390 x 844, CPU ${cpuSlowdown}x slower, scrolled to the end`,
  );
  for (const row of rows) {
    // This verdict is about completeness: more than one page drawn and no problem noted. The
    // longest task gets a separate pass or FAIL, and the page times get none.
    const paged = row.pages !== null && row.pages > 1 && row.problems.length === 0;
    console.log(
      `  ${row.list}: ${row.rows ?? "?"} rows in ${row.pages ?? "?"} pages (${row.firstRows ?? "?"} before scrolling; ${row.asked ?? "?"} pages asked, ${row.onScroll ?? "?"} while scrolling) ${paged ? "pass" : "FAIL"}; ` +
        `each later page, asked to drawn: ${row.pageMs.length === 0 ? "n/a" : `${row.pageMs.map((ms) => ms.toFixed(0)).join(", ")} ms`}; ` +
        `longest task, first page drawn to the end: ${cell(row.longestTaskMs, goals.longestTaskMs, "ms")} (${row.longTasks} over 50 ms)`,
    );
    for (const problem of row.problems) console.log(`  ${row.list}: ${problem}`);
  }
  console.log(
    "goals: each list reaches every page as its end comes into view (at once where a page does not fill the " +
      `screen, else on scrolling), none left loading; no task over ${goals.longestTaskMs} ms meanwhile`,
  );
}

/** The floor pages, built for the purpose (scripts/exam_floor/): the same 200 questions, the same labels. */
const floorPages = [
  { floor: "plain page", file: "plain.html" },
  { floor: "React page", file: "react.html" },
] as const;

interface FloorFigures extends Figures {
  scriptOpenMs: number | null;
}

/** A floor page in a phone-sized context of its own, with the probes, the CPU slowed as for the app. */
async function floorPage(
  stack: Stack,
  url: string,
  problems: string[],
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  await context.addInitScript({ content: probes });
  const page = await context.newPage();
  page.on("pageerror", (error) => problems.push(`page error: ${error.stack}`));
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/** The figures of the issue's table on one floor page: START, elements, taps, NEXT, "Answer Script". */
async function measureFloor(stack: Stack, floors: FloorServer, subject: (typeof floorPages)[number]) {
  const figures: FloorFigures = { ...newFigures(subject.floor), scriptOpenMs: null };
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      figures.problems.push(`${name}: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
    }
  };
  await step("one at a time", async () => {
    const { page } = await floorPage(
      stack,
      `${floors.baseUrl}${subject.file}?view=attempt`,
      figures.problems,
    );
    try {
      const body = page.locator("body");
      const start = body.getByRole("button", { name: "START" });
      await inPage(page, `window.__bench.armStart(${JSON.stringify("(^|\\D)1\\s*/\\s*200\\b")})`);
      await start.tap();
      figures.startMs = await inPage<number | null>(page, "window.__bench.start");
      await inPage(page, "window.__bench.afterPaint()");
      figures.elements = await elementCount(page);
      await answerOneAtATime(page, body, figures, 200);
    } finally {
      await page.context().close();
    }
  });
  await step("answer script", async () => {
    const { page } = await floorPage(stack, `${floors.baseUrl}${subject.file}?view=script`, figures.problems);
    try {
      const open = page.getByRole("button", { name: "Answer Script" });
      await open.waitFor();
      await inPage(page, `window.__bench.armStart(${JSON.stringify("Question 1/200\\b")})`);
      await open.tap();
      figures.scriptOpenMs = await inPage<number | null>(page, "window.__bench.start");
    } finally {
      await page.context().close();
    }
  });
  return figures;
}

/** The goals of the exam screen against the floors, one line a figure. */
const issueGoals = {
  startMs: 120,
  scriptOpenMs: 150,
  nextP95Ms: 40,
  tapP95Ms: 30,
  elements: 250,
} as const;

function reportAgainstFloors(
  app: Figures,
  scriptOpenMs: number | null,
  floors: readonly FloorFigures[],
): void {
  const figure = (of: Figures, which: keyof typeof issueGoals, script: number | null): number | null => {
    switch (which) {
      case "startMs":
        return of.startMs;
      case "scriptOpenMs":
        return script;
      case "nextP95Ms":
        return p95(of.moves);
      case "tapP95Ms":
        return p95(of.taps);
      case "elements":
        return of.elements?.page ?? null;
    }
  };
  const names: Record<keyof typeof issueGoals, string> = {
    startMs: "START to question 1 painted, one at a time",
    scriptOpenMs: '"Answer Script" to question 1 painted, first open',
    nextP95Ms: "NEXT to the next question painted, p95",
    tapP95Ms: "Tap to frame, one at a time, p95",
    elements: "Elements in the page, one question shown",
  };
  const show = (value: number | null, unit: string) =>
    value === null ? "n/a" : `${value.toFixed(0)}${unit}`;
  const header = [
    "figure (CPU 4x slower)",
    "app",
    ...floors.map((f) => f.view),
    ...floors.map((f) => `app/${f.view}`),
    "goal",
    "",
  ];
  const lines = (Object.keys(issueGoals) as (keyof typeof issueGoals)[]).map((which) => {
    const unit = which === "elements" ? "" : " ms";
    const mine = figure(app, which, scriptOpenMs);
    const theirs = floors.map((f) => figure(f, which, f.scriptOpenMs));
    const goal = issueGoals[which];
    return [
      names[which],
      show(mine, unit),
      ...theirs.map((value) => show(value, unit)),
      ...theirs.map((value) =>
        mine === null || value === null || value === 0 ? "n/a" : `${(mine / value).toFixed(1)}x`,
      ),
      `${goal}${unit}`,
      mine === null ? "not measured" : mine <= goal ? "met" : "not met",
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const print = (line: readonly string[]) =>
    console.log(line.map((text, i) => text.padEnd(widths[i])).join(" | "));
  console.log("\nThe exam screen against its floors, chromium 390 x 844, CPU 4x slower");
  print(header);
  console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
  for (const line of lines) print(line);
  const counts = [app, ...floors]
    .map(
      (of) =>
        `${of.view}: ${of.moves.length} moves, ${of.taps.length} taps${of.missedMoves + of.missedTaps > 0 ? `, ${of.missedMoves + of.missedTaps} unseen` : ""}`,
    )
    .join("; ");
  console.log(`  (${counts}; ${attemptReadingMs} ms on each answered question before NEXT)`);
  if (app.elements !== null) console.log(`  elements of the app's top screen alone: ${app.elements.screen}`);
  for (const floor of floors)
    for (const problem of floor.problems) console.log(`  ${floor.view}: ${problem}`);
}

/**
 * Nearest-rank percentile, so the result is a value that was really measured. For 30 values, 0.95
 * * 30 = 28.5 rounds up to 29 and index 28 is taken; for 10 values it is the largest. An empty
 * list gives null. The copy leaves the caller's order untouched.
 */
function p95(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/** The 95th percentile of the browser's interaction latencies; those under 16 ms are not reported. */
function reportedP95(figures: Figures): string {
  if (figures.interactions === 0) return "n/a";
  // Counted from the slow end, because the quick interactions are known by number alone. With 210
  // interactions the rank is 11, the eleventh slowest. If just 8 were reported, that one lies
  // among the unreported and the answer is "under 16 ms".
  const rank = Math.ceil(0.05 * figures.interactions);
  const slowest = [...figures.reported].sort((a, b) => b - a);
  return rank <= slowest.length ? `${slowest[rank - 1]} ms` : "under 16 ms";
}

/**
 * Compares the unrounded value, so 50.3 against a goal of 50 prints "50 ms FAIL". A missing value
 * gets neither verdict.
 */
function cell(value: number | null, goal: number, unit: string, digits = 0): string {
  if (value === null) return "n/a";
  return `${value.toFixed(digits)} ${unit} ${value <= goal ? "pass" : "FAIL"}`;
}

function report(rows: readonly Figures[]): void {
  const header = [
    "view",
    "START to 1st question",
    "tap repaint p95",
    "browser's p95",
    "longest task scrolling",
    "JS heap",
    "answered",
  ];
  // The cells must follow the order of `header`, since the column widths pair the two by index.
  // The dash marks the view that has no list to scroll, while a failed scroll measurement in the
  // other view shows as "n/a".
  const lines = rows.map((row) => [
    row.view,
    cell(row.startMs, goals.startMs, "ms"),
    `${cell(p95(row.taps), goals.tapP95Ms, "ms")} (${row.taps.length} taps${row.missedTaps ? `, ${row.missedTaps} unseen` : ""})`,
    `${reportedP95(row)} (${row.interactions})`,
    row.longestTaskMs === null && row.view === exams[1].view
      ? "-"
      : `${cell(row.longestTaskMs, goals.longestTaskMs, "ms")} (${row.longTasks} over 50 ms)`,
    cell(row.heapMb, goals.heapMb, "MB", 1),
    row.answered,
  ]);
  // Each column is as wide as its longest text, title included, so the rows line up after padding.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const print = (line: readonly string[]) =>
    console.log(line.map((text, i) => text.padEnd(widths[i])).join(" | "));
  console.log(`\nExam attempt screen, chromium 390 x 844, CPU ${cpuSlowdown}x slower`);
  print(header);
  console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
  for (const line of lines) print(line);
  for (const row of rows) for (const problem of row.problems) console.log(`${row.view}: ${problem}`);
  console.log(
    "tap repaint: from the finger's lift to the frame that shows the option chosen; browser's p95: the " +
      "Event Timing latency (input to the next paint) of every tap and press while answering",
  );
  console.log(
    `goals: first question within ${goals.startMs} ms of START; tap repaint p95 within ${goals.tapP95Ms} ms; ` +
      `no task over ${goals.longestTaskMs} ms while scrolling the list; JS heap under ${goals.heapMb} MB`,
  );
}

/** `--only one-at-a-time,floors` measures just those parts (list, one-at-a-time, script, paged, floors). */
const only = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");
const runs = (part: "list" | "one-at-a-time" | "script" | "paged" | "floors") =>
  only === undefined || only.includes(part);

try {
  if (!process.argv.includes("--no-build") || !existsSync("dist/index.html"))
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const stack = await startStack();
  try {
    const rows: Figures[] = [];
    // Each view on its own account, so that both start a fresh attempt.
    for (const [i, exam] of exams.entries()) {
      if (!runs(exam.vertical ? "list" : "one-at-a-time")) continue;
      console.log(`measuring "${exam.title}" ...`);
      rows.push(await measure(stack, exam, i === 0 ? DEMO_MOBILE : CLASSMATES[0]));
    }
    if (rows.length > 0) report(rows);
    let scriptOpenMs: number | null = null;
    if (runs("script")) {
      console.log(`measuring the answer script of "${answerScriptExam.title}" ...`);
      const script = await measureAnswerScript(stack);
      reportAnswerScript(script);
      scriptOpenMs = script.openMs;
    }
    if (runs("paged")) {
      const lists: ListFigures[] = [];
      for (const subject of pagedLists) {
        console.log(`measuring the ${subject.list} ...`);
        lists.push(await measurePagedList(stack, subject));
      }
      reportPagedLists(lists);
    }
    const measured: FloorFigures[] = [];
    if (runs("floors")) {
      const floors = await startFloorServer();
      try {
        for (const subject of floorPages) {
          console.log(`measuring the floor: ${subject.floor} ...`);
          measured.push(await measureFloor(stack, floors, subject));
        }
      } finally {
        await floors.stop();
      }
    }
    const oneAtATime = rows.find((row) => row.view === exams[1].view) ?? newFigures("app");
    reportAgainstFloors(oneAtATime, scriptOpenMs, measured);
  } finally {
    await stack.stop();
  }
} catch (error) {
  console.error("the benchmark could not run:", error);
  // Reached when the build, the stack or a call outside the guarded steps throws. Missed goals and
  // collected problems do not lead here, which is why the exit code says nothing about
  // performance.
  process.exit(1);
}
