/*
 * Drives the app in a real browser to check that study content can be saved, used without a
 * network and cleared again. One server and one fault proxy in front of it serve all the tests;
 * pages open the app at the proxy's address, so the proxy's mode decides what gets through. Each
 * test signs in on a page of its own, walks the screens as a student would and runs the shared
 * screen checks at its stops. Some claims are settled behind the screens, by reading the app's
 * IndexedDB or counting the requests the proxy passed.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { freePort } from "../test_support/free_port";
import { type FaultProxy, startFaultProxy } from "./fault_proxy";
import {
  DEMO_MOBILE,
  expectScreenRules,
  nameStartingWith,
  type Stack,
  showsScreen,
  signedInAs,
  startStack,
  top,
} from "./harness";
import { openSectionDialog } from "./study_steps";

/**
 * Set once in `before` and shared by all the tests, so a mode set on the proxy outlives the test
 * that set it.
 */
let stack: Stack;
let proxy: FaultProxy;

before(async () => {
  // The server hands out its files on the proxy's address, so that a cut at the proxy cuts the PDF too.
  const port = await freePort();
  // The port is picked first because each side needs the other: the server must be told the
  // proxy's address when it starts, and the proxy needs the `baseUrl` of a running server.
  stack = await startStack({ env: { PUBLIC_URL: `http://127.0.0.1:${port}` } });
  proxy = await startFaultProxy(stack.baseUrl, { port });
});

// A case that failed half-way leaves no cut behind for the next.
beforeEach(() => proxy.set("pass"));

after(async () => {
  // Either may be unset when `before` failed part-way, hence the `?.`. The proxy goes before the
  // server it stands in front of.
  await proxy?.stop();
  await stack?.stop();
});

/**
 * Titles in the demo data. Both go into `new RegExp(...)` unescaped, so a title with characters
 * such as "(" or "?" would need escaping there. They are also spelled out in the title pattern and
 * the course list below.
 */
const section = "Free Fall";
const notes = "Lecture Notes: Vectors and Motion";

/** The network gone: the browser says offline and nothing gets through the proxy either. */
async function cutOff(page: Page): Promise<void> {
  proxy.set("cut");
  await page.context().setOffline(true);
}

/**
 * The reverse of `cutOff`, proxy first: the app may send its waiting work as soon as the browser
 * says online, and a proxy still cut would fail that first try.
 */
async function backOnline(page: Page): Promise<void> {
  proxy.set("pass");
  await page.context().setOffline(false);
}

/** A signed-in page on the app served through the proxy, its service worker installed and in control. */
async function installedApp(): Promise<Page> {
  // The harness blocks service workers unless asked, and without one the app could not be reloaded
  // offline.
  const page = await signedInAs(stack, DEMO_MOBILE, { appUrl: proxy.url, serviceWorkers: true });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only promises an active worker. A page loaded before its worker was active may still
  // be uncontrolled, so it is loaded again and the controller waited for.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByText(/^Welcome, /).waitFor();
  return page;
}

/**
 * Judges only what is shown at that moment, so callers first wait for the element that proves the
 * screen has loaded.
 */
async function check(page: Page, screen: string): Promise<void> {
  await expectScreenRules(page, screen);
}

/**
 * Starts from the home page, where the Profile button is; callers wait for the welcome line first.
 */
async function openDownloads(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Profile", exact: true }).click();
  await top(page).getByRole("button", { name: "Downloads" }).click();
  await showsScreen(page, "Downloads");
}

const savedList = (page: Page) => top(page).getByRole("list", { name: "Saved for offline" });

