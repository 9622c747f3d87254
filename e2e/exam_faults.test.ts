/*
 * Drives the real app in browser pages while a proxy cuts, fails, holds or loses requests, then
 * compares what the server holds with what was tapped. One stack serves the whole run, and the
 * category trails are looked up before the first case. Apart from the two-tab case, a case takes
 * its own proxy, signs in through the proxy's address, starts an attempt and switches the proxy's
 * mode around its taps. The header's save texts and the proxy's record of requests are the points
 * on which the steps wait for each other. The server is read at its own address, past the proxy,
 * so a fault does not disturb the reading.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  isChosen,
  judge,
  saveState,
  scrollToQuestion,
  secondsLeft,
  startFromDetails,
  studentApi,
  untilServerHolds,
} from "./exam_steps";
import { type FaultFilter, type FaultProxy, startFaultProxy } from "./fault_proxy";
import {
  CLASSMATES,
  catalogueTrail,
  DEMO_PASSWORD,
  expectScreenRules,
  openExamFromCatalogue,
  type Stack,
  signedInAs,
  signIn,
  startStack,
  top,
} from "./harness";

// Faults a student meets while sitting an exam, injected through the real app, with the server as the
// judge: after each case the answers the server holds are read through its API and compared with exactly
// what was tapped. Every page that needs a fault talks to the server through a fault proxy of its own.
// One student sits an exam once: every case has an account of its own.

const physics = "Physics Live Test: Motion and Force"; // one at a time, skipping allowed
const math = "Higher Math Practice Sheet: All Questions in One List";
const oneMinute = "One-Minute Speed Round"; // one list, four questions, one minute

/**
 * The app's own wording, which the cases wait for. If a text changes in the app, the sign of it
 * here is a wait that runs out, not a failed comparison.
 */
const texts = {
  offline: "Offline: answers kept on this device",
  unreachable: "Server unreachable: answers kept on this device",
  saved: "All answers saved",
  otherTab: "This exam is open in another tab",
  notSent: "Answers not sent yet",
  // The wording may follow the count; three answers are "some answers".
  exitUnsent:
    /answers are not on the server yet\. They stay on this device and are sent as soon as the server can be reached\./,
  timeUp:
    "The time is up. Answers count only if they reach the server within 30 seconds after the time ended; they are sent as soon as the server can be reached.",
  notCounted: "Not counted: these answers reached the server after the time ended",
};

/**
 * Set in `before`. It stays undefined when start-up throws, which is why `after` reads it with
 * `?.`.
 */
let stack: Stack;
/**
 * Every proxy a case has opened. Cases do not stop their own; `after` goes through this list.
 */
const proxies: FaultProxy[] = [];

/** The category cards that lead to each exam, looked up once: look-ups sign in, and cases run side by side. */
const trails = new Map<string, string[]>();

before(async () => {
  stack = await startStack();
  // An exam used by a new case must be added here: `startExam` falls back to an empty trail for a
  // title it does not find in the map, so the mistake would show up later, as a failed walk
  // through the catalogue.
  for (const title of [physics, math, oneMinute])
    trails.set(title, await catalogueTrail(stack.baseUrl, title));
});

after(async () => {
  // The proxies stand in front of the stack, so they are stopped while it is still up.
  for (const proxy of proxies) await proxy.stop();
  await stack?.stop();
});

/**
 * Starts a proxy before the stack and records it for `after`. A proxy for each case keeps a fault
 * set by one from reaching a case that runs at the same time.
 */
async function proxied(): Promise<FaultProxy> {
  const proxy = await startFaultProxy(stack.baseUrl);
  proxies.push(proxy);
  return proxy;
}

/** The network gone: the browser says offline and nothing gets through, keepalive requests included. */
async function cutOff(page: Page, proxy: FaultProxy): Promise<void> {
  // The proxy is cut first, so that no request gets through in the moment before the browser goes
  // offline.
  proxy.set("cut");
  await page.context().setOffline(true);
}

async function backOnline(page: Page, proxy: FaultProxy): Promise<void> {
  // The proxy forwards again before the browser is told it is online. In the other order, a
  // request sent on the browser's `online` event could still meet the cut.
  proxy.set("pass");
  await page.context().setOffline(false);
}

