/*
 * Browser tests of the app's layout: controls are checked for fingertip reach screen by screen,
 * and the wide layout is measured in pixels. One stack is started before the tests and shared by
 * them, while each test opens its own page and closes that page's context at the end. The reach
 * tests walk the app as a user would, waiting for a screen to show before handing the page to
 * `expectFingerTargets` with a label for that screen. Their steps depend on order, since each
 * click needs the screen the previous step left on top. The wide-screen test instead reads
 * bounding boxes and compares them with the viewport.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectFingerTargets,
  nameStartingWith,
  type Stack,
  showsScreen,
  signIn,
  startStack,
  top,
} from "./harness";

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // When `startStack` throws, `stack` is still unset and this hook still runs; the `?.` keeps a
  // second error from covering the first.
  await stack?.stop();
});

/**
 * Opens a page and returns it once the welcome screen shows, so callers can click home tiles
 * straight away. The caller closes the page's context.
 */
async function signedIn(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await stack.newPage(options);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await showsScreen(page, "Welcome, Demo Student");
  return page;
}

describe("every control is reachable by a fingertip", () => {
  // Registers the same walk twice, once per reading direction. Both runs find the app's controls
  // by the same English names, so a locator added here has to match under the `ar` locale too.
  for (const [variant, options] of [
    ["left to right", {}],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`the screens before and after sign-in (${variant})`, async () => {
      const page = await stack.newPage(options);
      await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
      await expectFingerTargets(page, "sign-in");
      await top(page).getByRole("button", { name: "Register Here" }).click();
      await top(page).getByLabel("Name").waitFor();
      await expectFingerTargets(page, "registration");
      await page.goBack();
      await top(page).getByRole("button", { name: "Forgot Password?" }).click();
      await showsScreen(page, "Reset Password");
      await expectFingerTargets(page, "password reset");
      await top(page).getByRole("button", { name: "OTP", exact: true }).click();
      await top(page).getByLabel("Digit 5").waitFor();
      await expectFingerTargets(page, "password reset, the code boxes");
      await page.goBack();

      await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
      await showsScreen(page, "Welcome, Demo Student");
      // Pairs a tab's button name with the title its page shows; they can differ, as Search opens
      // a page titled EXAMS.
      for (const [tab, title] of [
        ["Scanner", "Scanner"],
        ["Search", "EXAMS"],
        ["Profile", "Profile"],
      ]) {
        await top(page).getByRole("button", { name: tab, exact: true }).click();
        await showsScreen(page, title);
        await expectFingerTargets(page, `the shell's ${tab} page`);
      }
      await top(page).getByRole("button", { name: "Edit Profile", exact: true }).click();
      await showsScreen(page, "Edit Profile");
      await expectFingerTargets(page, "Edit Profile");
      await page.goBack();

      // The tiles below are on the home page, and the walk has just come back from Edit Profile to
      // the Profile tab.
      await top(page).getByRole("button", { name: "Home", exact: true }).click();
      // The third value says whether the page has a search to open; Blog has none, so its search
      // step is skipped.
      for (const [tile, title, searches] of [
        ["Question Bank", "Question Banks", true],
        ["Courses", "Courses", true],
        ["My Courses", "My Enrolled Courses", true],
        ["Blog", "Blog", false],
        ["Class Materials", "Course Materials", true],
      ] as const) {
        await top(page).getByRole("button", { name: tile, exact: true }).click();
        await showsScreen(page, title);
        // The title can show before the rows do; waiting for one row puts list controls on the
        // page before they are checked.
        await top(page).getByRole("listitem").first().waitFor();
        await expectFingerTargets(page, `the ${title} page`);
        if (title === "Question Banks") {
          // A chosen category brings the field's clear button beside its open button.
          const field = top(page).getByRole("combobox", { name: "Category", exact: true });
          await field.click();
          // The options are looked up on the whole page rather than inside `top(page)`.
          await page.getByRole("option").first().click();
          await field.focus();
          // (Named in the interface language by the kit, so found by its place.)
          await top(page).locator(".MuiAutocomplete-clearIndicator").first().waitFor();
          await expectFingerTargets(page, "the Question Banks page, a category chosen");
        }
        if (searches) {
          await top(page)
            .getByRole("button", { name: /^Search/ })
            .click();
          await expectFingerTargets(page, `the ${title} page, searching`);
        }
        // One step back has to lead home even with the search open, because the next tile is
        // clicked from there.
        await page.goBack();
        await showsScreen(page, "Welcome, Demo Student");
      }
      await page.context().close();
    });
  }

  test("a course's screens and a question bank walked down to its mode dialog", async () => {
    const page = await signedIn();
    await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
    await top(page)
      .getByRole("button", { name: nameStartingWith("HSC Physics Crash Course") })
      .click();
    await showsScreen(page, "HSC Physics Crash Course");
    await expectFingerTargets(page, "a course's content hub");
    await top(page)
      .getByRole("button", { name: /^Notices/ })
      .click();
    await top(page).getByRole("list", { name: "Notices" }).waitFor();
    await expectFingerTargets(page, "the course's notices");
    await top(page).getByRole("button", { name: "Back" }).click();
    await top(page)
      .getByRole("button", { name: /^Question Bank/ })
      .click();
    await showsScreen(page, "Question Banks");
    await top(page).getByLabel("Question banks").getByRole("listitem").first().click();
    // Waits for the button to be enabled, not merely present, before the screen is checked and the
    // button clicked.
    await top(page)
      .getByRole("button", { name: "View Question Bank Sections" })
      .and(page.locator(":enabled"))
      .waitFor();
    await expectFingerTargets(page, "a question bank's detail");
    await top(page).getByRole("button", { name: "View Question Bank Sections" }).click();
    const leaf = top(page).getByRole("list", { name: "Sections" }).getByRole("button").first();
    await leaf.waitFor();
    await expectFingerTargets(page, "a bank's sections");
    await leaf.click();
    await page.getByRole("dialog", { name: "Select Mode" }).waitFor();
    await expectFingerTargets(page, "the mode dialog");
    await page.context().close();
  });

  test("a floating message's close", async () => {
    const page = await stack.newPage();
    await top(page).getByLabel("Phone Number").fill(DEMO_MOBILE);
    // A wrong password makes the sign-in fail, which brings up the alert whose Close button is
    // under test.
    await top(page).getByLabel("Password", { exact: true }).fill("not the password");
    await top(page).getByRole("button", { name: "LOGIN" }).click();
    await page.getByRole("alert").getByRole("button", { name: "Close" }).waitFor();
    await expectFingerTargets(page, "sign-in with a refusal shown");
    await page.context().close();
  });
});

