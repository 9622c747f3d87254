/**
 * Figures of offline study, measured in one run against the development server (a throw-away database)
 * in Debian's chromium at 390 x 844, the app served through a fault proxy: saving the 5-page demo PDF and
 * the largest demo bank section (tap on "Save for offline" to "Saved for offline" shown), and opening each
 * online against opening its saved copy with the connection cut (in the page, the tap to the frame with
 * the first page drawn, or with the section's last question). Each figure is the median of five. A report, not a check:
 * `npx tsx scripts/offline_figures.ts` after `npm run build` (it builds when `dist/` is missing).
 */
import type { Locator, Page } from "playwright-core";
import { startFaultProxy } from "../e2e/fault_proxy";
import { DEMO_MOBILE, showsScreen, signedInAs, startStack, top } from "../e2e/harness";
import { openSectionDialog } from "../e2e/study_steps";
import { freePort } from "../test_support/free_port";

const rounds = 5;
const largest = "Velocity and Acceleration";
const largestQuestions = 7;
const notes = "Lecture Notes: Vectors and Motion";

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function sectionDialog(page: Page): Promise<void> {
  await page.goto(new URL("/", page.url()).href);
  await page.getByText(/^Welcome, /).waitFor();
  await openSectionDialog(page, largest);
}

async function material(page: Page): Promise<void> {
  await page.goto(new URL("/", page.url()).href);
  await page.getByText(/^Welcome, /).waitFor();
  await top(page).getByRole("button", { name: "Class Materials", exact: true }).click();
  await top(page)
    .getByRole("button", { name: new RegExp(notes) })
    .click();
  await top(page).getByRole("button", { name: "View PDF" }).waitFor();
}

/**
 * The time in the page from the tap on `tap` to the first frame after what `kind` waits for is in the
 * document (the section's last question; the PDF's first page drawn with "Page 1 of 5"), watched by a
 * mutation observer so that no polling of the driver is counted.
 */
async function tapToShown(page: Page, tap: Locator, kind: "section" | "pdf"): Promise<number> {
  await page.evaluate(
    ({ kind: what, questions }) => {
      const w = window as unknown as { shownAfterTap?: Promise<number> };
      let tappedAt = 0;
      document.addEventListener(
        "click",
        () => {
          tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
      w.shownAfterTap = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const screen = document.querySelector('[data-route-key]:not([aria-hidden="true"])');
          if (screen === null || tappedAt === 0) return;
          const ready =
            what === "section"
              ? screen.querySelectorAll("h2").length >= questions
              : (screen.textContent ?? "").includes("Page 1 of 5") &&
                screen.querySelector('[data-page="1"] canvas[width]') !== null;
          if (!ready) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tappedAt));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    },
    { kind, questions: largestQuestions },
  );
  await tap.click();
  return page.evaluate(() => (window as unknown as { shownAfterTap: Promise<number> }).shownAfterTap);
}

async function openSection(page: Page): Promise<number> {
  const dialog = page.getByRole("dialog", { name: "Select Mode" });
  return tapToShown(page, dialog.getByRole("button", { name: "View Mode" }), "section");
}

async function openPdf(page: Page): Promise<number> {
  const shown = await tapToShown(page, top(page).getByRole("button", { name: "View PDF" }), "pdf");
  await top(page).getByText("Page 1 of 5").waitFor();
  return shown;
}

async function removeAll(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase("offline_study");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      request.onblocked = () => resolve();
    });
  });
}

async function main(): Promise<void> {
  const port = await freePort();
  const stack = await startStack({ env: { PUBLIC_URL: `http://127.0.0.1:${port}` } });
  const proxy = await startFaultProxy(stack.baseUrl, { port });
  try {
    const page = await signedInAs(stack, DEMO_MOBILE, { appUrl: proxy.url, serviceWorkers: true });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const figures = {
      savePdf: [],
      saveSection: [],
      sectionOnline: [],
      sectionOffline: [],
      pdfOnline: [],
      pdfOffline: [],
    } as Record<string, number[]>;
    for (let round = 0; round < rounds; round++) {
      await page.goto(proxy.url);
      await removeAll(page);
      // Online, nothing saved: both read from the server.
      await sectionDialog(page);
      figures.sectionOnline.push(await openSection(page));
      await material(page);
      figures.pdfOnline.push(await openPdf(page));
      await showsScreen(page, "PDF Viewer");
      // Saving.
      await sectionDialog(page);
      const dialog = page.getByRole("dialog", { name: "Select Mode" });
      figures.saveSection.push(
        await timed(async () => {
          await dialog.getByRole("button", { name: "Save for offline" }).click();
          await dialog.getByText("Saved for offline", { exact: true }).waitFor();
        }),
      );
      await material(page);
      figures.savePdf.push(
        await timed(async () => {
          await top(page).getByRole("button", { name: "Save for offline" }).click();
          await top(page).getByText("Saved for offline", { exact: true }).waitFor();
        }),
      );
      // Offline: the saved copies.
      await sectionDialog(page);
      await material(page);
      proxy.set("cut");
      await page.context().setOffline(true);
      await page.goBack();
      await page.goBack();
      await page.goto(proxy.url);
      await page.getByText(/^Welcome, /).waitFor();
      await top(page).getByRole("button", { name: "Profile", exact: true }).click();
      await top(page).getByRole("button", { name: "Downloads" }).click();
      await top(page)
        .getByRole("button", { name: `Open ${largest}` })
        .click();
      await page.getByRole("dialog", { name: "Select Mode" }).waitFor();
      figures.sectionOffline.push(await openSection(page));
      await top(page).getByRole("button", { name: "end revision" }).click();
      await top(page)
        .getByRole("button", { name: `Open ${notes}` })
        .click();
      await top(page).getByRole("button", { name: "View PDF" }).waitFor();
      figures.pdfOffline.push(await openPdf(page));
      proxy.set("pass");
      await page.context().setOffline(false);
    }
    const ms = (name: string) => `${Math.round(median(figures[name]))} ms`;
    console.log(
      `Medians of ${rounds} rounds (all rounds: ${JSON.stringify(figures, (_k, v) => (typeof v === "number" ? Math.round(v) : v))})`,
    );
    console.log("| Figure | Median |\n|---|---|");
    console.log(`| Save the 5-page demo PDF | ${ms("savePdf")} |`);
    console.log(
      `| Save "${largest}" (${largestQuestions} questions, the largest demo section) | ${ms("saveSection")} |`,
    );
    console.log(`| Open the section, online (from the server) | ${ms("sectionOnline")} |`);
    console.log(`| Open the section, offline (saved copy) | ${ms("sectionOffline")} |`);
    console.log(`| Open the PDF to its first page, online (from the server) | ${ms("pdfOnline")} |`);
    console.log(`| Open the PDF to its first page, offline (saved copy) | ${ms("pdfOffline")} |`);
  } finally {
    await proxy.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
