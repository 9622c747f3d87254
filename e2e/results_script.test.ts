/*
 * Walks through the results of exams the demo student has already sat, in a real browser. The
 * tests share one server stack, started before them and stopped after them, and each signs in for
 * itself and closes its page's context at the end. The first goes from the results through the
 * answer script into a practice run and back, with screen checks on the way. The second covers an
 * exam whose answers are still held back, and the third reaches the results by way of the
 * catalogue.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";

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

let stack: Stack;

before(async () => {
  stack = await startStack();
});

// If the start fails, `stack` is still undefined; the optional call then does nothing instead of
// throwing a second error.
after(async () => {
  await stack?.stop();
});

/** The question counter of the answer script: shown and total. */
async function questionPosition(page: Page): Promise<[number, number]> {
  // The anchored pattern takes a heading only when the counter is its whole text, so "Question
  // 3/25" gives [3, 25] and a longer heading matches nothing. Reading the text waits for such a
  // heading to exist.
  const heading = top(page).getByRole("heading", { level: 2, name: /^Question \d+\/\d+$/ });
  const match = /^Question (\d+)\/(\d+)$/.exec(((await heading.textContent()) ?? "").trim());
  assert.ok(match, "the answer script shows where the question stands");
  return [Number(match[1]), Number(match[2])];
}