describe("wide screens", () => {
  test("keep the body at a readable width and lay tiles and cards out in columns", async () => {
    const page = await signedIn({ viewport: { width: 1024, height: 768 } });
    const services = top(page).getByRole("navigation", { name: "Services" });
    const tiles = await Promise.all(
      [0, 1, 2, 3].map((n) => services.getByRole("button").nth(n).boundingBox()),
    );
    const home = await services.boundingBox();
    // `boundingBox` gives null for an element that isn't visible, so this comes before any
    // arithmetic on the boxes.
    assert.ok(home && tiles.every((tile) => tile !== null));
    assert.ok(home.width <= 840, `the home page's tiles span ${home.width} px`);
    // 512 is half the 1024 px viewport. A block 840 px wide starting at x = 92 has its centre at
    // 92 + 420 = 512; less than a pixel of drift is allowed for rounding. Changing the viewport
    // means changing this number.
    assert.ok(Math.abs(home.x + home.width / 2 - 512) < 1, "the tiles are centred");
    // Tiles in one row share a rounded top edge, so the set's size is the number of rows: tops of
    // 200, 200, 200 and 320 give two.
    const rows = new Set(tiles.map((tile) => Math.round(tile?.y ?? 0)));
    assert.equal(rows.size, 2, "three tiles a row, the fourth on the next");
    assert.equal(Math.round(tiles[0]?.y ?? 0), Math.round(tiles[2]?.y ?? 0));
    await top(page).getByRole("button", { name: "Blog", exact: true }).click();
    await showsScreen(page, "Blog");
    const cards = top(page).getByRole("list").first().getByRole("listitem");
    // Two cards are needed to compare, so the second one is awaited before either is measured.
    await cards.nth(1).waitFor();
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    assert.ok(first && second);
    assert.equal(Math.round(first.y), Math.round(second.y), "the first two posts stand side by side");
    const body = await top(page).getByRole("list").first().boundingBox();
    assert.ok(body);
    assert.ok(body.width <= 840, `the list is ${body.width} px wide`);
    assert.ok(Math.abs(body.x + body.width / 2 - 512) < 1, "the list is centred");
    await page.context().close();
  });
});
