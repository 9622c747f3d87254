/**
 * The development server's sandbox payment page in a real browser: reached past the installed app's
 * service worker, accessible, framed by the app's own origin, and settling the payment from inside the
 * frame before it returns to the app's return address.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { DEMO_MOBILE, DEMO_PASSWORD, expectScreenRules, type Stack, startStack } from "./harness";

/**
 * Both are filled once by the before hook and read by the helpers below, so no helper that uses
 * them may run earlier, for instance while the tests are being declared.
 */
let stack: Stack;
let token: string;

/** A demo course bought by nobody yet, and its fee (see the server README). */
const unboughtCourses = [
  { id: "4", price: 1200 },
  { id: "6", price: 1800 },
];

/**
 * Posts JSON and returns the parsed answer. Without `bearer` no authorization header is sent,
 * which is how the login call gets the first token. A refused call fails the test with its path
 * and status, such as "v1/clients/web/login: 401".
 */
async function api(path: string, body: unknown, bearer?: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, stack.baseUrl), {
    method: "POST",
    headers: { "content-type": "application/json", ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Starts a payment for one course as the signed-in student. The code is kept beside the address so
 * that a test can compare it with the one the return address carries.
 */
async function openPayment(course: { id: string; price: number }): Promise<{ code: string; url: string }> {
  const answer = await api(
    "v1/transactions/aamarpay/init",
    { resourceable_type: "course", resourceable_id: course.id, amount: course.price, additional_info: "" },
    token,
  );
  const transaction = answer.data as { transaction_code: string; payment_url: string };
  return { code: transaction.transaction_code, url: transaction.payment_url };
}

/**
 * Asks the server rather than the page: an enrolment counts once the student's course records for
 * this id are not empty.
 */
async function enrolled(courseId: string): Promise<boolean> {
  const response = await fetch(new URL(`v1/course-users?search=course_id:${courseId}`, stack.baseUrl), {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: unknown[] }).data.length > 0;
}

before(async () => {
  stack = await startStack();
  token = String(
    (await api("v1/clients/web/login", { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).access_token,
  );
});

after(async () => {
  await stack?.stop();
});

describe("the sandbox payment page", () => {
  test("comes from the server even once the app's service worker controls the origin", async () => {
    const page = await stack.newPage({ serviceWorkers: true });
    // The callback returns nothing, since a worker registration could not be passed back out of
    // the browser.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker was active may not be under its control; loading it again
    // lets the worker take it, and the wait below confirms that before the payment page is
    // visited.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const payment = await openPayment(unboughtCourses[0]);
    await page.goto(payment.url);
    await page.getByRole("heading", { name: "Sandbox payment" }).waitFor();
    await expectScreenRules(page, "the sandbox payment page");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.waitForURL((url) => url.pathname === "/payment-return.html");
    assert.equal(new URL(page.url()).searchParams.get("outcome"), "cancelled");
    // Cancelling must leave the course unbought. The other test pays for a different course, so
    // neither result depends on the other.
    assert.equal(await enrolled(unboughtCourses[0].id), false);
  });

  test("pays inside a frame of the app and sends the frame to the return address", async () => {
    const page = await stack.newPage();
    const payment = await openPayment(unboughtCourses[1]);
    // The function runs in the browser and cannot see `payment`, so the address goes in as an
    // argument.
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.title = "Payment";
      frame.src = src;
      // Over the app, as the payment screen shows it.
      frame.style.cssText = "position: fixed; inset: 0; width: 100%; height: 100%; border: 0; z-index: 10000";
      document.body.append(frame);
    }, payment.url);
    const frame = page.frameLocator('iframe[title="Payment"]');
    // The fee sent when the payment was started, 1800, comes back on the page with one decimal.
    await frame.getByText("1800.0 Tk").waitFor();
    await frame.getByRole("button", { name: "Pay" }).click();
    // The frame's path can be read only while it shares the app's origin, so this wait also relies
    // on the payment page and the return page being served from there.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLIFrameElement>('iframe[title="Payment"]')?.contentWindow?.location
          .pathname === "/payment-return.html",
    );
    const back = await page.evaluate(
      () =>
        document.querySelector<HTMLIFrameElement>('iframe[title="Payment"]')?.contentWindow?.location
          .search ?? "",
    );
    // The comparison is exact: an extra, missing or altered parameter fails it.
    assert.deepEqual(Object.fromEntries(new URLSearchParams(back)), {
      transaction: payment.code,
      outcome: "success",
    });
    // Read once without polling, so the payment must be settled by the time the frame reaches the
    // return address.
    assert.equal(await enrolled(unboughtCourses[1].id), true);
  });
});
