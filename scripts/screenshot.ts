/**
 * Takes the README's gallery: the main screens as a student meets them, from the built app on a fresh
 * development database with its demo content, in a portrait phone viewport (light; the home page also
 * dark, the course catalogue also right to left). Each is written as a WebP picture under docs/gallery/,
 * encoded by the same browser, so no image tool is needed.
 * Run after a build: npx tsx scripts/screenshot.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import {
  CLASSMATES,
  catalogueTrail,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  openAttemptedExam,
  openExamFromCatalogue,
  type Stack,
  showsScreen,
  signedInAs,
  signIn,
  startStack,
  top,
} from "../e2e/harness";

const folder = "docs/gallery";
/** WebP quality: text stays sharp, and a screen stays at a few tens of kilobytes. */
const quality = 0.82;

const examTitle = "Physics Live Test: Motion and Force";
const resultsTitle = "University Admission Mock: Biology (results released, with merit list)";
const courseTitle = "SSC Physics Problem Solving";

/** Waits until the screen's pictures have arrived and nothing moves in any more. */
async function steady(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete || image.loading === "lazy"),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function shoot(stack: Stack, page: Page, name: string): Promise<void> {
  await steady(page);
  const png = await page.screenshot({ scale: "css" });
  // A page of the app's own origin may read the picture it is handed as a data address.
  const encoder = await stack.browser.newPage();
  try {
    const webp = await encoder.evaluate(
      async ({ source, level }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext("2d")?.drawImage(image, 0, 0);
        return canvas.toDataURL("image/webp", level);
      },
      { source: `data:image/png;base64,${png.toString("base64")}`, level: quality },
    );
    if (!webp.startsWith("data:image/webp;base64,")) throw new Error("this browser does not write WebP");
    const bytes = Buffer.from(webp.slice(webp.indexOf(",") + 1), "base64");
    writeFileSync(`${folder}/${name}.webp`, bytes);
    console.log(`wrote ${folder}/${name}.webp (${Math.round(bytes.length / 1024)} KB)`);
  } finally {
    await encoder.close();
  }
}

async function signInAndHome(stack: Stack): Promise<void> {
  const page = await stack.newPage();
  await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
  await shoot(stack, page, "sign_in");
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await page.getByText(/^Welcome, /).waitFor();
  await shoot(stack, page, "home");

  const dark = await signedInAs(stack, DEMO_MOBILE, { themeMode: "dark" });
  await shoot(stack, dark, "home_dark");
}

/** The exam catalogue, an exam's detail, and its first question, as a classmate who has not sat it. */
async function exam(stack: Stack): Promise<void> {
  const page = await signedInAs(stack, CLASSMATES[1]);
  const trail = await catalogueTrail(stack.baseUrl, examTitle);
  await openExamFromCatalogue(page, trail, examTitle, async (screen) => {
    if (screen === "the exam list") await shoot(stack, page, "exam_list");
  });
  await top(page).getByRole("button", { name: "Start Exam" }).waitFor();
  await shoot(stack, page, "exam_details");
  await top(page).getByRole("button", { name: "Start Exam" }).click();
  await top(page).getByRole("button", { name: "START" }).click();
  await top(page)
    .getByRole("heading", { name: /^1\/6: / })
    .waitFor();
  await top(page).getByText("4 m/s²", { exact: true }).click();
  await top(page).getByText("All answers saved", { exact: true }).waitFor();
  await shoot(stack, page, "exam_attempt");
}

/** The demo student's figures for an exam whose results and merit list are out. */
async function results(stack: Stack): Promise<void> {
  const page = await signedInAs(stack, DEMO_MOBILE);
  await openAttemptedExam(page, resultsTitle);
  await shoot(stack, page, "exam_results");
}

/** The course catalogue (also right to left), and a course's detail. */
async function courses(stack: Stack): Promise<void> {
  for (const [name, options] of [
    ["course_list", {}],
    ["course_list_rtl", { locale: "ar" }],
  ] as const) {
    const page = await signedInAs(stack, DEMO_MOBILE, options);
    await top(page).getByRole("button", { name: "Courses", exact: true }).click();
    await showsScreen(page, "Courses");
    await top(page).getByLabel("Courses", { exact: true }).getByRole("button").first().waitFor();
    await shoot(stack, page, name);
    if (name === "course_list") {
      await top(page).getByText(courseTitle, { exact: true }).first().click();
      await showsScreen(page, courseTitle);
      await shoot(stack, page, "course_details");
    }
  }
}

/** The question bank list. */
async function questionBank(stack: Stack): Promise<void> {
  const page = await signedInAs(stack, DEMO_MOBILE);
  await top(page).getByRole("button", { name: "Question Bank", exact: true }).click();
  await showsScreen(page, "Question Banks");
  await top(page).getByLabel("Question banks").getByRole("listitem").first().waitFor();
  await shoot(stack, page, "question_banks");
}

mkdirSync(folder, { recursive: true });
const stack = await startStack();
try {
  await signInAndHome(stack);
  await exam(stack);
  await results(stack);
  await courses(stack);
  await questionBank(stack);
} finally {
  await stack.stop();
}
