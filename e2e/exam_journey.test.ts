/*
 * Takes three whole exam sittings through the real app, each with its own setting (an exam with a
 * code, the dark theme, a right-to-left layout), and first looks at the catalogue in a wide
 * window. All tests share one stack and walk from the catalogue to the exam's details; the
 * sittings then go on to the completion screen. At the stops on the way they check the general
 * screen rules along with sizes, positions and kept answers. Waits for network traffic are set up
 * before the step that causes it and awaited afterwards.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Locator } from "playwright-core";
import { isChosen, judge, saveState, scrollToQuestion, secondsLeft, startFromDetails } from "./exam_steps";
import {
  CLASSMATES,
  catalogueTrail,
  DEMO_MOBILE,
  expectNamesMatchWords,
  expectScreenRules,
  openExamFromCatalogue,
  type Stack,
  showsScreen,
  signedInAs,
  startStack,
  top,
} from "./harness";

// One student sits an exam once: every journey here uses an exam and an account no other one uses.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

/** Fails unless every control is at least a fingertip (48 x 48 px) across and down. */
async function expectFingerSized(controls: readonly Locator[], where: string): Promise<void> {
  for (const control of controls) {
    // The box is null for an element that is not rendered. Checking this first gives a clear
    // message instead of an error about a property of null.
    const box = await control.boundingBox();
    assert.ok(box !== null, `a control on ${where} is not drawn`);
    // The label comes before the visible text because a button with only an icon has no text. The
    // name is used in the failure message and nowhere else.
    const name = (await control.getAttribute("aria-label")) ?? (await control.textContent());
    // Half a pixel below 48 is let through for fractional layout: 47.6 passes and 47.4 fails. Both
    // directions must hold, so a wide but flat button is refused.
    assert.ok(
      box.width >= 47.5 && box.height >= 47.5,
      `"${name}" on ${where} is ${Math.round(box.width)} x ${Math.round(box.height)} px`,
    );
  }
}

/** Fails unless `box` keeps to the readable width and stands in the middle of a window `width` wide. */
function assertReadable(box: { x: number; width: number } | null, width: number, what: string): void {
  assert.ok(box !== null, `${what} is not drawn`);
  assert.ok(box.width <= 840, `${what} is ${Math.round(box.width)} px wide`);
  // The middle of the box may be less than 1 px off the middle of the window. In a window of 1024,
  // a box 840 wide at x 92 has its middle at 512 and passes; at x 93.5 it is 1.5 px off and fails.
  assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 1, `${what} is not centred`);
}

/** How many of the first items of `list` stand in its first row. */
async function firstRowLength(list: Locator): Promise<number> {
  // Tops are rounded so that items a fraction of a pixel apart can still count as one row.
  const tops = await list
    .getByRole("listitem")
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
  // Counts the items that share the first one's top: 200, 200, 200, 200, 380 gives 4. An empty
  // list gives 0.
  return tops.filter((top) => top === tops[0]).length;
}

describe("the exam screens on a wide screen", () => {
  test("the catalogue's grids and lists use the room in columns, and every screen keeps a readable width", async () => {
    // Wider than the 840 px that `assertReadable` allows, so a screen that merely fills the window
    // fails.
    const width = 1024;
    const title = "Board Final Rehearsal: 200 Questions One at a Time";
    const page = await signedInAs(stack, DEMO_MOBILE, { viewport: { width, height: 768 } });
    // The callback runs for the screens met on the way, and the screen's name decides whether a
    // list of exams or a grid of categories is measured.
    await openExamFromCatalogue(page, await catalogueTrail(stack.baseUrl, title), title, async (screen) => {
      if (screen === "the exam list") {
        const list = top(page).getByRole("list").filter({ visible: true }).first();
        assert.ok((await firstRowLength(list)) >= 2, "the live exams stand side by side");
        assertReadable(await list.boundingBox(), width, "the exam list");
      } else {
        const grid = top(page).getByRole("list", { name: "Categories" });
        // Two across on a phone; on this screen at least four of 160 px or more fit the readable width.
        const count = await grid.getByRole("listitem").count();
        // A level with few categories cannot fill a row, so with 3 cards a row of 3 is expected
        // and with 7 a row of 4. The comparison is exact, so five in a row fails as well.
        assert.equal(await firstRowLength(grid), Math.min(count, 4), `${screen}: one row of the cards`);
        assertReadable(await grid.boundingBox(), width, screen);
      }
      await expectScreenRules(page, `${screen} (wide)`);
    });
    assertReadable(
      await top(page).getByRole("region", { name: "About the exam" }).boundingBox(),
      width,
      "the exam's details",
    );
    // The button is waited for but not pressed, so this test opens no attempt and uses up no
    // sitting of the account.
    await top(page).getByRole("button", { name: "Start Exam" }).waitFor();
    await expectScreenRules(page, "the exam's detail screen (wide)");
    await page.context().close();
  });
});

