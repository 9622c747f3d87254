/*
 * Follows course content from the home screen down to the materials themselves: notices, a PDF, a
 * video lecture and links to copy. Two helpers give the starting points: openMaterials lists the
 * materials of every course, while openHub enters the enrolled course through "My Courses". Both
 * sign in on a new page and return once their screen shows, and openMaterial then expects a list
 * of materials on top. The cases share one server stack, and those shown read content without
 * changing it. The closing loop repeats the main screens in dark and right-to-left variants.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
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
  // The optional call matters when startStack threw: stack is then undefined, and the start-up
  // error should stay the one reported.
  await stack?.stop();
});

// Demo materials of the enrolled course 1 and of course 2, which the demo student is not enrolled in.
const notes = "Lecture Notes: Vectors and Motion";
const lecture = "Lecture 1: Motion in a Straight Line";
/**
 * The list names this material although its course is not enrolled, so a case can open it and meet
 * the refusal.
 */
const otherCourseNotes = "Human Physiology Notes";
const liveClass = "Live Class: Vectors Problem Solving";
const formulaSheet = "Formula Sheet: Kinematics";
const course = "HSC Physics Crash Course";
const notices = ["Model Test Next Friday", "Exam Reading Week", "Foundation Day"];

/** The demo student's list of every course's materials, from the home screen's tile. */
async function openMaterials(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await signedInAs(stack, DEMO_MOBILE, options);
  await top(page).getByRole("button", { name: "Class Materials", exact: true }).click();
  await showsScreen(page, "Course Materials");
  await top(page).getByRole("list", { name: "Course materials" }).waitFor();
  return page;
}

async function openMaterial(page: Page, title: string): Promise<void> {
  // The title becomes an unanchored pattern, so it matches a button whose name holds more text
  // around it. A title containing pattern characters such as "(" or "?" would need escaping first;
  // the titles above have none.
  await top(page)
    .getByRole("button", { name: new RegExp(title) })
    .click();
}

/** The content hub of the demo student's enrolled course, from "My Courses". */
async function openHub(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await signedInAs(stack, DEMO_MOBILE, options);
  await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
  await top(page)
    .getByLabel("Ongoing courses", { exact: true })
    .getByRole("button", { name: nameStartingWith(course) })
    .click();
  await top(page).getByRole("heading", { level: 1, name: course }).waitFor();
  return page;
}

