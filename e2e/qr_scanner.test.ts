/*
 * Plays generated videos of QR codes to the browser's fake camera and checks which screen the
 * app's scanner opens for them. A payload goes through `cameraVideo` into a file under `videoDir`;
 * `scannerFilming` launches a browser on that file and opens the scanner, and the test waits for
 * the screen the code leads to. Ids that are not fixed in the tests are first read from the server
 * by `readAsDemoStudent`. The tests share one stack and one directory, both set in `before`, so
 * two videos given the same name would overwrite each other.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import qrcode from "qrcode-generator";
import { qrCodeLuma } from "../test_support/qr_code_picture";
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectScreenRules,
  type Stack,
  signedInAs,
  startStack,
  top,
} from "./harness";

let stack: Stack;
let videoDir: string;

before(async () => {
  stack = await startStack();
  videoDir = mkdtempSync(join(tmpdir(), "e2e-camera-"));
});

after(async () => {
  // If `startStack` threw, neither variable was set, so both are checked before use; otherwise the
  // cleanup would fail with an error of its own.
  await stack?.stop();
  if (videoDir !== undefined) rmSync(videoDir, { recursive: true, force: true });
});

/**
 * Both sizes must be even, because the chroma planes halve them.
 */
const width = 640;
const height = 480;

/**
 * A video for Chromium's fake camera (YUV4MPEG2, 4:2:0), one frame a second: the code of each payload
 * (null: a blank frame) for `seconds` seconds in turn, looped by the camera. The grey picture is the luma
 * plane; both chroma planes are neutral.
 */
