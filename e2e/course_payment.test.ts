import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { FrameLocator, Page } from "playwright-core";
import {
  CLASSMATES,
  DEMO_MOBILE,
  expectScreenRules,
  type Stack,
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

// The demo courses of the development server (server/README.md): none of these students is enrolled in
// either at the start, and each case below has its own student, so the cases do not depend on order.
const paidCourse = "Medical Admission Batch 2026";
const freeCourse = "SSC English Grammar Basics";

/** From the home page: the "Courses" tile, and the course's row (scrolled to, page by page), up to its detail. */
async function openCourseFromCatalogue(page: Page, title: string): Promise<void> {
  await top(page).getByRole("button", { name: "Courses", exact: true }).click();
  const row = top(page).getByText(title, { exact: true }).filter({ visible: true }).first();
  const deadline = Date.now() + 30_000;
  while (!(await row.isVisible())) {
    if (Date.now() > deadline) throw new Error(`the catalogue never showed "${title}"`);
    // The list asks for its next page once its end scrolls into view.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await row.click();
  await top(page).getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
}

/** The gateway's page inside the payment screen. */
function paymentPage(page: Page): FrameLocator {
  return top(page).frameLocator('iframe[title="Payment page"]');
}

/** From the course's detail: "Make Payment to Enroll", then `button` on the sandbox gateway's page. */
async function payWith(page: Page, button: "Pay" | "Cancel" | "Fail", checkAccessibility = false) {
  await top(page).getByRole("button", { name: "Make Payment to Enroll" }).click();
  await paymentPage(page).getByRole("button", { name: button, exact: true }).waitFor();
  const sandbox = await top(page).locator('iframe[title="Payment page"]').getAttribute("sandbox");
  assert.equal(sandbox, "allow-forms allow-same-origin");
  // The gateway's page runs no script in its frame, where axe cannot go: sandbox_gateway.test.ts checks it.
  if (checkAccessibility)
    await expectScreenRules(page, "the payment screen with the sandbox gateway", {
      exclude: 'iframe[title="Payment page"]',
    });
  await paymentPage(page).getByRole("button", { name: button, exact: true }).click();
}

describe("course payment", () => {
  test("a paid course bought in the sandbox comes back enrolled and is listed in My Courses", async () => {
    const page = await signedInAs(stack, DEMO_MOBILE);
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (/escape its sandboxing/i.test(message.text())) warnings.push(message.text());
    });
    await openCourseFromCatalogue(page, paidCourse);
    await expectScreenRules(page, "the detail of a paid course");

    await payWith(page, "Pay", true);
    // Floating messages show beside the screen stack, not on a screen.
    await page.getByRole("alert").filter({ hasText: "Payment Successful" }).waitFor();
    await top(page).getByRole("button", { name: "View Course Dashboard" }).waitFor();
    await expectScreenRules(page, "the course detail after payment");
    // The sandbox is a page of the app's own origin: its frame ran no script that could lift its sandbox.
    assert.deepEqual(warnings, []);

    // The browser's back action closes the detail, then the catalogue.
    // (The gateway's own pages must not have left steps of their own behind in the history.)
    await page.goBack();
    await top(page).getByRole("button", { name: "View Course Dashboard" }).waitFor({ state: "hidden" });
    await page.goBack();
    await top(page).getByRole("button", { name: "My Courses", exact: true }).click();
    await top(page).getByText(paidCourse, { exact: true }).first().waitFor();
    await expectScreenRules(page, "My Courses");
  });

  for (const [button, message, mobile] of [
    ["Cancel", "Payment Cancelled", CLASSMATES[0]],
    ["Fail", "Payment Failed", CLASSMATES[1]],
  ] as const) {
    test(`"${button}" on the gateway's page reads "${message}" and enrols nobody`, async () => {
      const page = await signedInAs(stack, mobile);
      await openCourseFromCatalogue(page, paidCourse);
      await payWith(page, button);
      await page.getByRole("alert").filter({ hasText: message }).waitFor();
      // The button follows the server's fresh answer, which the message does not hold back.
      await top(page).getByRole("button", { name: "Make Payment to Enroll" }).waitFor();
      assert.equal(await top(page).getByRole("button", { name: "View Course Dashboard" }).count(), 0);
      await expectScreenRules(page, `the course detail after "${button}"`);

      // A fresh look from the catalogue asks the server again.
      await top(page).getByRole("button", { name: "Back" }).click();
      await top(page).getByText(paidCourse, { exact: true }).first().click();
      await top(page).getByRole("button", { name: "Make Payment to Enroll" }).waitFor();
    });
  }

  test("a course bought on another device meanwhile is not paid again: the payment reads Already Enrolled", async () => {
    const phone = await signedInAs(stack, CLASSMATES[3]);
    await openCourseFromCatalogue(phone, paidCourse);
    await top(phone).getByRole("button", { name: "Make Payment to Enroll" }).waitFor();

    const tablet = await signedInAs(stack, CLASSMATES[3]);
    await openCourseFromCatalogue(tablet, paidCourse);
    await payWith(tablet, "Pay");
    await tablet.getByRole("alert").filter({ hasText: "Payment Successful" }).waitFor();
    await tablet.context().close();

    // The phone still offers the payment it showed before; the server refuses to open one.
    await top(phone).getByRole("button", { name: "Make Payment to Enroll" }).click();
    await phone.getByRole("alert").filter({ hasText: "Already Enrolled" }).waitFor();
    await top(phone).getByRole("button", { name: "View Course Dashboard" }).waitFor();
    await expectScreenRules(phone, "the course detail after a payment found the course already enrolled");
  });

  test("a free course is enrolled with one tap (in the dark theme)", async () => {
    const page = await signedInAs(stack, CLASSMATES[2], { themeMode: "dark" });
    await openCourseFromCatalogue(page, freeCourse);
    await top(page).getByText("Course Fee: Free", { exact: true }).waitFor();
    await top(page).getByRole("button", { name: "Enroll For Free" }).waitFor();
    await expectScreenRules(page, "the detail of a free course, dark");
    await top(page).getByRole("button", { name: "Enroll For Free" }).click();
    await page.getByRole("alert").filter({ hasText: "Enrolled Successfully" }).waitFor();
    await top(page).getByRole("button", { name: "View Course Dashboard" }).waitFor();
    await expectScreenRules(page, "the detail of a free course just enrolled");
  });
});