describe("course content", () => {
  test("the enrolled course's hub leads to its notices and its video lectures", async () => {
    const page = await openHub();
    // The count is the course's own (a fourth notice is not published yet).
    await top(page).getByText("3 Alerts", { exact: true }).waitFor();
    await expectScreenRules(page, "the content hub");

    await top(page)
      .getByRole("button", { name: /^Notices/ })
      .click();
    await showsScreen(page, "Notification");
    const list = top(page).getByRole("list", { name: "Notices" });
    await list.waitFor();
    // deepEqual checks the order as well as the titles: the notices must appear in the order of
    // the array above, and an extra one would fail the case.
    assert.deepEqual(await list.getByRole("heading").allTextContents(), notices);
    await expectScreenRules(page, "the notices");
    // One way back: the bar's arrow, not a second control that does the same.
    assert.equal(
      await top(page)
        .getByRole("button", { name: /^(Close|Back)$/ })
        .count(),
      1,
    );
    await top(page).getByRole("button", { name: "Back" }).click();

    await top(page)
      .getByRole("button", { name: /^Video Lectures/ })
      .click();
    await showsScreen(page, "Course Materials");
    const materials = top(page).getByRole("list", { name: "Course materials" });
    await materials.waitFor();
    // Each button's text runs its parts together, so the greedy pattern cuts everything up to the
    // last run of four digits. For example, "12 Jan 2026Lecture 1: Motion" becomes "Lecture 1:
    // Motion". A title with four digits in a row would itself be cut. The single expected entry
    // also proves that the hub's list leaves out the course's notes and other materials.
    assert.deepEqual(
      (await materials.getByRole("button").allTextContents()).map((text) => text.replace(/^.*\d{4}/, "")),
      [lecture],
    );
    await openMaterial(page, lecture);
    await top(page).getByRole("button", { name: "Watch Lecture" }).click();
    // The lecture is a document inside an iframe, which locators on the page do not enter;
    // frameLocator is needed to reach its heading.
    await top(page)
      .frameLocator('iframe[title="Video lecture"]')
      .getByRole("heading", { name: lecture })
      .waitFor();
  });

  test("a PDF of the enrolled course opens in the app and pages, and zooms", async () => {
    const page = await openMaterials();
    await expectScreenRules(page, "the class materials");
    await openMaterial(page, notes);
    await top(page).getByRole("heading", { level: 1, name: notes }).waitFor();
    await expectScreenRules(page, "a class material");
    await top(page).getByRole("button", { name: "View PDF" }).click();
    await showsScreen(page, "PDF Viewer");
    await top(page).getByText("Page 1 of 5").waitFor();
    await expectScreenRules(page, "the PDF viewer");

    // Page 2 is drawn as it scrolls into view, and the count follows.
    const second = top(page).getByRole("img", { name: "Page 2", exact: true });
    await second.scrollIntoViewIfNeeded();
    await top(page).getByText("Page 2 of 5").waitFor();
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-page="2"] canvas');
      // Returning false makes waitForFunction try again. The width test has to come before the
      // pixels are read, because getImageData throws when asked for an area of zero width.
      if (canvas === null || canvas.width === 0) return false;
      // Something was drawn: the page is not a blank sheet.
      const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      // Each pixel takes four bytes, red first, so a step of 4 reads the red values alone. One
      // value under 200 ends the wait; a page whose red values are all 255 keeps it polling.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 200) return true;
      return false;
    });
    // The width has to be measured before the click, as the same locator gives the new size
    // afterwards. A missing box counts as 0, and two zeros fail the comparison below.
    const before = (await second.boundingBox())?.width ?? 0;
    await top(page).getByRole("button", { name: "Zoom in" }).click();
    await top(page).getByText("125%").waitFor();
    const zoomed = (await second.boundingBox())?.width ?? 0;
    // The step from 100% to 125% should widen the page by a quarter; asking for more than 1.2
    // times leaves room for rounding. A page 400 pixels wide must pass 480, and a full step brings
    // it to 500.
    assert.ok(zoomed > before * 1.2, `page 2 did not grow: ${before} -> ${zoomed}`);
    const newTab = top(page).getByRole("link", { name: "Open in a new tab" });
    assert.match((await newTab.getAttribute("href")) ?? "", /\/dev\/class-materials\/lecture-notes\.pdf$/);
  });

  test("a video lecture plays in a frame of its own", async () => {
    const page = await openMaterials();
    await openMaterial(page, lecture);
    await top(page).getByRole("heading", { level: 1, name: lecture }).waitFor();
    await top(page).getByRole("button", { name: "Watch Lecture" }).click();
    const frame = top(page).frameLocator('iframe[title="Video lecture"]');
    await frame.getByRole("heading", { name: lecture }).waitFor();
    await expectScreenRules(page, "the video lecture");
    await top(page).getByRole("button", { name: "Back" }).click();
    await top(page).getByRole("heading", { level: 1, name: lecture }).waitFor();
  });

  test("a live-class link and a picture material offer their link to copy", async () => {
    const page = await openMaterials();
    for (const title of [liveClass, formulaSheet]) {
      await openMaterial(page, title);
      await top(page).getByRole("heading", { level: 1, name: title }).waitFor();
      await top(page).getByRole("button", { name: "Copy Link" }).waitFor();
      await expectScreenRules(page, `the class material "${title}"`);
      // The next turn looks for its title in the list, so the material has to be closed first, and
      // the wait confirms that the list is on top again.
      await page.goBack();
      await showsScreen(page, "Course Materials");
    }
  });

  test("a material of a course the student is not enrolled in closes with a message", async () => {
    const page = await openMaterials();
    await openMaterial(page, otherCourseNotes);
    // The message is looked for on the whole page, not within the top screen, since it need not
    // belong to the screen that is closing.
    await page.getByText("You are not enrolled to this course").waitFor();
    await showsScreen(page, "Course Materials");
    // Searching the whole page, not just its top screen, also catches a material left open
    // underneath the list.
    assert.equal(await page.getByRole("heading", { name: otherCourseNotes }).count(), 0);
  });

  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    // Each variant gets its own page with the theme or locale set from the start, so the sign-in
    // and the list before the PDF already run under it.
    test(`a material and its PDF meet the accessibility checks (${variant})`, async () => {
      const page = await openMaterials(options);
      await openMaterial(page, notes);
      await top(page).getByRole("heading", { level: 1, name: notes }).waitFor();
      await expectScreenRules(page, `a class material (${variant})`);
      await top(page).getByRole("button", { name: "View PDF" }).click();
      await top(page).getByText("Page 1 of 5").waitFor();
      await expectScreenRules(page, `the PDF viewer (${variant})`);
    });

    test(`the content hub and its notices meet the accessibility checks (${variant})`, async () => {
      const page = await openHub(options);
      await top(page).getByText("3 Alerts", { exact: true }).waitFor();
      await expectScreenRules(page, `the content hub (${variant})`);
      await top(page)
        .getByRole("button", { name: /^Notices/ })
        .click();
      // The list must be there before the check, or the rules would be applied to a screen that is
      // still loading.
      await top(page).getByRole("list", { name: "Notices" }).waitFor();
      await expectScreenRules(page, `the notices (${variant})`);
    });
  }
});