function cameraVideo(name: string, shots: readonly (readonly [payload: string | null, seconds: number])[]) {
  // Each chroma plane is 320 × 240, so the two, which follow each other in a frame, take 153,600
  // bytes. With 307,200 bytes of luma a frame is 460,800 bytes; any other size would put the next
  // FRAME marker out of place.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F1:1 Ip A1:1 C420jpeg\n`)];
  for (const [payload, seconds] of shots) {
    const luma =
      payload === null ? Buffer.alloc(width * height, 255) : Buffer.from(qrCodeLuma(payload, width, height));
    // At one frame a second, a shot of 3 seconds is three frames. The same buffers are pushed
    // again and are copied out only when the parts are joined.
    for (let second = 0; second < seconds; second++) parts.push(Buffer.from("FRAME\n"), luma, chroma);
  }
  const path = join(videoDir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Signs the demo student in, in a browser whose camera films `video`, and opens the Scanner tab. */
async function scannerFilming(video: string): Promise<Page> {
  // Chromium reads these flags at launch, so every video needs a browser of its own. The fake UI
  // flag grants the camera permission without a prompt that would block the test.
  const page = await signedInAs(stack, DEMO_MOBILE, {
    browserArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  await top(page).getByRole("button", { name: "Scanner", exact: true }).click();
  return page;
}

/** A GIF picture of the code of `payload`, as a photo or a screenshot of a code would be picked. */
function codePicture(name: string, payload: string): string {
  // Type number 0 lets the library choose the smallest code that holds the payload. The data must
  // be added before `make`, and `make` must run before the picture is drawn.
  const picture = qrcode(0, "M");
  picture.addData(payload);
  picture.make();
  const path = join(videoDir, `${name}.gif`);
  // The data URL is a prefix, a comma and the base64 text. Base64 contains no comma, so the second
  // part is the whole picture.
  writeFileSync(path, Buffer.from(picture.createDataURL(8).split(",")[1], "base64"));
  return path;
}

function code(type: string, id: string): string {
  return JSON.stringify({ id, type });
}

async function readAsDemoStudent<T>(path: string): Promise<T> {
  const login = await fetch(new URL("v1/clients/web/login", stack.baseUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const response = await fetch(new URL(path, stack.baseUrl), {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200, path);
  return ((await response.json()) as { data: T }).data;
}

function heading(page: Page, name: string) {
  return top(page).getByRole("heading", { level: 1, name, exact: true });
}

describe("the QR scanner", () => {
  test("an exam's code opens the exam, and opens it again once the code comes back into view", async () => {
    const exams =
      await readAsDemoStudent<{ id: string; title: string; course_id: string | null }[]>("v1/exams?limit=0");
    const exam = exams.find((candidate) => candidate.course_id === null);
    assert.ok(exam, "a demo exam outside any course");
    // The video loops every 6 seconds. The code shows for 3, long enough to be read, and the 3
    // blank seconds let the scanner see it leave before it returns and opens the exam a second
    // time.
    const page = await scannerFilming(
      cameraVideo("exam", [
        [code("exam", exam.id), 3],
        [null, 3],
      ]),
    );
    await heading(page, "Exam Details").waitFor();
    await top(page).getByText(exam.title).first().waitFor();
    await top(page).getByRole("button", { name: "Back" }).click();
    await heading(page, "Scanner").waitFor();
    assert.equal(await top(page).getByRole("status").textContent(), "exam");
    // The code leaves the view for a while and comes back: the scanner reads again.
    await heading(page, "Exam Details").waitFor();
  });

  for (const way of ["the title bar's Back", "the browser's back action"] as const) {
    test(`${way} from a screen a code opened returns to the scanner, its tab marked and its camera running`, async () => {
      // The name's length gives the two runs different files, back-20 and back-25, without spaces
      // or apostrophes. Ten blank minutes after the code keep it from coming round again and
      // reopening the course while the scanner is being checked; that makes a file of about 277
      // MB.
      const page = await scannerFilming(
        cameraVideo(`back-${way.length}`, [
          [code("course", "1"), 2],
          [null, 600],
        ]),
      );
      await top(page).getByText("HSC Physics Crash Course", { exact: true }).first().waitFor();
      if (way === "the browser's back action") await page.goBack();
      else await top(page).getByRole("button", { name: "Back" }).click();
      await heading(page, "Scanner").waitFor();
      // The page the pager shows, not only the one it marks as current.
      const shown = await heading(page, "Scanner").boundingBox();
      const viewport = page.viewportSize();
      assert.ok(shown !== null && viewport !== null);
      assert.ok(
        shown.x >= 0 && shown.x + shown.width <= viewport.width,
        `the scanner is in view (x ${shown.x})`,
      );
      const scannerTab = top(page).getByRole("button", { name: "Scanner", exact: true });
      assert.ok(
        /Mui-selected/.test((await scannerTab.getAttribute("class")) ?? ""),
        "the Scanner tab is marked",
      );
      // The camera is on again and its video playing.
      await page.waitForFunction(
        () => {
          // The selector passes over a route hidden from assistive technology, so a video there
          // cannot satisfy the check.
          const video = document.querySelector<HTMLVideoElement>(
            '[data-route-key]:not([aria-hidden="true"]) video',
          );
          // A `readyState` of 2 or more means the video has a frame to show, which an attached
          // stream alone does not prove.
          return video !== null && video.srcObject !== null && !video.paused && video.readyState >= 2;
        },
        undefined,
        { timeout: 10_000 },
      );
      await expectScreenRules(page, `the scanner after ${way}`);
    });
  }

  test("a blog post's code opens the post", async () => {
    const [post] = await readAsDemoStudent<{ id: string; title: string }[]>(
      "v1/blogs?search=status:published&limit=1",
    );
    const page = await scannerFilming(cameraVideo("blog", [[code("blog", post.id), 2]]));
    await heading(page, post.title).waitFor();
  });

  test("a course's code opens the course", async () => {
    const page = await scannerFilming(cameraVideo("course", [[code("course", "1"), 2]]));
    await top(page).getByText("HSC Physics Crash Course", { exact: true }).first().waitFor();
  });

  test("a question bank's code opens the bank", async () => {
    const banks = await readAsDemoStudent<{ id: string; title: string }[]>(
      `v1/questionbanks?search=${encodeURIComponent("title:HSC Physics Question Bank")}&limit=0`,
    );
    // The search may return other banks too, so the exact title decides.
    const bank = banks.find((candidate) => candidate.title === "HSC Physics Question Bank");
    assert.ok(bank, "the demo bank");
    const page = await scannerFilming(cameraVideo("bank", [[code("question-bank", bank.id), 2]]));
    await top(page).getByText(bank.title, { exact: true }).first().waitFor();
  });

  test("a class-material code opens the materials of its course", async () => {
    // The id in a class-material code is a course's: "1" is the course that the course code above
    // opens, and "3" below is one without materials.
    const page = await scannerFilming(cameraVideo("materials", [[code("class-material", "1"), 2]]));
    await heading(page, "Course Materials").waitFor();
    await top(page).getByText("Lecture Notes: Vectors and Motion").first().waitFor();
  });

  test("a class-material code of a course without materials says so", async () => {
    const page = await scannerFilming(cameraVideo("no-materials", [[code("class-material", "3"), 2]]));
    await top(page).getByRole("status").getByText("This course has no class materials yet").waitFor();
  });

  test("a code that is not the app's is answered under the camera; a picked picture of a code opens it", async () => {
    const [post] = await readAsDemoStudent<{ id: string; title: string }[]>(
      "v1/blogs?search=status:published&limit=1",
    );
    const page = await scannerFilming(cameraVideo("foreign", [["https://example.com/not-ours", 2]]));
    await top(page).getByRole("status").getByText("This code does not lead to anything in the app").waitFor();
    await expectScreenRules(page, "the scanner with its camera on");

    // The wait is set up before the click and awaited after it, since an event fired before anyone
    // listens would be missed.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Pick an image of a code" }).click();
    await (await chooser).setFiles(codePicture("picked", code("blog", post.id)));
    await heading(page, post.title).waitFor();
  });

  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`without a camera the page says so, and passes the checks, ${variant}`, async () => {
      // No fake camera flags are passed here, so the page has to show its alert with a way to
      // retry.
      const page = await signedInAs(stack, DEMO_MOBILE, options);
      await top(page).getByRole("button", { name: "Scanner", exact: true }).click();
      await top(page).getByRole("alert").getByRole("button", { name: "Try Again" }).waitFor();
      await expectScreenRules(page, `the scanner without a camera (${variant})`);
    });
  }
});
