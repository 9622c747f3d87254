/*
 * Takes the app's screens through the accessibility rules in light, dark and right-to-left form,
 * then measures details of the shell. Each walk waits for a screen's heading or content before
 * checking it, and goes back to a known screen before the next entry, since the buttons it needs
 * are there. The catalogue tests do the same for exam lists and searches. The last group compares
 * the bottom bar's highlight with the chosen tab and looks at the outline of the first focused
 * element. One server stack serves them all.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectScreenRules,
  type Stack,
  signIn,
  startStack,
  top,
} from "./harness";

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

/**
 * Opens a page that is past sign-in, with the options newPage itself accepts. Waiting for the
 * greeting keeps callers from tapping before the home page is up.
 */
async function signedIn(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await stack.newPage(options);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await page.getByText(/^Welcome, Demo Student$/).waitFor();
  return page;
}

/** Waits for the page titled `title` to be the one shown. */
async function shows(page: Page, title: string): Promise<void> {
  // Exact, because names otherwise match as substrings: "Courses" would also be met by "My
  // Enrolled Courses".
  await top(page).getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
}

/**
 * Each entry pairs a label for test names and failure messages with the page options that produce
 * it. `as const` keeps the pairs as tuples, so the loops below can take them apart with their
 * types intact.
 */
const variants = [
  ["light", {}],
  ["dark", { themeMode: "dark" }],
  ["right to left", { locale: "ar" }],
] as const;

describe("every screen meets the accessibility checks", () => {
  for (const [variant, options] of variants) {
    test(`the signed-in screens, ${variant}`, async () => {
      // Opened without the signedIn helper, because the sign-in and registration screens have to
      // be checked first.
      const page = await stack.newPage(options);
      await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
      await expectScreenRules(page, `sign-in (${variant})`);
      await top(page).getByRole("button", { name: "Register Here" }).click();
      await top(page).getByLabel("Name").waitFor();
      await expectScreenRules(page, `registration (${variant})`);
      // Registration was opened from sign-in, so one step back brings the login form that signIn
      // needs.
      await page.goBack();

      await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
      await shows(page, "Welcome, Demo Student");
      await expectScreenRules(page, `the shell's home page (${variant})`);
      // The tab's name and the heading it leads to can differ: Search opens a page headed "EXAMS".
      for (const [tab, title] of [
        ["Scanner", "Scanner"],
        ["Search", "EXAMS"],
        ["Profile", "Profile"],
      ]) {
        await top(page).getByRole("button", { name: tab, exact: true }).click();
        await shows(page, title);
        await expectScreenRules(page, `the shell's ${tab} page (${variant})`);
      }
      for (const [entry, title] of [
        ["Edit Profile", "Edit Profile"],
        ["Completed Exams", "Completed Exams"],
        ["Enrolled Courses", "Enrolled Courses"],
      ]) {
        await top(page).getByRole("button", { name: entry, exact: true }).click();
        // Any first-level heading will do here; the title in each pair only labels the check. The
        // heading may differ from the entry's name, as "Completed Exams" opens a screen headed "My
        // Attempted Exams".
        await top(page).getByRole("heading", { level: 1 }).first().waitFor();
        await expectScreenRules(page, `${title} (${variant})`);
        await page.goBack();
        // The next entry's button is on Profile, so the loop goes on only once that screen is
        // back.
        await shows(page, "Profile");
      }

      // The tiles below are on the home page, while the loop above ends on Profile.
      await top(page).getByRole("button", { name: "Home", exact: true }).click();
      await shows(page, "Welcome, Demo Student");
      for (const [tile, title] of [
        ["Exam", "EXAMS"],
        ["Question Bank", "Question Banks"],
        ["Courses", "Courses"],
        ["My Courses", "My Enrolled Courses"],
        ["Blog", "Blog"],
        ["Class Materials", "Course Materials"],
      ]) {
        await top(page).getByRole("button", { name: tile, exact: true }).click();
        await shows(page, title);
        await expectScreenRules(page, `the ${title} page (${variant})`);
        await page.goBack();
        await shows(page, "Welcome, Demo Student");
      }
    });
  }
});