describe("sitting an exam", () => {
  test("a code exam: found in the catalogue, unlocked, answered, kept through a reload and an offline spell, submitted and rated", async () => {
    const title = "English Olympiad Qualifier (code required)";
    const page = await signedInAs(stack, DEMO_MOBILE);
    const check = (screen: string) => expectScreenRules(page, `${screen} (code exam)`);
    await check("the home page");
    const trail = await catalogueTrail(stack.baseUrl, title);
    await openExamFromCatalogue(page, trail, title, check);
    await top(page).getByRole("button", { name: "Start Exam" }).waitFor();
    await check("the exam's detail screen");

    // Only the server judges the code: a wrong one is refused and the student stays on the details.
    await top(page).getByRole("button", { name: "Start Exam" }).click();
    const dialog = page.getByRole("dialog", { name: "Verify Exam Code" });
    await dialog.getByLabel("Exam Code").fill("ENG-0000");
    await check("the code dialog");
    await expectFingerSized(
      [
        dialog.getByRole("button", { name: "cancel" }),
        dialog.getByRole("button", { name: "confirm" }),
        dialog.getByLabel("Exam Code"),
      ],
      "the code dialog",
    );
    await dialog.getByRole("button", { name: "confirm" }).click();
    await page.getByRole("alert").filter({ hasText: "Code Verification Failed" }).waitFor();
    // The alert alone would not show where the student ended up, so the screen is checked too.
    await showsScreen(page, "Exam Details");

    // `dialog` is a locator, looked up anew at each use, so the same constant finds the dialog
    // when it opens a second time.
    await top(page).getByRole("button", { name: "Start Exam" }).click();
    // A fresh, empty field each time.
    assert.equal(await dialog.getByLabel("Exam Code").inputValue(), "");
    await dialog.getByLabel("Exam Code").fill("ENG-7731");
    await dialog.getByRole("button", { name: "confirm" }).click();
    const start = top(page).getByRole("button", { name: "START" });
    await start.waitFor();
    await top(page).getByText("Best of Luck").waitFor();
    await check("the onboarding screen");
    await start.click();

    await top(page).getByText(title).first().waitFor();
    const first = await scrollToQuestion(page, 1);
    await check("the attempt screen, one list");
    await expectFingerSized(
      ["Exit Exam", "Question Index", "Submit Exam Attempt"].map((name) =>
        top(page).getByRole("button", { name, exact: true }),
      ),
      "the attempt screen",
    );
    // Three of the four questions are answered here. The written one stays open on purpose, for
    // the question index and the offline spell further down.
    await first.getByText("since", { exact: true }).click();
    const second = await scrollToQuestion(page, 2);
    await second.getByText("quickly", { exact: true }).click();
    await second.getByText("often", { exact: true }).click();
    const third = await scrollToQuestion(page, 3);
    await judge(third, "A question ends with a question mark.", "true");
    await judge(third, "A semicolon ends every sentence.", "false");
    // The reload below must not overtake the stores, so it waits until the page reports that
    // everything is saved.
    await saveState(page, "All answers saved").waitFor();

    // A reload in the middle: the attempt is still open, so opening the exam again continues it.
    const before = await secondsLeft(page);
    await page.reload();
    // The home page offers the exam whose answers this device holds.
    const offer = top(page).getByRole("button", { name: /^Continue your exam/ });
    await offer.filter({ hasText: title }).waitFor();
    await check("the home page with an exam to continue");
    await offer.click();
    await showsScreen(page, "Exam Details");
    // The offer led back to the exam's details, so the code is passed again on the way into the
    // attempt that is already open.
    await startFromDetails(page, "ENG-7731", async () => undefined);
    await top(page).getByRole("timer", { name: "Time left" }).waitFor();
    const afterReload = await secondsLeft(page);
    // The time left may not grow and may fall by less than 120 s. With 1000 s before the reload,
    // 990 passes, while 1001 and 880 fail.
    assert.ok(
      afterReload <= before && afterReload > before - 120,
      `the count-down went on from ${before} s (now ${afterReload} s) rather than starting again`,
    );
    assert.ok(await isChosen(await scrollToQuestion(page, 1), "since"), "the word chosen is still chosen");
    const adverbs = await scrollToQuestion(page, 2);
    assert.ok(
      (await isChosen(adverbs, "quickly")) && (await isChosen(adverbs, "often")),
      "both adverbs are kept",
    );
    // An option that was never tapped. Without this, a page that showed every option as chosen
    // would pass.
    assert.equal(await isChosen(adverbs, "quick"), false);
    const verdicts = (await scrollToQuestion(page, 3)).getByRole("group", {
      name: "A semicolon ends every sentence.",
    });
    // The two values are easily confused: "true" is the pressed state of the button whose label is
    // "false", so it means that the verdict given was "false".
    assert.equal(await verdicts.getByRole("button", { name: "false" }).getAttribute("aria-pressed"), "true");

    // Another device, or this one with its storage cleared, is offered the attempt the server holds open.
    const elsewhere = await signedInAs(stack, DEMO_MOBILE);
    // This sign-in has a browser context of its own, with none of the first page's storage. The
    // offer it shows can therefore come only from the server.
    await top(elsewhere)
      .getByRole("button", { name: /^Continue your exam/ })
      .filter({ hasText: title })
      .waitFor();
    await elsewhere.context().close();

    // Asked to submit and cancelled: the index tells the unanswered question apart, and not by colour alone.
    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
    const asked = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
    await asked.getByText("You have answered 3/4 questions").waitFor();
    await expectFingerSized(
      [asked.getByRole("button", { name: "cancel" }), asked.getByRole("button", { name: "confirm" })],
      "the submission dialog",
    );
    await asked.getByRole("button", { name: "cancel" }).click();
    // The dialog has to be gone before the next tap, which it could otherwise catch.
    await asked.waitFor({ state: "hidden" });
    await top(page).getByRole("button", { name: "Question Index" }).click();
    const index = page.getByRole("dialog", { name: "Question Index" });
    const tiles = index.getByRole("group", { name: "Questions" }).getByRole("button");
    assert.equal(await tiles.count(), 4);
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox();
      // The width is measured against the limit and the height against the width. With less than 1
      // px between them, the height stays above 46.5 px.
      assert.ok(
        box !== null && box.width >= 47.5 && Math.abs(box.width - box.height) < 1,
        `a square tile of at least 48 px: ${JSON.stringify(box)}`,
      );
    }
    // Reads the computed border style, so the comparison below asks only for a difference: dashed
    // against solid passes, while tiles that differ in colour alone fail.
    const edge = (tile: Locator) => tile.evaluate((element) => getComputedStyle(element).borderStyle);
    const unanswered = index.getByRole("button", { name: "Question 4, unanswered" });
    assert.notEqual(await edge(unanswered), await edge(index.getByRole("button", { name: "Question 1" })));
    assert.equal(await unanswered.locator("svg").count(), 1, "the unanswered tile carries a mark");
    await check("the question index, one question unanswered");
    await expectFingerSized([index.getByRole("button", { name: "Close" })], "the question index");
    await index.getByRole("button", { name: "Close" }).click();
    await index.waitFor({ state: "hidden" });

    // Offline for a while: answers given meanwhile are kept on the device, and stored once back.
    await page.context().setOffline(true);
    const written = (await scrollToQuestion(page, 4)).getByLabel("Type Your Answer");
    await written.fill("Reading books widens the mind and teaches patience.");
    await saveState(page, "Offline: answers kept on this device").waitFor();
    await check("the attempt screen, offline");
    // Set up while still offline and not awaited yet. The store may leave as soon as the network
    // returns, and a wait registered after that could miss its response.
    const stored = page.waitForResponse(
      (response) => response.url().includes("/v1/exam-attempt-answers") && response.status() === 201,
    );
    await page.context().setOffline(false);
    // Goes from the response back to the request that caused it, to see what was sent. The check
    // that follows searches the body as text, so it does not depend on where in the body the
    // answer stands.
    const body = (await (await stored).request().postDataJSON()) as { answers?: { content?: string }[] };
    assert.ok(
      JSON.stringify(body).includes("Reading books widens the mind"),
      "the answer typed offline is in the store sent once back",
    );
    await saveState(page, "All answers saved").waitFor();

    await top(page).getByRole("button", { name: "Submit Exam Attempt" }).click();
    const confirm = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
    await confirm.getByText("You have answered 4/4 questions").waitFor();
    await check("the submission dialog");
    await confirm.getByRole("button", { name: "confirm" }).click();

    await top(page).getByText("Exam Submitted Successfully").waitFor();
    await top(page).getByText("Total Questions Answered").waitFor();
    await top(page).getByText("4/4").waitFor();
    await check("the completion screen");
    await top(page).getByText("Give this exam a rating:").waitFor();
    // Each star is the label of a hidden radio button; the label is what takes the tap.
    await top(page).locator("label").filter({ hasText: "4 Stars" }).click();
    // The tap went to the label, but the chosen state belongs to the radio button, so that is what
    // is asked.
    assert.ok(await top(page).getByRole("radio", { name: "4 Stars" }).isChecked());
    await top(page).getByText("0/2000").waitFor();
    await expectFingerSized(
      [
        top(page).locator("label").filter({ hasText: "5 Stars" }),
        top(page).getByRole("button", { name: "Skip" }),
        top(page).getByRole("button", { name: "Submit Rating and Feedback" }),
      ],
      "the completion screen",
    );
    await top(page).getByLabel("Additional Feedback:").fill("Clear questions, fair time.");
    // The text has 27 characters with its spaces and punctuation, so the counter must go from 0 to
    // 27.
    await top(page).getByText("27/2000").waitFor();
    // Without a scroll, the send button is in sight whole, nothing (the bottom bar) lying over any of it.
    const send = top(page).getByRole("button", { name: "Submit Rating and Feedback" });
    assert.ok(
      await send.evaluate((button) => {
        const box = button.getBoundingClientRect();
        // Tests two points on the button's vertical middle line, 2 px inside its top and bottom
        // edges. For a button from 700 to 748 these are 702 and 746, so a bar over its lowest 10
        // px is hit at 746 and the check fails.
        return [box.top + 2, box.bottom - 2].every((y) => {
          const hit = document.elementFromPoint(box.left + box.width / 2, y);
          // The point gives null when it lies outside the window. `contains` also accepts the
          // button itself and whatever is inside it, such as its text.
          return hit !== null && button.contains(hit);
        });
      }),
      "the send button is in sight whole",
    );
    // Registered before the tap so that the request cannot be missed. The pattern takes any
    // attempt id, but the address must end in `feedback`.
    const feedback = page.waitForRequest((request) =>
      /\/v1\/exam-attempts\/[^/]+\/feedback$/.test(request.url()),
    );
    await top(page).getByRole("button", { name: "Submit Rating and Feedback" }).click();
    const sent = (await feedback).postDataJSON() as { rating: number; feedback: string };
    assert.equal(sent.rating, 4);
    assert.equal(sent.feedback, "Clear questions, fair time.");
    await page.getByRole("alert").filter({ hasText: "Thank you for your feedback" }).waitFor();
    // Sent, the student moves on to the catalogue.
    await showsScreen(page, "EXAMS");
    await check("the catalogue after the rating");
  });

  test("one question of each of the six types, one at a time, in the dark theme", async () => {
    const title = "Physics Live Test: Motion and Force";
    const page = await signedInAs(stack, CLASSMATES[0], { themeMode: "dark" });
    const check = (screen: string) => expectScreenRules(page, `${screen} (dark)`);
    await openExamFromCatalogue(page, await catalogueTrail(stack.baseUrl, title), title, check);
    await top(page).getByRole("button", { name: "Start Exam" }).waitFor();
    await check("the exam's detail screen");
    // The exam's start message is shown in place of the picture.
    await startFromDetails(page, null, async (screen) => {
      await top(page).getByText("Before you begin").waitFor();
      await check(screen);
    });

    // The heading carries both the position and the type, so waiting for it shows that NEXT has
    // moved on and that the expected kind of question has come.
    const shows = (n: number, type: string) =>
      top(page)
        .getByRole("heading", { name: `${n}/6: ${type}` })
        .waitFor();
    // The exact match matters on the layered question. By default a name is matched as part of a
    // longer one and without regard to case, so "NEXT" would also find "Next part".
    const next = () => top(page).getByRole("button", { name: "NEXT", exact: true }).click();

    await shows(1, "single-best-answer");
    await check("the attempt screen, one at a time");
    await top(page).getByText("4 m/s²", { exact: true }).click();
    await next();

    await shows(2, "multiple-true-false");
    await judge(top(page), "A body at rest stays at rest unless a net force acts on it.", "true");
    await judge(top(page), "Action and reaction act on the same body.", "false");
    await judge(top(page), "Force equals the rate of change of momentum.", "true");
    await next();

    await shows(3, "multiple-answer");
    await top(page).getByText("Displacement", { exact: true }).click();
    await top(page).getByText("Momentum", { exact: true }).click();
    await next();

    // A chain of sub-questions answered step by step; it counts once its last step is answered.
    await shows(4, "multilayered-type-1");
    await top(page).getByText("3 s", { exact: true }).click();
    await top(page).getByRole("button", { name: "Next part" }).click();
    await top(page).getByText("30 m/s", { exact: true }).click();
    await top(page).getByRole("button", { name: "Next part" }).click();
    // The third and last step of the chain. No "Next part" follows it; the question's own NEXT
    // leads on from here.
    await top(page).getByText("Acceleration", { exact: true }).click();
    await check("a layered question");
    await next();

    // One choice, with a hint opened (its penalty is recorded with the answer).
    await shows(5, "multilayered-type-2");
    await top(page).getByText("Work", { exact: true }).click();
    await top(page).getByRole("tab", { name: "Hints" }).click();
    await top(page).getByText("Think of pushing a box across the floor.").waitFor();
    await check("the hints of a question");
    await next();

    await shows(6, "written");
    await top(page).getByLabel("Type Your Answer").fill("Inertia keeps the body moving while the bus slows.");
    await top(page).getByRole("button", { name: "SUBMIT", exact: true }).click();

    const confirm = page.getByRole("dialog", { name: "Confirm Attempt Submission" });
    // This count covers the layered question as well: if its chain did not count as answered, the
    // dialog would say 5/6.
    await confirm.getByText("You have answered 6/6 questions").waitFor();
    await confirm.getByRole("button", { name: "confirm" }).click();
    await top(page).getByText("Exam Submitted Successfully").waitFor();
    await top(page).getByText("6/6").waitFor();
    await check("the completion screen");

    // Back from the completion: the exam's screen knows the attempt is in, and offers its results instead.
    await page.goBack();
    await showsScreen(page, "Exam Details");
    await top(page).getByRole("tab", { name: "My Stats" }).waitFor();
    // `count` does not wait and would also be zero on a screen still loading. The wait for the "My
    // Stats" tab before it makes the zero meaningful.
    assert.equal(await top(page).getByRole("button", { name: "Start Exam" }).count(), 0);
    await check("the attempt's results, back from its completion");
  });

  test("a timed exam that runs out submits by itself and shows the completion screen", async () => {
    const title = "One-Minute Speed Round";
    // The locale turns the layout right to left, while the texts looked for below are the same
    // English ones as in the other tests.
    const page = await signedInAs(stack, CLASSMATES[1], { locale: "ar" });
    const check = (screen: string) => expectScreenRules(page, `${screen} (right to left)`);
    await openExamFromCatalogue(page, await catalogueTrail(stack.baseUrl, title), title, async (screen) => {
      // The callback runs for other screens on the way too; the two checks below concern only the
      // list of exams.
      if (screen !== "the exam list") return;
      await expectNamesMatchWords(page, "the exam list (right to left)");
      // The badge keeps its own direction inside a right-to-left line, so its "!" stays at its end.
      const badge = top(page).locator("bdi", { hasText: "LIVE!" }).first();
      // Browsers give a `bdi` element this value by default, so the check fails when a style of
      // the app overrides it.
      assert.equal(await badge.evaluate((element) => getComputedStyle(element).unicodeBidi), "isolate");
    });
    await startFromDetails(page, null, check);
    await top(page).getByRole("timer", { name: "Time left" }).waitFor();
    await check("the attempt screen of a timed exam");
    // The option is found by its letter at the start of the name, so the test does not depend on
    // the question's wording. This single answer is also what the 1 in the final score line stands
    // for.
    const first = await scrollToQuestion(page, 1);
    // Its first option, whatever the question.
    await first.getByRole("button", { name: /^a\. / }).first().click();

    // Playwright's usual limit of 30 s would give up before the minute is over; 90 s leaves room
    // after it. Only a successful response ends the wait, so a refused submission does not count.
    const submitted = page.waitForResponse(
      (response) => /\/v1\/exam-attempts\/[^/]+\/submit$/.test(response.url()) && response.ok(),
      { timeout: 90_000 },
    );
    // The count-down's own minute: nothing is pressed.
    await submitted;
    await top(page).getByText("Exam Submitted Successfully").waitFor();
    // The total is left open but the 1 is fixed by the anchors: "1/4" matches, "0/4" and "11/4" do
    // not.
    await top(page)
      .getByText(/^1\/\d+$/)
      .waitFor();
    await check("the completion screen after the time ran out");
  });
});
