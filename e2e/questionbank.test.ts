/*
 * Takes the demo student through question banks in a browser: the list, a bank's detail, its
 * nested sections, and a leaf section in view, revision and exam mode. `openBankList` signs in and
 * reaches the list, `openBank` searches it and opens a bank, and `study` starts a mode from the
 * sections screen; each relies on the screen the step before left on top. The tests share the
 * stack started in `before`, but each signs in on its own page and closes its context at the end.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  DEMO_MOBILE,
  expectScreenRules,
  type Stack,
  showsScreen,
  signedInAs,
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

// Demo banks of the development server (server/README.md, "Demo question banks").
const physics = "HSC Physics Question Bank";
const enrolledCourseBank = "HSC Physics Crash Course: Question Bank";
const closedCourseBank = "Medical Admission Batch: Biology Question Bank";

/** The demo student on the question bank list, opened from the home screen's tile. */
async function openBankList(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await signedInAs(stack, DEMO_MOBILE, options);
  await top(page).getByRole("button", { name: "Question Bank", exact: true }).click();
  await showsScreen(page, "Question Banks");
  // The first row shows that the list has loaded, so callers can search it or pick from it at
  // once.
  await top(page).getByLabel("Question banks").getByRole("listitem").first().waitFor();
  return page;
}

/** How the chevrons and arrows of Material's icons begin their drawing, by where they point. */
const rightArrow = "M10 6 8.59";
/**
 * These are matched as prefixes of a path's `d` attribute, character for character, so a change of
 * icons in the app means changing them here too.
 */
const leftArrow = "M15.41 7.41";

/** The card of the bank titled `title` in the list on top. */
const bankCard = (page: Page, title: string) =>
  top(page).getByLabel("Question banks").getByText(title, { exact: true });

/** Searches the list for `text` and opens the bank titled `title`. */
async function openBank(page: Page, text: string, title: string): Promise<void> {
  // The text may be looser than the title: "HSC Physics" also fits the crash course's bank, and
  // the exact match in `bankCard` picks the right one.
  await top(page).getByRole("button", { name: "Search question banks" }).click();
  const field = top(page).getByRole("textbox", { name: "search..." });
  await field.fill(text);
  await field.press("Enter");
  await bankCard(page, title).click();
}

/**
 * Material's breadcrumbs put their separators in `li` elements as well; without the exclusion they
 * would be counted as steps of the trail.
 */
const trailItems = (page: Page) =>
  top(page).getByRole("navigation", { name: "Section trail" }).locator("li:not(.MuiBreadcrumbs-separator)");

const questionHeadings = (page: Page) => top(page).getByRole("heading", { level: 2 });

/** Opens the leaf section `title` from the sections screen on top and picks `mode` in its dialog. */
async function study(page: Page, title: string, mode: string): Promise<void> {
  // The title becomes an unanchored pattern, so the button's name may hold more text around it. A
  // title with characters special to regular expressions would need escaping.
  await top(page)
    .getByRole("button", { name: new RegExp(title) })
    .click();
  const dialog = page.getByRole("dialog", { name: "Select Mode" });
  await dialog.getByRole("button", { name: mode }).click();
}

