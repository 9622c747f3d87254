/*
 * Checks the three places that list courses: the catalogue with its paging and search, "My
 * Courses" split by status, and the student's enrolments under the profile. The cases share one
 * server stack but sign in on a page of their own. A card is found by the label of its list plus
 * the start of its name, so the same course can be told apart between lists. Row counts are read
 * after a wait for a known card or for the list to settle, because count() does not wait by
 * itself.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Locator, Page } from "playwright-core";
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

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // When startStack fails there is no stack to stop, and the optional call lets that first error
  // stand alone.
  await stack?.stop();
});

// Demo courses (server README): fourteen published, newest id first, ten a page.
const newest = "SSC Physics Problem Solving";
/**
 * With ten courses a page and the newest first, this one falls on the second page, so seeing it in
 * the catalogue proves that paging worked.
 */
const oldest = "HSC Physics Crash Course";
const completed = "Primary Teacher Recruitment Preparation";
const notEnrolled = "Medical Admission Batch 2026";

/**
 * Builds a locator without touching the page, so it can be made before the card exists and waited
 * for in any state, "detached" included. The exact list label matters: "Courses" would otherwise
 * also match "Ongoing courses".
 */
const courseCard = (page: Page, list: string, title: string): Locator =>
  top(page)
    .getByLabel(list, { exact: true })
    .getByRole("button", { name: nameStartingWith(title) });

/**
 * Returns as soon as Enter is pressed, not when the results are in; the caller has to wait for the
 * list to change.
 */
async function search(page: Page, text: string): Promise<void> {
  await top(page).getByRole("button", { name: "Search courses", exact: true }).click();
  await top(page).getByRole("textbox", { name: "search..." }).fill(text);
  await top(page).getByRole("textbox", { name: "search..." }).press("Enter");
}

/** Whether the pictures of the first `count` cards of a list have loaded (their own, or the packaged one). */
async function picturesLoaded(page: Page, list: string, count: number): Promise<boolean> {
  const pictures = top(page).getByLabel(list, { exact: true }).getByRole("button").locator("img");
  // A picture that failed to load is also complete, but its natural width is 0, so both tests are
  // needed.
  const loaded = await pictures.evaluateAll(
    (images, wanted) =>
      images
        .slice(0, wanted)
        .map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    count,
  );
  // The length is compared because every() is true for an empty array: with two pictures where
  // three are wanted, the answer must be false.
  return loaded.length === count && loaded.every(Boolean);
}

describe("the course catalogue", () => {
  test("pages through every published course, searches, and opens a course's detail", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    const pagesAsked: string[] = [];
    // The listener goes on before the tile is clicked, or the request for page 1 could be missed.
    // Requests to other paths are ignored, and the list of pages is compared before the search,
    // which may ask for courses again.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/v1/courses") pagesAsked.push(url.searchParams.get("page") ?? "");
    });
    await top(page).getByRole("button", { name: "Courses", exact: true }).click();
    await showsScreen(page, "Courses");
    await courseCard(page, "Courses", newest).waitFor();
    // The second card's course has no picture of its own: the packaged one stands in.
    assert.ok(await picturesLoaded(page, "Courses", 3), "a card's picture did not load");
    const rows = top(page).getByLabel("Courses", { exact: true }).getByRole("listitem");
    await expectScreenRules(page, "the course catalogue");
    // The last row of the first page is the tenth; bringing it into view is what asks for the
    // remaining four, giving the 14 counted below.
    await rows.last().scrollIntoViewIfNeeded();
    await courseCard(page, "Courses", oldest).waitFor();
    assert.equal(await rows.count(), 14);
    // The second page is short: it is the last one asked for.
    assert.deepEqual(pagesAsked, ["1", "2"]);
    assert.equal(await top(page).getByText(/draft/i).count(), 0, "a draft course is listed");

    await search(page, "Physics");
    // The two physics courses were already listed before the search, so waiting for them alone
    // could pass on the old rows. The disappearance of a course that does not match shows that the
    // results have arrived, and the count of 2 can be trusted.
    await courseCard(page, "Courses", completed).waitFor({ state: "detached" });
    await courseCard(page, "Courses", newest).waitFor();
    await courseCard(page, "Courses", oldest).waitFor();
    assert.equal(await rows.count(), 2);
    await expectScreenRules(page, "a searched course catalogue");

    await top(page).getByRole("button", { name: "Cancel search", exact: true }).click();
    // The whole catalogue again: its second page comes as its end scrolls into view.
    await courseCard(page, "Courses", completed).waitFor();
    await rows.last().scrollIntoViewIfNeeded();
    await courseCard(page, "Courses", notEnrolled).click();
    // The detail names the course in its title bar.
    await showsScreen(page, notEnrolled);
    await expectScreenRules(page, "a course's detail");
  });

  test('"My Courses" lists the enrolled demo course by status and opens its content', async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
    await showsScreen(page, "My Enrolled Courses");
    const tabs = top(page).getByRole("tab");
    // Reads the tabs in their displayed order, so swapping them would fail as well as renaming
    // one.
    assert.deepEqual(await tabs.allTextContents(), ["Ongoing", "Completed"]);
    await courseCard(page, "Ongoing courses", oldest).waitFor();
    assert.equal(
      await top(page).getByLabel("Ongoing courses", { exact: true }).getByRole("listitem").count(),
      1,
    );
    await expectScreenRules(page, "the enrolled courses");

    await top(page).getByRole("tab", { name: "Completed", exact: true }).click();
    await courseCard(page, "Completed courses", completed).waitFor();
    // The completed course is only looked at; the case returns to the first tab because the
    // ongoing course is the one it opens.
    await top(page).getByRole("tab", { name: "Ongoing", exact: true }).click();
    await courseCard(page, "Ongoing courses", oldest).click();
    // The content hub, not the detail: it names the course and leads back to the enrolled courses.
    await showsScreen(page, oldest);
    await top(page).getByRole("button", { name: "Back of Enrolled Courses", exact: true }).waitFor();
    await expectScreenRules(page, "the enrolled course's content");
  });

  test("the profile's enrolled courses are the student's enrolments, not the whole catalogue", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    await top(page).getByRole("button", { name: "Profile", exact: true }).click();
    await top(page).getByRole("button", { name: "Enrolled Courses", exact: true }).click();
    await showsScreen(page, "Enrolled Courses");
    await courseCard(page, "Enrolled courses", oldest).waitFor();
    await courseCard(page, "Enrolled courses", completed).waitFor();
    const list = top(page).getByLabel("Enrolled courses", { exact: true });
    // Both locators must match the same element: the labelled list, once it reports that it is no
    // longer busy. Counting earlier could miss rows still to come, or stop short of a page that
    // would add too many.
    await list.and(page.locator('[aria-busy="false"]')).waitFor();
    // One ongoing and one completed course make two; unlike "My Courses", this list does not split
    // them by status.
    assert.equal(await list.getByRole("listitem").count(), 2);
    await expectScreenRules(page, "the profile's enrolled courses");
  });

  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`the course lists with their cards meet the accessibility checks (${variant})`, async () => {
      const page = await signedInAs(stack, DEMO_MOBILE, options);
      await top(page).getByRole("button", { name: "Courses", exact: true }).click();
      await courseCard(page, "Courses", newest).waitFor();
      await expectScreenRules(page, `the course catalogue (${variant})`);
      // The "My Courses" tile is on the home screen, so the catalogue has to be left first.
      await page.goBack();
      await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
      await courseCard(page, "Ongoing courses", oldest).waitFor();
      await expectScreenRules(page, `the enrolled courses (${variant})`);
    });
  }
});
