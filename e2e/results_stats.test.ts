import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Locator, Page } from "playwright-core";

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

/** The demo student's attempt whose marks and merit list are out: rank 4 of six, two classmates tied at 2. */
const released = "University Admission Mock: Biology (results released, with merit list)";

/** The cards of the attempts list, each a button named by what it shows, its exam's title first. */
const attemptCards = (page: Page): Locator => top(page).getByLabel("Attempted exams").getByRole("button");

/** Waits until `check` holds for the titles of the listed attempts, scrolling on to later pages. */
async function waitForTitles(
  page: Page,
  check: (titles: string[]) => boolean,
  what: string,
): Promise<string[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    // A card's title is its first line of text.
    const titles = await attemptCards(page).evaluateAll((cards) =>
      cards.map((card) => card.querySelector(".MuiTypography-root")?.textContent ?? ""),
    );
    if (titles.length > 0 && check(titles)) return titles;
    if (Date.now() > deadline)
      throw new Error(`the attempts list never showed ${what}: ${JSON.stringify(titles)}`);
    // The list asks for its next page once its end scrolls into view.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
}

/** The value under a label of the "My Stats" card. */
const statValue = (page: Page, label: string): Locator =>
  top(page)
    .locator("dl > div")
    .filter({ has: page.locator("dt", { hasText: new RegExp(`^${label}$`) }) })
    .locator("dd")
    .filter({ visible: true });

describe("results of the exams a student sat", () => {
  test("profile, completed exams searched, an attempted exam's own figures and its paged merit list", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    await top(page).getByRole("button", { name: "Profile", exact: true }).click();
    await showsScreen(page, "Profile");
    await top(page).getByRole("button", { name: "Completed Exams", exact: true }).click();
    await showsScreen(page, "My Attempted Exams");
    // More than a page of attempts: the second arrives as the end of the list scrolls into view.
    const all = await waitForTitles(
      page,
      (titles) => titles.includes(released) && titles.length > 10,
      `"${released}" and a second page`,
    );
    assert.ok(
      all.some((title) => !title.includes("Biology")),
      "the unsearched list holds only the one exam",
    );
    await expectScreenRules(page, "the attempted exams list");
    // Each card reads its exam's category and faculty with the attempt.
    const card = attemptCards(page).filter({ hasText: released });
    await card.getByText(/^Category: (?!N\/A)/).waitFor();
    await card.getByText(/^Faculty: (?!N\/A)/).waitFor();

    await top(page).getByRole("button", { name: "Search exams" }).click();
    const field = top(page).getByRole("textbox", { name: "search..." });
    await field.fill("Admission Mock: Biology");
    await field.press("Enter");
    const found = await waitForTitles(
      page,
      (titles) => titles.every((title) => title.includes("Admission Mock: Biology")),
      "only the searched titles",
    );
    assert.deepEqual(found, [released]);
    await expectScreenRules(page, "the attempted exams list, searched");

    // Listened for from the moment the results open: the merit list's page beside "My Stats" may ask for
    // its first rows before its tab is chosen, as soon as its end comes near the screen.
    const firstPage = page.waitForRequest(
      (request) => {
        const url = new URL(request.url());
        return /\/v1\/exams\/[^/]+\/ranking$/.test(url.pathname) && url.searchParams.get("page") === "1";
      },
      { timeout: 90_000 },
    );
    await attemptCards(page).filter({ hasText: released }).click();
    await showsScreen(page, "Exam Details");

    await top(page).getByRole("tab", { name: "My Stats" }).click();
    await statValue(page, "Rank").filter({ hasText: /^4$/ }).waitFor();
    for (const label of ["Marks", "Negative"]) {
      assert.match((await statValue(page, label).textContent()) ?? "", /^-?\d+\.\d{2}$/, label);
    }
    assert.match((await statValue(page, "Time").textContent()) ?? "", /^\d+\.\d{2} mins$/);
    assert.match((await statValue(page, "#Correct").textContent()) ?? "", /^\d+$/);
    await expectScreenRules(page, "the attempted exam's own figures");

    await top(page).getByRole("tab", { name: "Ranking" }).click();
    await firstPage;
    const rows = top(page)
      .getByLabel("Merit list")
      .getByRole("button", { expanded: false })
      .or(top(page).getByLabel("Merit list").getByRole("button", { expanded: true }));
    const own = rows.filter({ hasText: /^4 - Demo Student - -?\d+\.\d{2}$/ });
    await own.waitFor();
    // The server's ranks, ties shared: the same rank "My Stats" shows for the student's own row.
    const texts = await rows.allTextContents();
    assert.deepEqual(
      texts.map((text) => text.split(" - ")[0]),
      ["1", "2", "2", "4", "5", "6"],
    );
    assert.ok(texts[0].startsWith("1 - Ayesha Rahman - "), texts[0]);
    // Marks as My Stats writes them, two decimals in every row.
    for (const text of texts) assert.match(text, / - -?\d+\.\d{2}$/, text);
    await own.click();
    await top(page)
      .getByText(/^#Time: \d+\.\d{2} mins$/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await own.getAttribute("aria-expanded"), "true");
    await expectScreenRules(page, "the merit list, the student's own row opened");
  });
});