describe("the exam catalogue's lists meet the accessibility checks", () => {
  for (const [variant, options] of variants) {
    test(`category grids, status pages with cards, search results (${variant})`, async () => {
      const page = await signedIn(options);
      await top(page).getByRole("button", { name: "Exam", exact: true }).click();
      await shows(page, "EXAMS");
      await top(page).getByRole("button", { name: "HSC", exact: true }).click();
      await top(page).getByRole("button", { name: "Science", exact: true }).click();
      // A locator is looked up afresh at each use, so this one can wait for the card now and for
      // its disappearance after the search.
      const card = top(page).getByRole("button", { name: "Physics Live Test: Motion and Force" });
      await card.waitFor();
      // No tab has been tapped yet: the list must open on "Live" by itself.
      assert.equal(await top(page).getByRole("tab", { selected: true }).textContent(), "Live");
      await expectScreenRules(page, `an exam list (${variant})`);

      await top(page).getByRole("button", { name: "Search exams", exact: true }).click();
      await top(page).getByRole("textbox", { name: "search..." }).fill("Chemistry Sprint");
      await top(page).getByRole("textbox", { name: "search..." }).press("Enter");
      await top(page)
        .getByRole("button", { name: "Chemistry Sprint: One Question at a Time, No Skipping" })
        .waitFor();
      // The new result can appear while old cards are still there; waiting for the old one to go
      // makes the check run on the searched list alone.
      await card.waitFor({ state: "detached" });
      await expectScreenRules(page, `a searched exam list (${variant})`);

      // Two steps back leave the searched list, so that the next search starts from the category
      // grid.
      await page.goBack();
      await page.goBack();
      await top(page).getByRole("button", { name: "Search exams", exact: true }).click();
      await top(page).getByRole("textbox", { name: "search..." }).fill("Physics");
      await top(page).getByRole("textbox", { name: "search..." }).press("Enter");
      await top(page).getByRole("button", { name: "Physics Live Test: Motion and Force" }).waitFor();
      await expectScreenRules(page, `search results of the category grid (${variant})`);
    });
  }
});

describe("the shell's bottom bar", () => {
  // The Arabic case repeats the 768 px width, so the same layout is measured in both reading
  // directions.
  for (const [width, locale] of [
    [390, "en-US"],
    [768, "en-US"],
    [1024, "en-US"],
    [768, "ar"],
  ] as const) {
    test(`keeps its highlight under the chosen tab at ${width} px (${locale})`, async () => {
      const page = await signedIn({ viewport: { width, height: 900 }, locale });
      const highlight = page.getByTestId("tab-highlight");
      // Begins away from Home, where a signed-in page opens, so every click moves the highlight.
      for (const tab of ["Profile", "Search", "Home"]) {
        const button = top(page).getByRole("button", { name: tab, exact: true });
        await button.click();
        // The highlight slides to its tab; its end position is what is measured.
        await highlight.evaluate((el) =>
          Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished)),
        );
        // A bounding box is null for an element that is not visible, hence the assertion before
        // the arithmetic.
        const [under, box] = [await highlight.boundingBox(), await button.boundingBox()];
        assert.ok(under && box);
        // Compares centres, so the two widths may differ. A highlight at 100 with width 64 has its
        // centre at 132, a button at 97.5 with width 70 at 132.5; the offset of 0.5 px passes.
        const offset = Math.abs(under.x + under.width / 2 - (box.x + box.width / 2));
        assert.ok(offset < 1, `the highlight is ${offset} px off the ${tab} tab`);
      }
    });
  }

  test("the first keyboard stop shows where the focus is", async () => {
    const page = await signedIn();
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        tag: focused.tagName,
        outline: style.outlineStyle,
        width: Number.parseFloat(style.outlineWidth),
      };
    });
    // With nothing focused the active element is the body, so this shows that the key press
    // reached a real control.
    assert.notEqual(ring.tag, "BODY");
    assert.notEqual(ring.outline, "none", `the focused ${ring.tag} has no outline`);
    // The computed width is a pixel string, so "2px" parses to 2 and just passes.
    assert.ok(ring.width >= 2);
  });
});