/** A store of an answer set. */
const isStore: FaultFilter = ({ method, path }) =>
  method === "POST" && path.startsWith("/v1/exam-attempt-answers");

/** A signed-in page on the app served through `proxy`, its service worker installed and in control. */
async function installedApp(mobile: string, proxy: FaultProxy): Promise<Page> {
  // With the network cut, a reload can bring the app up only through its service worker. That is
  // why the offline reload case signs in here and not with `signedInAs` alone.
  const page = await signedInAs(stack, mobile, { appUrl: proxy.url, serviceWorkers: true });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; the next load is the one it controls.
  await page.reload();
  // `ready` promises an active worker, not one that controls this page, so control is checked on
  // its own after the reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByText(/^Welcome, /).waitFor();
  return page;
}

/** From the home page to the first question of a fresh attempt at `title`. */
async function startExam(page: Page, title: string, check: (screen: string) => Promise<void>) {
  await openExamFromCatalogue(page, trails.get(title) ?? [], title);
  // The null stands where an exam with a code would pass that code, and the empty callback leaves
  // out the checks on the screens in between.
  await startFromDetails(page, null, async () => undefined);
  // The timer is the sign that the attempt is open, so a caller may tap answers as soon as this
  // function returns.
  await top(page).getByRole("timer", { name: "Time left" }).waitFor();
  await check("the attempt screen");
}

/** The home page's offer of the exam in progress, tapped, up to the attempt screen. */
async function continueFromHome(page: Page, title: string, check: (screen: string) => Promise<void>) {
  const offer = top(page)
    .getByRole("button", { name: /^Continue your exam/ })
    .filter({ hasText: title });
  await offer.waitFor();
  await check("the home page offering the exam");
  await offer.click();
  const timer = top(page).getByRole("timer", { name: "Time left" });
  const details = top(page).getByRole("button", { name: "Start Exam" });
  // The tap may lead straight to the attempt or to the exam's details, so the wait takes whichever
  // comes. `isVisible` answers at once without waiting, and its result means something only after
  // this line.
  await timer.or(details).waitFor();
  if (await details.isVisible()) await startFromDetails(page, null, async () => undefined);
  await timer.waitFor();
}

/**
 * A case whose failure message ends with what its pages showed (the screen on top and any dialog), so a
 * failure says what the student saw. `watch` registers a page.
 */
function faultCase(name: string, body: (watch: (page: Page) => Page) => Promise<void>): void {
  test(name, async () => {
    const pages: Page[] = [];
    try {
      // Pages are collected as the body opens them, so a failure half-way still reports those
      // registered up to then. A page not passed to `watch` is missing from the message.
      await body((page) => {
        pages.push(page);
        return page;
      });
    } catch (error) {
      // Reading a page may fail too, for example when the case has closed it. Both reads therefore
      // have a fallback: a rejection here would take the place of the error that is being
      // reported.
      const shown = await Promise.all(
        pages.map(async (page, index) => {
          const screen = await top(page)
            .innerText({ timeout: 2000 })
            .catch((error: Error) => `(no one screen on top: ${error.message.split("\n")[0]})`);
          const dialogs = await page
            .getByRole("dialog")
            .allInnerTexts()
            .catch(() => []);
          return `--- page ${index + 1} showed:\n${[screen, ...dialogs].join("\n[dialog] ")}`;
        }),
      );
      // The message is extended in place and the same error is thrown again, so an assertion keeps
      // its stack and its expected and actual values.
      if (error instanceof Error) error.message += `\n${shown.join("\n")}`;
      throw error;
    }
  });
}