// The tests share the proxy but not the device: each page has its own browser context, so what one
// test saves is not there for the next.
describe("studying offline", () => {
  test("a saved section and PDF open offline after a reload, and a practice run sat offline is graded once back", async () => {
    const page = await installedApp();

    // Save the section from its mode dialog.
    const dialog = await openSectionDialog(page, section);
    await dialog.getByRole("button", { name: "Save for offline" }).click();
    await dialog.getByText("Saved for offline", { exact: true }).waitFor();
    await check(page, "the mode dialog of a saved section");
    await dialog.getByRole("button", { name: "Cancel" }).click();

    // Save the PDF from its material.
    await page.goto(proxy.url);
    await page.getByText(/^Welcome, /).waitFor();
    await top(page).getByRole("button", { name: "Class Materials", exact: true }).click();
    await top(page)
      .getByRole("button", { name: new RegExp(notes) })
      .click();
    await top(page).getByRole("button", { name: "View PDF" }).waitFor();
    await top(page).getByRole("button", { name: "Save for offline" }).click();
    await top(page).getByText("Saved for offline", { exact: true }).waitFor();
    await check(page, "a saved class material");

    await page.goto(proxy.url);
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    const titles = await savedList(page)
      .getByText(/^(Free Fall|Lecture Notes: Vectors and Motion)$/)
      .allTextContents();
    // Both sides are sorted, so the order of the list does not matter, only that it holds these
    // two titles.
    assert.deepEqual(titles.sort(), [notes, section].sort());
    await top(page)
      .getByText(/Question bank section, [\d.]+ (B|KB), saved /)
      .waitFor();
    await top(page)
      .getByText(/Class material, [\d.]+ KB, saved /)
      .waitFor();
    await top(page)
      .getByText(/ used of .* this browser allows$/)
      .waitFor();
    await check(page, "the Downloads screen");

    // Cut off, reload: the app comes back from the device with what was saved.
    await cutOff(page);
    // Taken after the cut and before the reload, so it covers the whole offline stretch. Only
    // requests seen in "pass" mode count; attempts made during the cut are left out.
    const seenBefore = proxy.seen.filter((request) => request.mode === "pass").length;
    await page.reload();
    await page.getByText(/^Welcome, /).waitFor();
    const banner = page.getByRole("status").filter({ hasText: "You are offline" });
    await banner.waitFor();
    // `count()` answers at once without waiting, so the banner is waited for first.
    assert.equal(await banner.count(), 1);
    // The bank list offers what is saved.
    await top(page).getByRole("button", { name: "Question Bank", exact: true }).click();
    await top(page)
      .getByRole("list", { name: "Saved sections" })
      .getByRole("button", { name: new RegExp(section) })
      .waitFor();
    await check(page, "the question bank list offline");
    await page.goBack();
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    await check(page, "the Downloads screen offline");

    // The section, in view mode, exactly as online: three questions with their answers shown.
    await top(page)
      .getByRole("button", { name: `Open ${section}` })
      .click();
    await page
      .getByRole("dialog", { name: "Select Mode" })
      .getByRole("button", { name: "View Mode" })
      .click();
    // `nth` counts from 0, so this waits for the third question. The count after it then shows
    // there is no fourth.
    await top(page).getByRole("heading", { level: 2 }).nth(2).waitFor();
    assert.equal(await top(page).getByRole("heading", { level: 2 }).count(), 3);
    // View mode shows the answers from the start, so no button to reveal one may be left.
    assert.equal(await top(page).getByRole("button", { name: "Show Answer" }).count(), 0);
    await check(page, "a saved section in view mode, offline");
    await top(page).getByRole("button", { name: "end revision" }).click();
    await showsScreen(page, "Downloads");

    // The PDF in the PDF viewer.
    await top(page)
      .getByRole("button", { name: `Open ${notes}` })
      .click();
    await top(page).getByRole("button", { name: "View PDF" }).click();
    await showsScreen(page, "PDF Viewer");
    // The page total comes from the document itself, so this text shows that the saved PDF could
    // be read, not just that the viewer opened.
    await top(page).getByText("Page 1 of 5").waitFor();
    await check(page, "a saved PDF, offline");
    // Two steps back: from the viewer to the material, then from the material to Downloads.
    await top(page).getByRole("button", { name: "Back" }).click();
    await top(page).getByRole("button", { name: "Back" }).click();
    await showsScreen(page, "Downloads");

    // A practice run, sat and submitted offline: kept for the server.
    await top(page)
      .getByRole("button", { name: `Open ${section}` })
      .click();
    await page
      .getByRole("dialog", { name: "Select Mode" })
      .getByRole("button", { name: "Exam Mode" })
      .click();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).waitFor();
    // The pattern fixes the option's text but accepts any letter before it, "b. 20 m/s" as well as
    // "d. 20 m/s". Two of the three questions are answered, both rightly, which gives the 2.00
    // marks expected at the end.
    await top(page)
      .getByRole("button", { name: /^[a-d]\. 20 m\/s$/ })
      .click();
    await top(page)
      .getByRole("button", { name: /^[a-d]\. g, downwards$/ })
      .click();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
    await page
      .getByRole("dialog", { name: "Confirm Attempt Submission" })
      .getByRole("button", { name: "confirm" })
      .click();
    await top(page).getByText("Graded when you are back online").waitFor();
    await check(page, "a practice run waiting for its marks");

    await top(page).getByRole("button", { name: "Done" }).click();

    // A second run, left half-way by a reload: its answer is kept on the device, to be submitted later.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.goto(proxy.url);
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    await top(page)
      .getByRole("button", { name: `Open ${section}` })
      .click();
    await page
      .getByRole("dialog", { name: "Select Mode" })
      .getByRole("button", { name: "Exam Mode" })
      .click();
    // One right answer only, so this run ends at 1.00 and can be told from the first.
    await top(page)
      .getByRole("button", { name: /^[a-d]\. 20 m\/s$/ })
      .click();
    // The answer is on the device once the run's record holds it.
    await page.waitForFunction(async () => {
      // Opened without a version, which takes the database as it stands. The callbacks are wrapped
      // in promises so that they can be awaited.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("offline_study");
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const runs = await new Promise<{ submitted?: boolean; request: { answers: unknown[] } }[]>(
        (resolve, reject) => {
          const request = db.transaction("practice").objectStore("practice").getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        },
      );
      // This function is polled until it returns true, opening the database each time; a
      // connection left open could block an upgrade or deletion by the app.
      db.close();
      // The first run has two answers and is already submitted, so only the second can match.
      // `submitted` is optional, and a record without it does not count as unsubmitted. Without
      // this wait the reload could overtake the write.
      return runs.some((run) => run.submitted === false && run.request.answers.length === 1);
    });
    await page.reload();
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    const runs = top(page).getByRole("list", { name: "Practice runs sat offline" });
    await runs.getByText("Not submitted: 1 answered, kept on this device").waitFor();
    await runs.getByText("Graded when you are back online").waitFor();
    await check(page, "the Downloads screen with practice runs kept offline");
    await runs.getByRole("button", { name: `Submit for grading: ${section}` }).click();
    // The second match: the first run already showed this text, so now both wait for the server.
    await runs.getByText("Graded when you are back online").nth(1).waitFor();
    // Nothing reached the server meanwhile.
    assert.equal(proxy.seen.filter((request) => request.mode === "pass").length, seenBefore);

    // Back online: the server grades both runs, and the Downloads screen shows their marks.
    await backOnline(page);
    // 2.00 belongs to the run with two answers, 1.00 to the one with a single answer.
    await runs.getByText("Marks: 2.00, correct answers: 2, partially correct: 0").waitFor();
    await runs.getByText("Marks: 1.00, correct answers: 1, partially correct: 0").waitFor();
    await banner.waitFor({ state: "hidden" });
    await check(page, "a practice run graded once back online");
    // Ends the page's traffic through the shared proxy before the next test. After a failure the
    // context is left for `stack.stop()` to close.
    await page.context().close();
  });

  // Registers one test per variant. `as const` keeps "dark" a literal type, as `newPage` demands.
  // The Arabic locale is there for the layout: the steps still find controls by their English
  // names.
  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`saving and the Downloads screen meet the accessibility checks, ${variant}`, async () => {
      const page = await signedInAs(stack, DEMO_MOBILE, { appUrl: proxy.url, ...options });
      await top(page).getByRole("button", { name: "Class Materials", exact: true }).click();
      await top(page)
        .getByRole("button", { name: new RegExp(notes) })
        .click();
      await top(page).getByRole("button", { name: "Save for offline" }).click();
      await top(page).getByText("Saved for offline", { exact: true }).waitFor();
      await check(page, `a saved class material (${variant})`);
      await page.goto(proxy.url);
      await page.getByText(/^Welcome, /).waitFor();
      await openDownloads(page);
      await savedList(page).getByText(notes, { exact: true }).waitFor();
      await check(page, `the Downloads screen (${variant})`);
      await top(page).getByRole("button", { name: "Remove all" }).click();
      const confirm = page.getByRole("dialog", { name: "Remove everything saved?" });
      await confirm.waitFor();
      await check(page, `the removal dialog (${variant})`);
      // The screen's button has the same name, so the search is kept inside the dialog.
      await confirm.getByRole("button", { name: "Remove all" }).click();
      await top(page)
        .getByText(/^Nothing is saved yet/)
        .waitFor();
      await page.context().close();
    });
  }

  test("a whole course saved from its hub: its bank sections and materials, never its video lecture", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE, { appUrl: proxy.url });
    await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
    await top(page)
      .getByLabel("Ongoing courses", { exact: true })
      .getByRole("button", { name: nameStartingWith("HSC Physics Crash Course") })
      .click();
    await top(page).getByRole("button", { name: "Save for offline" }).click();
    await top(page).getByText("Saved for offline", { exact: true }).waitFor();
    await check(page, "a course saved for offline");
    await page.goto(proxy.url);
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    // Takes the first paragraph of each entry, its title, without the details below it. The sorted
    // list is compared whole, so an extra entry such as the video lecture would fail the test.
    const saved = (await savedList(page).locator("li > p:first-child").allTextContents()).sort();
    assert.deepEqual(saved, [
      "Chapter 1: Vectors",
      "Chapter 2: Dynamics",
      "Formula Sheet: Kinematics",
      "Lecture Notes: Vectors and Motion",
      "Live Class: Vectors Problem Solving",
    ]);
    await page.context().close();
  });

  test("cancelling a save keeps nothing, and signing out leaves nothing saved", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE, { appUrl: proxy.url });
    // Held, the PDF's save stays under way until cancelled.
    proxy.set("hold", ({ path }) => path.startsWith("/dev/class-materials/"));
    await top(page).getByRole("button", { name: "Class Materials", exact: true }).click();
    await top(page)
      .getByRole("button", { name: new RegExp(notes) })
      .click();
    await top(page).getByRole("button", { name: "Save for offline" }).click();
    await top(page)
      .getByRole("progressbar", { name: `Saving ${notes} for offline` })
      .waitFor();
    // The indicator on show passes `expectNoProgressLeft` because it is visible and has a name.
    await check(page, "a save under way");
    await top(page).getByRole("button", { name: "Cancel" }).click();
    const cancelled = page.getByText("Saving was cancelled: nothing was kept");
    await cancelled.waitFor();
    // Let through only after the cancellation is confirmed; earlier, the save could have finished
    // instead.
    proxy.set("pass");
    // The message lies over the bar's buttons until it goes (it stays while the pointer rests on it).
    await page.mouse.move(195, 100);
    await cancelled.waitFor({ state: "hidden" });
    // The offer to save is back, so the material does not count as saved.
    await top(page).getByRole("button", { name: "Save for offline" }).waitFor();

    // Saved now, then the student signs out.
    await top(page).getByRole("button", { name: "Save for offline" }).click();
    await top(page).getByText("Saved for offline", { exact: true }).waitFor();
    await page.goto(proxy.url);
    await page.getByText(/^Welcome, /).waitFor();
    await top(page).getByRole("button", { name: "Profile", exact: true }).click();
    await top(page).getByRole("button", { name: "Logout" }).click();
    // The stores are read once, without retrying, so they must already be empty when the login
    // form shows.
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
    // (No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.)
    const left = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("offline_study");
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const counts: number[] = [];
      // Counted one after the other, so the numbers follow the order of the names. The stores
      // themselves must outlive the sign-out: a transaction on a missing store throws.
      for (const name of ["entries", "bodies", "practice"]) {
        counts.push(
          await new Promise<number>((resolve, reject) => {
            const request = db.transaction(name).objectStore(name).count();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
        );
      }
      db.close();
      return counts;
    });
    assert.deepEqual(left, [0, 0, 0]);

    // Signed in again, the Downloads screen has nothing.
    await top(page).getByLabel("Phone Number").fill(DEMO_MOBILE);
    // Must equal the harness's `DEMO_PASSWORD`, which the server was started with.
    await top(page).getByLabel("Password", { exact: true }).fill("student1234");
    await top(page).getByRole("button", { name: "LOGIN" }).click();
    await page.getByText(/^Welcome, /).waitFor();
    await openDownloads(page);
    await top(page)
      .getByText(/^Nothing is saved yet/)
      .waitFor();
    await page.context().close();
  });
});