describe("question banks", () => {
  test("a bank walked down to a section, studied in view and revision mode, and sat as a practice exam to its marks", async () => {
    const page = await openBankList();
    await expectScreenRules(page, "the question bank list");

    await openBank(page, "HSC Physics", physics);
    await top(page).getByRole("heading", { level: 2, name: physics }).waitFor();
    const sectionsButton = top(page).getByRole("button", { name: "View Question Bank Sections" });
    // The section count below is read once, without retrying, so the test first waits until the
    // button can be used.
    await sectionsButton.and(page.locator(":enabled")).waitFor();
    // The draft section is not the student's to see.
    assert.equal(await top(page).getByLabel("Number of sections").textContent(), "3");
    await expectScreenRules(page, "the question bank's detail");

    await sectionsButton.click();
    await top(page)
      .getByRole("button", { name: /Mechanics/ })
      .click();
    await top(page)
      .getByRole("button", { name: /Motion in One Dimension/ })
      .click();
    await top(page)
      .getByRole("button", { name: /Velocity and Acceleration/ })
      .waitFor();
    // The trail holds the bank, the two sections opened so far and a last item without text.
    assert.deepEqual(await trailItems(page).allTextContents(), [
      physics,
      "Mechanics",
      "Motion in One Dimension",
      "",
    ]);
    await expectScreenRules(page, "a section's sub-sections under their trail");

    // View mode: every question, both multilayered kinds among them, with its answer shown.
    await top(page)
      .getByRole("button", { name: /Velocity and Acceleration/ })
      .click();
    const dialog = page.getByRole("dialog", { name: "Select Mode" });
    await dialog.waitFor();
    await expectScreenRules(page, "the mode dialog");
    await dialog.getByRole("button", { name: "View Mode" }).click();
    await top(page).getByRole("heading", { level: 1, name: "Velocity and Acceleration" }).waitFor();
    // Index 6 is the seventh heading. `allTextContents` does not wait, so reading earlier could
    // return an incomplete list.
    await questionHeadings(page).nth(6).waitFor();
    // Drops the numbering, so that "Question 3: multiple-true-false" is compared by its type
    // alone; the order still counts.
    const types = (await questionHeadings(page).allTextContents()).map((text) =>
      text.replace(/^Question \d+: /, ""),
    );
    assert.deepEqual(types, [
      "single-best-answer",
      "single-best-answer",
      "multiple-true-false",
      "multiple-answer",
      "multilayered-type-1",
      "multilayered-type-2",
      "written",
    ]);
    assert.equal(await top(page).getByRole("button", { name: "Show Answer" }).count(), 0);
    await expectScreenRules(page, "a section in view mode");
    await top(page).getByRole("button", { name: "Question Index" }).click();
    await page
      .getByRole("dialog", { name: "Question Index" })
      .getByRole("button", { name: "Question 7" })
      .click();
    await page.getByRole("dialog", { name: "Question Index" }).waitFor({ state: "detached" });
    assert.ok(
      await questionHeadings(page).nth(6).isVisible(),
      "the index did not bring question 7 into view",
    );
    // Ending the study closes the empty section screen with it.
    await top(page).getByRole("button", { name: "end revision" }).click();
    // Free Fall is listed beside the section just studied, so its button shows that the sections
    // screen is back on top.
    await top(page)
      .getByRole("button", { name: /Free Fall/ })
      .waitFor();

    // Revision mode: each answer hidden until asked for; the back action leaves as "end revision" does.
    await study(page, "Velocity and Acceleration", "Revision Mode");
    // The locator is looked up afresh at each use. Seven buttons are there at first, and revealing
    // one answer removes its button, which leaves the 6 asserted below.
    const showAnswer = top(page).getByRole("button", { name: "Show Answer" });
    await showAnswer.nth(6).waitFor();
    await expectScreenRules(page, "a section in revision mode");
    await showAnswer.first().click();
    assert.equal(await showAnswer.count(), 6);
    await page.goBack();
    await top(page)
      .getByRole("button", { name: /Free Fall/ })
      .waitFor();
    assert.deepEqual(await trailItems(page).allTextContents(), [
      physics,
      "Mechanics",
      "Motion in One Dimension",
      "",
    ]);

    // Exam mode: a practice run in the attempt screen, graded by the server.
    await study(page, "Free Fall", "Exam Mode");
    await top(page).getByRole("heading", { level: 1, name: "Free Fall" }).waitFor();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).waitFor();
    await expectScreenRules(page, "a section sat as a practice exam");
    // Any letter from a to d is accepted, so the order of the options does not matter, while the
    // anchors rule out an option whose text merely contains this one.
    await top(page)
      .getByRole("button", { name: /^[a-d]\. 20 m\/s$/ })
      .click();
    await top(page)
      .getByRole("button", { name: /^[a-d]\. g, downwards$/ })
      .click();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
    const confirm = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
    // The section has three questions and one is left blank on purpose, so the dialog must report
    // 2/3; the two answers given are expected to earn the 2.00 marks checked below.
    await confirm.getByText("You have answered 2/3 questions").waitFor();
    await confirm.getByRole("button", { name: "confirm" }).click();
    await top(page).getByText("Exam Submitted Successfully").waitFor();
    await top(page).getByText("Negative Marks").waitFor();
    await top(page).getByText("2.00", { exact: true }).first().waitFor();
    await expectScreenRules(page, "the practice run's marks");
    // Done, the student is back on the empty section page, named by its section, with only its way back.
    await top(page).getByRole("button", { name: "Done" }).click();
    await showsScreen(page, "Free Fall");
    // The way back must not bring up the mode dialog or leave the confirmation open.
    assert.equal(await page.getByRole("dialog").count(), 0);
    await page.context().close();
  });

  test("a course's bank opens for its enrolled students and is refused to the others", async () => {
    const page = await openBankList();
    // The broad search text keeps both course banks in the results, so after going back the closed
    // one can be clicked without a new search.
    await openBank(page, "Question Bank", enrolledCourseBank);
    await top(page).getByRole("heading", { level: 2, name: enrolledCourseBank }).waitFor();
    await top(page)
      .getByRole("button", { name: "View Question Bank Sections" })
      .and(page.locator(":enabled"))
      .waitFor();
    assert.equal(await top(page).getByLabel("Number of sections").textContent(), "2");
    await page.goBack();
    await bankCard(page, closedCourseBank).waitFor();

    await bankCard(page, closedCourseBank).click();
    await page.getByText("You are not enrolled to this course").waitFor();
    // A refusal opens no screen: the message appears and the same list is still on top.
    await bankCard(page, enrolledCourseBank).waitFor();
    await expectScreenRules(page, "the list after a refused course bank");
    await page.context().close();
  });

  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`the detail and the section trail meet the accessibility checks, ${variant}`, async () => {
      const page = await openBankList(options);
      await openBank(page, "HSC Physics", physics);
      const sectionsButton = top(page).getByRole("button", { name: "View Question Bank Sections" });
      await sectionsButton.and(page.locator(":enabled")).waitFor();
      await expectScreenRules(page, `the question bank's detail (${variant})`);
      await sectionsButton.click();
      await top(page)
        .getByRole("button", { name: /Mechanics/ })
        .click();
      // This section is awaited but not opened, so the trail has three items, the bank, Mechanics
      // and the one without text, with two separators between them.
      await top(page)
        .getByRole("button", { name: /Motion in One Dimension/ })
        .waitFor();
      // The trail's chevrons and the rows' arrows point along the reading direction (the built icons carry
      // no test ids: they are told apart by their drawing).
      const rtl = variant === "right to left";
      // Counts the icons under `within` by their drawing. A mirroring done in CSS leaves the path
      // unchanged, so it would not count as a turned arrow.
      const arrows = (within: string, pointing: "left" | "right") =>
        top(page)
          .locator(within)
          .locator(`svg path[d^="${pointing === "left" ? leftArrow : rightArrow}"]`)
          .count();
      // Both directions are counted, so an icon left unturned is caught as well as a missing one.
      // In Arabic the trail must have 2 left and 0 right chevrons, and the section rows 3 left and
      // 0 right; in the dark variant the sides swap.
      assert.equal(await arrows(".MuiBreadcrumbs-separator", rtl ? "left" : "right"), 2);
      assert.equal(await arrows(".MuiBreadcrumbs-separator", rtl ? "right" : "left"), 0);
      assert.equal(await arrows('[aria-label="Sections"]', rtl ? "left" : "right"), 3);
      assert.equal(await arrows('[aria-label="Sections"]', rtl ? "right" : "left"), 0);
      await expectScreenRules(page, `a section's sub-sections under their trail (${variant})`);
      await page.context().close();
    });
  }
});