/** Waits for a condition of the test's own (what the proxy saw, say). */
async function until(condition: () => boolean, what: string, timeout = 60_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause. Otherwise it is tried about every 100 ms, and with the default timeout the error comes
  // shortly after 60 s.
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Back, screen by screen, to the home page. */
async function backHome(page: Page): Promise<void> {
  const home = top(page).getByText(/^Welcome, /);
  // Home is looked for before each press, so a page already there is left alone. The limit of
  // eight presses turns a Back that leads nowhere into a failed wait below rather than an endless
  // loop.
  for (let turn = 0; turn < 8 && !(await home.isVisible()); turn++) {
    await top(page).getByRole("button", { name: "Back" }).click();
  }
  await home.waitFor();
}

/** Milliseconds until the clock (the server runs on this machine too) passes `moment`. */
function msUntil(moment: number): number {
  // Held at zero, so a moment already past means no wait: 5 s ahead gives about 5000, 5 s ago
  // gives 0.
  return Math.max(0, moment - Date.now());
}

// Three of the cases sit out the one-minute exam in real time, and running side by side keeps
// those minutes from adding up. This works because those cases share neither an account nor a
// proxy; a shared one would mix their attempts or faults.
describe("answers under faults, with the server as the judge", { concurrency: true }, () => {
  faultCase(
    "time over offline, back after the grace: the completion screen says what the server counted",
    async (watch) => {
      const mobile = "01700000011";
      const proxy = await proxied();
      const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
      const check = (screen: string) => expectScreenRules(page, `${screen} (time over offline)`);
      await startExam(page, oneMinute, check);
      // The one answer given while the server can be reached. The wait for the saved text that
      // follows makes sure it is stored in time, before the cut.
      await (await scrollToQuestion(page, 1)).getByText("60", { exact: true }).click();
      await saveState(page, texts.saved).waitFor();
      // This client uses the server's own address, so it works whatever the proxy does.
      // `createdAt` is the start of the attempt as the server has it, and the end of the grace is
      // reckoned from it.
      const api = await studentApi(stack.baseUrl, mobile);
      const { createdAt } = await api.attempt(oneMinute);

      await cutOff(page, proxy);
      // Questions 2 and 3 are answered with nothing getting through. They can reach the server
      // only after the grace, so they are the two that the completion screen has to name.
      const calendar = await scrollToQuestion(page, 2);
      await judge(calendar, "A week has seven days.", "true");
      await judge(calendar, "Every month has 31 days.", "false");
      await (await scrollToQuestion(page, 3)).getByText("Red", { exact: true }).click();
      await saveState(page, texts.offline).waitFor();

      // Nothing from the server reaches the page now, so it must find out by itself that the
      // minute is over. The 90 s cover what is left of the 60 s with room to spare.
      await top(page).getByText(texts.timeUp, { exact: true }).waitFor({ timeout: 90_000 });
      await check("the wait after the time ran out offline");
      // Back only once the server's grace after the attempt's minute is over (one clock on this machine).
      await page.waitForTimeout(msUntil(createdAt.getTime() + 60_000 + 30_000 + 3_000));
      await backOnline(page, proxy);

      await top(page).getByText("Total Questions Answered").waitFor({ timeout: 60_000 });
      // Held answers are keyed by question number. The strict comparison wants the late questions
      // missing altogether, not present with an empty list.
      assert.deepEqual(await api.held(oneMinute), { 1: ["60"] }, "only the answer stored in time counts");
      // Three questions were tapped, but one was stored in time, so the score line must say 1 of 4
      // and not 3 of 4.
      await top(page).getByText("1/4", { exact: true }).waitFor();
      await top(page).getByText(texts.notCounted).waitFor();
      await top(page)
        .getByText(/Question 2, Question 3/)
        .waitFor();
      await check("the completion screen naming the answers that did not count");
    },
  );

  faultCase(
    "the time runs out and the submission's answer is lost: its retry, told it is in already, is a success",
    async (watch) => {
      const mobile = "01700000012";
      const proxy = await proxied();
      const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
      await startExam(page, oneMinute, async () => undefined);
      // Both answers are saved before the fault is set, so the rest of the case turns on the
      // submission alone.
      await (await scrollToQuestion(page, 1)).getByText("60", { exact: true }).click();
      await (await scrollToQuestion(page, 3)).getByText("Green", { exact: true }).click();
      await saveState(page, texts.saved).waitFor();

      const isSubmission: FaultFilter = ({ method, path }) => method === "PATCH" && path.endsWith("/submit");
      // Only the submission is matched; other requests are not touched. The server takes the
      // submission in while the page gets no answer, so the page has to try again.
      proxy.set("lose", isSubmission);
      // Nothing is pressed to submit, so the limit has to cover the whole minute of the exam.
      // Passing requests before the lost one was seen would let the first submission through
      // undisturbed, and no retry would be tested.
      await until(
        () => proxy.seen.some((request) => request.mode === "lose"),
        "the submission at the end of the time",
        120_000,
      );
      proxy.set("pass");
      await top(page).getByText("Exam Submitted Successfully").waitFor({ timeout: 60_000 });
      await top(page).getByText("2/4", { exact: true }).waitFor();
      await expectScreenRules(page, "the completion screen after a submission whose answer was lost");
      // Nothing tells the student of a refusal: the submission is theirs.
      const refusal = page.getByRole("alert").filter({ hasText: /already been submitted/ });
      // `count` does not wait. The question is put after the completion screen has come, since a
      // zero taken earlier would prove little.
      assert.equal(await refusal.count(), 0, "the retry's 'already submitted' is shown as a failure");
      const api = await studentApi(stack.baseUrl, mobile);
      // The completion screen shows only what the app believes, so the submission is also
      // confirmed from the server's record.
      assert.notEqual(
        (await api.attempt(oneMinute)).submittedAt,
        null,
        "the server has the attempt submitted",
      );
      assert.deepEqual(await api.held(oneMinute), { 1: ["60"], 3: ["Green"] });
    },
  );

  faultCase(
    "left while offline, back after the grace: the home page names the answers that did not count",
    async (watch) => {
      const mobile = "01700000013";
      const proxy = await proxied();
      const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
      await startExam(page, oneMinute, async () => undefined);
      await (await scrollToQuestion(page, 1)).getByText("60", { exact: true }).click();
      await saveState(page, texts.saved).waitFor();
      const api = await studentApi(stack.baseUrl, mobile);
      const { createdAt } = await api.attempt(oneMinute);

      await cutOff(page, proxy);
      // Tapped after the cut, so it exists only on the device. It is the answer the home page has
      // to name later.
      await (await scrollToQuestion(page, 3)).getByText("Blue", { exact: true }).click();
      await saveState(page, texts.offline).waitFor();
      await top(page).getByRole("button", { name: "Exit Exam" }).click();
      await page
        .getByRole("dialog", { name: "Exit Exam" })
        .getByRole("button", { name: "Exit", exact: true })
        .click();
      // The student is on the home page before the connection returns. With no attempt screen
      // open, the outcome has to be told there.
      await backHome(page);
      // For an attempt created at 12:00:00 this waits until 12:01:33: the minute, 30 s of grace
      // and 3 s of margin. Called at 12:00:40, it sleeps for about 53 s.
      await page.waitForTimeout(msUntil(createdAt.getTime() + 60_000 + 30_000 + 3_000));
      await backOnline(page, proxy);

      // The look-ahead in the filter below accepts "Question 3DISMISS" and refuses "Question 30".
      // A word boundary after the 3 would refuse both, as no boundary lies between a digit and a
      // letter.
      const notice = top(page).getByRole("alert").filter({ hasText: texts.notCounted });
      // (Its text runs on into the button's: "Question 3DISMISS".)
      await notice.filter({ hasText: /Question 3(?!\d)/ }).waitFor({ timeout: 60_000 });
      await expectScreenRules(page, "the home page naming the answers that did not count");
      assert.deepEqual(await api.held(oneMinute), { 1: ["60"] }, "only the answer stored in time counts");
      await notice.getByRole("button", { name: "Dismiss" }).click();
      await notice.waitFor({ state: "detached" });
      // The attempt is closed: nothing is left to continue.
      await top(page)
        .getByRole("button", { name: /^Continue your exam/ })
        .waitFor({ state: "detached", timeout: 10_000 });
    },
  );

  describe("the other faults, one after another", () => {
    faultCase(
      "exit while offline: the answers reach the server once it is reachable, without reopening the exam",
      async (watch) => {
        const mobile = CLASSMATES[4];
        const proxy = await proxied();
        const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
        const check = (screen: string) => expectScreenRules(page, `${screen} (exit offline)`);
        await startExam(page, oneMinute, async () => undefined);

        // Cut before the first tap: the server has the open attempt but none of its answers, so
        // whatever it holds at the end was sent after the network came back.
        await cutOff(page, proxy);
        await (await scrollToQuestion(page, 1)).getByText("60", { exact: true }).click();
        const calendar = await scrollToQuestion(page, 2);
        await judge(calendar, "A week has seven days.", "true");
        await judge(calendar, "Every month has 31 days.", "false");
        const colours = await scrollToQuestion(page, 3);
        await colours.getByText("Red", { exact: true }).click();
        await colours.getByText("Blue", { exact: true }).click();
        await saveState(page, texts.offline).waitFor();

        await top(page).getByRole("button", { name: "Exit Exam" }).click();
        const dialog = page.getByRole("dialog", { name: "Exit Exam" });
        await dialog.getByText("Are you sure you want to exit the exam?").waitFor();
        await dialog.getByText(texts.exitUnsent).waitFor();
        await check("the exit dialog with answers not on the server");
        await dialog.getByRole("button", { name: "Exit", exact: true }).click();
        await backHome(page);

        // Filtered by the exam's title first, so the unsent note looked for next must stand on
        // this exam's offer and not elsewhere on the screen.
        const offer = top(page)
          .getByRole("button", { name: /^Continue your exam/ })
          .filter({ hasText: oneMinute });
        await offer.filter({ hasText: texts.notSent }).waitFor();
        await check("the home page with answers not sent");

        // Nothing is tapped after this. The page stays on the home page, and the answers have to
        // leave from there.
        await backOnline(page, proxy);
        const api = await studentApi(stack.baseUrl, mobile);
        // In the expected sets a true-or-false statement is written as its text, a colon and the
        // verdict, while a choice is its text alone.
        await untilServerHolds(api, oneMinute, {
          1: ["60"],
          2: ["A week has seven days.: true", "Every month has 31 days.: false"],
          3: ["Red", "Blue"],
        });
      },
    );

    faultCase(
      "two tabs of one attempt: the second takes it over, the first continues there, and the server keeps both tabs' answers",
      async (watch) => {
        const mobile = CLASSMATES[0];
        // No proxy is needed: the disturbance here is the second tab, and both tabs talk to the
        // server directly.
        const first = watch(await signedInAs(stack, mobile));
        const check = (page: Page, screen: string) => expectScreenRules(page, `${screen} (two tabs)`);
        await startExam(first, physics, (screen) => check(first, screen));
        await top(first).getByText("4 m/s²", { exact: true }).click();
        await saveState(first, texts.saved).waitFor();

        // The same student opens the exam again in a second tab of the same browser.
        const second = watch(await first.context().newPage());
        // A page of the same context shares the first tab's storage, where the sign-in is kept, so
        // the second tab needs no login.
        await second.goto(stack.baseUrl);
        await continueFromHome(second, physics, (screen) => check(second, screen));
        assert.ok(await isChosen(top(second), "4 m/s²"), "the second tab shows the first tab's answer");
        // The student goes from tab to tab (each switch hides one page and shows the other).
        await first.bringToFront();
        // Nothing was pressed in the first tab, so it has to notice the takeover by itself.
        await top(first).getByText(texts.otherTab).waitFor();
        await check(first, "the first tab, taken over");

        const next = (page: Page) => top(page).getByRole("button", { name: "NEXT", exact: true }).click();
        await second.bringToFront();
        // Two steps, from question 1 to question 3, leave question 2 for the first tab. Each tab
        // then gives answers the other never tapped, and a store that replaced the whole set with
        // one tab's view would show in the final comparison.
        await next(second);
        await next(second);
        await top(second).getByRole("heading", { name: "3/6: multiple-answer" }).waitFor();
        await top(second).getByText("Displacement", { exact: true }).click();
        await top(second).getByText("Momentum", { exact: true }).click();
        await saveState(second, texts.saved).waitFor();

        await first.bringToFront();
        await top(first).getByRole("button", { name: "Continue here" }).click();
        await top(second).getByText(texts.otherTab).waitFor();
        // The first tab still stands at question 1. It answers question 2 here and then moves to
        // question 3, where it must show choices made only in the other tab.
        await next(first);
        await top(first).getByRole("heading", { name: "2/6: multiple-true-false" }).waitFor();
        await judge(top(first), "A body at rest stays at rest unless a net force acts on it.", "true");
        await judge(top(first), "Action and reaction act on the same body.", "false");
        await judge(top(first), "Force equals the rate of change of momentum.", "true");
        await saveState(first, texts.saved).waitFor();
        await check(first, "the first tab, continued");
        await next(first);
        assert.ok(
          (await isChosen(top(first), "Displacement")) && (await isChosen(top(first), "Momentum")),
          "the first tab shows the answer given in the second",
        );

        const api = await studentApi(stack.baseUrl, mobile);
        await untilServerHolds(api, physics, {
          1: ["4 m/s²"],
          2: [
            "A body at rest stays at rest unless a net force acts on it.: true",
            "Action and reaction act on the same body.: false",
            "Force equals the rate of change of momentum.: true",
          ],
          3: ["Displacement", "Momentum"],
        });
      },
    );

    faultCase(
      "a reload while offline continues the attempt from the home page and sends its answers once online",
      async (watch) => {
        const mobile = CLASSMATES[2];
        const proxy = await proxied();
        const page = watch(await installedApp(mobile, proxy));
        const check = (screen: string) => expectScreenRules(page, `${screen} (reload offline)`);
        await startExam(page, math, async () => undefined);
        await (await scrollToQuestion(page, 1)).getByText("2 and 3", { exact: true }).click();
        await saveState(page, texts.saved).waitFor();

        await cutOff(page, proxy);
        const primes = await scrollToQuestion(page, 2);
        await primes.getByText("13", { exact: true }).click();
        await primes.getByText("29", { exact: true }).click();
        await saveState(page, texts.offline).waitFor();
        // Taken just before the reload, as the mark against which the count-down is compared
        // afterwards.
        const before = await secondsLeft(page);

        await page.reload();
        await top(page)
          .getByRole("button", { name: /^Continue your exam/ })
          .filter({ hasText: texts.notSent })
          .waitFor();
        await continueFromHome(page, math, check);
        const afterReload = await secondsLeft(page);
        // The time left may not grow and may fall by less than 300 s. With 1500 s before the
        // reload, 1480 passes, 1501 fails as a clock set back, and 1200 fails as too great a loss.
        assert.ok(
          afterReload <= before && afterReload > before - 300,
          `the count-down went on from ${before} s (now ${afterReload} s) rather than starting again`,
        );
        assert.ok(await isChosen(await scrollToQuestion(page, 1), "2 and 3"), "the stored answer is back");
        const primesAgain = await scrollToQuestion(page, 2);
        assert.ok(
          (await isChosen(primesAgain, "13")) && (await isChosen(primesAgain, "29")),
          "the answer given offline is back",
        );
        // Answered for the first time after the offline reload, which shows that the reopened
        // attempt still accepts answers and keeps them.
        const triangles = await scrollToQuestion(page, 3);
        await judge(triangles, "The angles of a triangle add up to 180°.", "true");
        await judge(triangles, "An equilateral triangle can have a right angle.", "false");
        await judge(triangles, "In a right triangle, the hypotenuse is the longest side.", "true");
        await saveState(page, texts.offline).waitFor();
        await check("the attempt screen reopened offline");

        await backOnline(page, proxy);
        await saveState(page, texts.saved).waitFor({ timeout: 60_000 });
        const api = await studentApi(stack.baseUrl, mobile);
        // The set joins three situations: question 1 was stored online, question 2 was tapped
        // offline before the reload, and question 3 offline after it.
        await untilServerHolds(api, math, {
          1: ["2 and 3"],
          2: ["13", "29"],
          3: [
            "The angles of a triangle add up to 180°.: true",
            "An equilateral triangle can have a right angle.: false",
            "In a right triangle, the hypotenuse is the longest side.: true",
          ],
        });
      },
    );

    faultCase(
      "device storage cleared mid-attempt: the answers given after it are kept on the device and reach the server",
      async (watch) => {
        const mobile = CLASSMATES[3];
        const proxy = await proxied();
        const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
        const check = (screen: string) => expectScreenRules(page, `${screen} (storage cleared)`);
        await startExam(page, math, async () => undefined);
        await (await scrollToQuestion(page, 1)).getByText("2 and 3", { exact: true }).click();
        await saveState(page, texts.saved).waitFor();

        // Everything the origin keeps in IndexedDB goes, the stored sign-in with it.
        const cdp = await page.context().newCDPSession(page);
        // Cleared through the DevTools protocol, which Playwright offers only for Chromium, so the
        // running app has no part in it. The origin is the proxy's, because the page was loaded
        // from there.
        await cdp.send("Storage.clearDataForOrigin", { origin: proxy.origin, storageTypes: "indexeddb" });
        // From here each side has something the other may lack: the server holds question 1, and
        // question 2 can be kept only on the device.
        await cutOff(page, proxy);
        const primes = await scrollToQuestion(page, 2);
        await primes.getByText("2", { exact: true }).click();
        await primes.getByText("13", { exact: true }).click();
        await saveState(page, texts.offline).waitFor();
        await check("the attempt screen offline after the storage was cleared");

        // The tab is closed while nothing gets through, so only the device has the second answer now.
        // Stores stay cut until the app is open again, so that none the closing tab sent gets through late.
        const context = page.context();
        // Only the page is closed. The context lives on with its IndexedDB, so the new tab can
        // find what the old one wrote after the clearing.
        await page.close();
        // Narrows the full cut to the stores, so the app can load and the student can sign in
        // while answers still cannot get through.
        proxy.set("cut", isStore);
        await context.setOffline(false);
        const again = watch(await context.newPage());
        await again.goto(proxy.url);
        const home = top(again).getByText(/^Welcome, /);
        const login = top(again).getByRole("button", { name: "LOGIN" });
        // Either screen shows that the app is open, and only then are stores let through. The
        // `isVisible` question below also needs this settled state, since it does not wait.
        await home.or(login).waitFor();
        proxy.set("pass");
        // The stored sign-in went with the storage.
        if (await login.isVisible()) await signIn(again, mobile, DEMO_PASSWORD);
        await home.waitFor();
        const api = await studentApi(stack.baseUrl, mobile);
        // Question 1 must still be there beside question 2. A store that replaced the set with
        // only the answers given after the clearing would have dropped it.
        await untilServerHolds(api, math, { 1: ["2 and 3"], 2: ["2", "13"] });
      },
    );

    faultCase(
      "stores answered 500, then hanging unanswered: the header says the server is unreachable, and the newest answers follow once it answers",
      async (watch) => {
        const mobile = CLASSMATES[1];
        const proxy = await proxied();
        const page = watch(await signedInAs(stack, mobile, { appUrl: proxy.url }));
        const check = (screen: string) => expectScreenRules(page, `${screen} (server errors)`);
        await startExam(page, physics, async () => undefined);

        // The browser still counts as online, so the header can learn only from the failing stores
        // that the server is out of reach.
        proxy.set("fail", isStore);
        await top(page).getByText("10 m/s²", { exact: true }).click();
        await saveState(page, texts.unreachable).waitFor();
        await check("the attempt screen while the server fails");

        // Then a store hangs, and its answer never comes; meanwhile the student changes the answer.
        proxy.set("hold", isStore);
        // Waits until a store is really held, so that the next tap changes the answer while an
        // older one is under way. A tap before that could reach the server without the overlap
        // this case is about.
        await until(() => proxy.seen.some((request) => request.mode === "hold"), "a store held");
        await top(page).getByText("4 m/s²", { exact: true }).click();
        // Asked once, right after the tap: while stores hang, the header must not claim that
        // everything is saved.
        assert.equal(await saveState(page, texts.saved).isVisible(), false, "nothing new is on the server");

        // Nothing more is tapped: the stores go on by themselves once the server answers again.
        proxy.set("pass");
        await saveState(page, texts.saved).waitFor({ timeout: 60_000 });
        const api = await studentApi(stack.baseUrl, mobile);
        // The later choice has to stand alone. An older store carrying 10 m/s² must neither win
        // nor leave a second option behind.
        await untilServerHolds(api, physics, { 1: ["4 m/s²"] });
      },
    );
  });
});