describe("an attempted exam's results", () => {
  test("the attempted exam, its answer script with right and wrong answers, and a practice run to its marks", async () => {
    const title = "University Admission Mock: Biology (results released, with merit list)";
    const page = await signedInAs(stack, DEMO_MOBILE);
    // Also handed to openAttemptedExam below; the suffix marks these labels as belonging to the
    // results test.
    const check = (screen: string) => expectScreenRules(page, `${screen} (results)`);
    await openAttemptedExam(page, title, check);
    await showsScreen(page, "Exam Details");
    await top(page).getByRole("heading", { level: 2, name: title }).waitFor();
    await check("the attempted exam, My Stats");

    await top(page).getByRole("tab", { name: "Ranking" }).click();
    assert.equal(await top(page).getByRole("tab", { name: "Ranking" }).getAttribute("aria-selected"), "true");
    await check("the attempted exam, Ranking");
    await top(page).getByRole("tab", { name: "Exam Type" }).click();
    // The tab's own text has to arrive before the check, or the rules could run on the panel being
    // left.
    await top(page).getByText("Answer Script Showing Time:").waitFor();
    await check("the attempted exam, Exam Type");

    // The answer script: one question at a time, the student's answers marked right or wrong.
    await top(page).getByRole("button", { name: "Answer Script" }).click();
    await showsScreen(page, title);
    await top(page)
      .getByRole("heading", { level: 2, name: /^Question 1\/\d+$/ })
      .waitFor();
    // isDisabled reads the state once without retrying for a value, so the wait for question 1
    // must come first.
    assert.equal(await top(page).getByRole("button", { name: "PREV", exact: true }).isDisabled(), true);
    await check("the answer script");
    // Only the total is taken here: the wait above has already settled that the script stands at
    // question 1.
    const [, count] = await questionPosition(page);
    const seen = { right: 0, wrong: 0 };
    for (let n = 1; n <= count; n++) {
      // A move is a transition: the next question's heading arrives a frame or more after the tap.
      await top(page)
        .getByRole("heading", { level: 2, name: `Question ${n}/${count}` })
        .waitFor();
      // A string name matches as a substring, so the counter is read again to pin both numbers
      // exactly.
      assert.deepEqual(await questionPosition(page), [n, count]);
      // Only the question shown counts: its neighbours wait ready but hidden.
      seen.right += await top(page)
        .getByText(/your answer, correct/)
        .filter({ visible: true })
        .count();
      seen.wrong += await top(page)
        .getByText(/your answer, wrong/)
        .filter({ visible: true })
        .count();
      // The last question gets no tap: with three questions NEXT is pressed after 1 and 2, and the
      // loop ends while 3 is shown.
      if (n < count) await top(page).getByRole("button", { name: "NEXT", exact: true }).click();
    }
    // The sums run over the whole script, so the demo attempt must hold at least one right and one
    // wrong answer.
    assert.ok(seen.right > 0, "a right answer is marked");
    assert.ok(seen.wrong > 0, "a wrong answer is marked");
    await top(page).getByRole("button", { name: "CLOSE", exact: true }).click();
    await top(page).getByRole("tab", { name: "My Stats" }).waitFor();

    // "Start Over": a practice run on this device, graded by the server, ending on its marks.
    await top(page).getByRole("button", { name: "Start Over" }).click();
    const start = top(page).getByRole("button", { name: "START" });
    await start.waitFor();
    await check("the practice run's onboarding");
    await start.click();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).waitFor();
    await check("the practice run");
    // The first option of the first question shown, whatever the exam's view.
    await top(page).getByRole("button", { name: /^a\. / }).first().click();
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
    // The dialog is looked up on the page itself rather than inside `top(page)`, unlike the
    // screen's own buttons.
    const confirm = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
    // Exactly one option was tapped above, so the dialog must count one answer, whatever the
    // total.
    await confirm.getByText(/You have answered 1\/\d+ questions/).waitFor();
    await confirm.getByRole("button", { name: "confirm" }).click();
    await top(page).getByText("Exam Submitted Successfully").waitFor();
    await top(page).getByText("Negative Marks").waitFor();
    await top(page).getByText("#Correct Answers").waitFor();
    // Matches a text that is nothing but a two-decimal number, such as "12.00" or "-0.25", but not
    // "12.5" or "3.10 mins". count() does not wait, so the labels awaited above have to come
    // first.
    const marks = top(page).getByText(/^-?\d+\.\d\d$/);
    assert.ok((await marks.count()) >= 2, "the marks and negative marks show with two decimals");
    await check("the practice run's marks");
    // Done, the student is back on the attempted exam.
    await top(page).getByRole("button", { name: "Done" }).click();
    await top(page).getByRole("tab", { name: "My Stats" }).waitFor();
    await page.context().close();
  });
  test("results not released yet: the answer script says when, and the server's refusal of a practice run says why", async () => {
    const title = "University Admission Mock: Chemistry (marks released, answers after the exam)";
    const page = await signedInAs(stack, DEMO_MOBILE);
    await openAttemptedExam(page, title);
    const note = top(page).getByText("The answer script will be shown after the exam completes");
    await note.waitFor();
    await top(page).getByRole("button", { name: "Answer Script" }).click();
    // The same sentence already stands on the screen as a note, so only the alert role tells that
    // the tap was answered.
    await page
      .getByRole("alert")
      .filter({ hasText: "The answer script will be shown after the exam completes" })
      .waitFor();
    // Neither refusal may navigate: the student stays on the results, which is also where "Start
    // Over" is tapped next.
    await showsScreen(page, "Exam Details");
    await top(page).getByRole("button", { name: "Start Over" }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: "Practice grading of this exam opens once its answers and marks are released" })
      .waitFor();
    await showsScreen(page, "Exam Details");
    await expectScreenRules(page, "the attempted exam before its answers are released");
    await page.context().close();
  });

  test("an exam found in the catalogue gives way to its attempt's results", async () => {
    const title = "SSC Chemistry Final (completed, with merit list)";
    const page = await signedInAs(stack, DEMO_MOBILE);
    const trail = await catalogueTrail(stack.baseUrl, title);
    // The callback does nothing, so no screen checks are added on the way; the test is about where
    // the path ends. The tab and heading awaited next belong to the attempt's results.
    await openExamFromCatalogue(page, trail, title, async () => undefined, { statusTab: "Previous" });
    await top(page).getByRole("tab", { name: "My Stats" }).waitFor();
    await top(page).getByRole("heading", { level: 2, name: title }).waitFor();
    await page.context().close();
  });
});
