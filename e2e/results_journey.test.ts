import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Locator, Page } from "playwright-core";

import {
  catalogueTrail,
  DEMO_MOBILE,
  expectScreenRules,
  openAttemptedExam,
  openExamFromCatalogue,
  type Stack,
  showsScreen,
  signedInAs,
  startStack,
  top,
} from "./harness";

// The exam's marks, key and merit list come out on submission; four of the class have sat it already
// (4, 2.75, 0.75 and -0.5 marks). Four questions of one mark, a quarter off for a wrong answer.
const title = "Geography Quick Check (results right after you submit)";

/** The right option of each question, and the wrong one the student picks where the answer goes wrong. */
const questions = [
  { right: "Mercury", wrong: "Venus" },
  { right: "Pacific Ocean", wrong: "Atlantic Ocean" },
  { right: "Seven", wrong: "Five" },
  { right: "The Equator", wrong: "The Tropic of Cancer" },
] as const;

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

/** Sits the exam one question at a time, picking `picks[i]` for question i, and submits it. */
async function sitOneAtATime(page: Page, picks: readonly string[], onFirst: () => Promise<void>) {
  for (const [i, pick] of picks.entries()) {
    await top(page)
      .getByRole("heading", { name: `${i + 1}/${picks.length}: single-best-answer` })
      .waitFor();
    if (i === 0) await onFirst();
    const option = top(page).getByRole("button", { name: new RegExp(`^[a-z]\\. ${pick}$`) });
    await option.click();
    assert.equal(await option.getAttribute("aria-pressed"), "true", `"${pick}" shows as chosen`);
    if (i < picks.length - 1) await top(page).getByRole("button", { name: "NEXT", exact: true }).click();
  }
  await top(page).getByRole("button", { name: "SUBMIT", exact: true }).click();
  const confirm = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
  await confirm.getByText(`You have answered ${picks.length}/${picks.length} questions`).waitFor();
  await confirm.getByRole("button", { name: "confirm" }).click();
  await top(page).getByText("Exam Submitted Successfully").waitFor();
}

/** The value of one card of the completion screen, beneath its heading. */
function summaryValue(page: Page, title: string): Locator {
  return top(page)
    .getByRole("heading", { level: 2, name: title, exact: true })
    .locator("xpath=following-sibling::*[1]");
}

/** The value under a label of the "My Stats" card. */
function statValue(page: Page, label: string): Locator {
  return top(page)
    .locator("dl > div")
    .filter({ has: page.locator("dt", { hasText: new RegExp(`^${label}$`) }) })
    .locator("dd")
    .filter({ visible: true });
}

/**
 * The options of the question shown that the answer script marks with `words` (said to readers beside the
 * badge's colour), by their texts.
 */
async function markedOptions(page: Page, words: string): Promise<string[]> {
  const marks = top(page).getByText(`${words}: `).filter({ visible: true });
  return (await marks.locator("xpath=..").allTextContents()).map((text) =>
    text.slice(text.indexOf(`${words}: `) + words.length + 2).replace(/^[a-z]\. /, ""),
  );
}

describe("results of an exam just sat", () => {
  test("submitted, then its marks, rank among classmates, answer script and a practice run from Completed Exams", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    const check = (screen: string) => expectScreenRules(page, `${screen} (fresh results)`);
    await openExamFromCatalogue(page, await catalogueTrail(stack.baseUrl, title), title);
    await top(page).getByRole("button", { name: "Start Exam" }).click();
    const start = top(page).getByRole("button", { name: "START" });
    await start.waitFor();
    await start.click();

    // Two right, two wrong: 2 - 2 × 0.25 = 1.5.
    const picks = questions.map((q, i) => (i % 2 === 0 ? q.right : q.wrong));
    await sitOneAtATime(page, picks, async () => undefined);
    // A real attempt's completion shows what was answered; its marks are for the results screens.
    assert.equal(await summaryValue(page, "Total Questions Answered").textContent(), "4/4");
    await check("the completion screen of the attempt");

    // From the completion screen's Profile, to Completed Exams: the attempt just made is there.
    await openAttemptedExam(page, title, check);
    await showsScreen(page, "Exam Details");
    await top(page).getByRole("heading", { level: 2, name: title }).waitFor();
    await statValue(page, "Rank").filter({ hasText: /^3$/ }).waitFor();
    assert.equal(await statValue(page, "Marks").textContent(), "1.50");
    assert.equal(await statValue(page, "Negative").textContent(), "0.50");
    assert.equal(await statValue(page, "#Correct").textContent(), "2");
    await check("the attempted exam, My Stats");

    // The merit list: the student's row among the classmates', at the rank "My Stats" gives.
    await top(page).getByRole("tab", { name: "Ranking" }).click();
    const merit = top(page).getByLabel("Merit list");
    const own = merit.getByRole("button", { name: /^3 - Demo Student - 1\.50$/ });
    await own.waitFor();
    const rows = await merit.getByRole("button", { name: / - / }).allTextContents();
    assert.deepEqual(rows, [
      "1 - Rafiq Uddin - 4.00",
      "2 - Mim Akter - 2.75",
      "3 - Demo Student - 1.50",
      "4 - Shakil Ahmed - 0.75",
      "5 - Tania Sultana - -0.50",
    ]);
    await own.click();
    await top(page).getByText("#Neg: 0.50").filter({ visible: true }).waitFor();
    await check("the attempted exam, Ranking, the student's own row opened");

    // The answer script: each question with the student's answer marked right or wrong against the key.
    await top(page).getByRole("button", { name: "Answer Script" }).click();
    await showsScreen(page, title);
    for (const [i, q] of questions.entries()) {
      await top(page)
        .getByRole("heading", { level: 2, name: `Question ${i + 1}/${questions.length}` })
        .waitFor();
      const answeredRight = i % 2 === 0;
      // The question's view is drawn with its marks once the key and the stored answers are both in.
      await top(page)
        .getByText(answeredRight ? "your answer, correct: " : "your answer, wrong: ")
        .filter({ visible: true })
        .waitFor();
      if (i === 0) await check("the answer script");
      assert.deepEqual(
        {
          right: await markedOptions(page, "your answer, correct"),
          wrong: await markedOptions(page, "your answer, wrong"),
          missed: await markedOptions(page, "correct answer"),
        },
        answeredRight
          ? { right: [q.right], wrong: [], missed: [] }
          : { right: [], wrong: [q.wrong], missed: [q.right] },
        `question ${i + 1}`,
      );
      await top(page)
        .getByRole("button", { name: i < questions.length - 1 ? "NEXT" : "CLOSE", exact: true })
        .click();
    }
    await top(page).getByRole("tab", { name: "My Stats" }).waitFor();

    // "Start Over": a practice run, all right this time, graded by the server to its marks.
    await top(page).getByRole("button", { name: "Start Over" }).click();
    await start.waitFor();
    await check("the practice run's onboarding");
    await start.click();
    await sitOneAtATime(
      page,
      questions.map((q) => q.right),
      () => check("the practice run"),
    );
    await summaryValue(page, "Marks")
      .filter({ hasText: /^4\.00$/ })
      .waitFor();
    assert.equal(await summaryValue(page, "Negative Marks").textContent(), "0.00");
    assert.equal(await summaryValue(page, "#Correct Answers").textContent(), "4");
    await check("the practice run's marks");
    await top(page).getByRole("button", { name: "Done" }).click();
    // Back on the attempted exam; the practice left the stored result as it was.
    await statValue(page, "Rank").filter({ hasText: /^3$/ }).waitFor();
    await page.context().close();
  });
});
