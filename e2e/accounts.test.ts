import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { DEMO_MOBILE, DEMO_PASSWORD, type Stack, startStack } from "./harness";

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder("Phone Number").fill(mobile);
  await page.getByPlaceholder("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.getByLabel(/^Digit \d$/);
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
}

describe("accounts", () => {
  test("the demo student signs in, stays signed in across a reload, and signs out", async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
    await page.getByText(/^Welcome, Demo Student$/).waitFor();

    const tokenSent = page.waitForRequest(
      (request) => request.method() === "PATCH" && /\/v1\/users\/[^/]+\/fcm_token$/.test(request.url()),
    );
    await page.reload();
    await page.getByText(/^Welcome, Demo Student$/).waitFor();
    const tokenRequest = await tokenSent;
    assert.equal(typeof tokenRequest.postDataJSON().fcm_token, "string");
    assert.equal((await tokenRequest.response())?.status(), 204);

    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByText(DEMO_MOBILE).waitFor();
    await page.getByRole("button", { name: /logout/i }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    await page.goBack().catch(() => undefined);
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    assert.equal(await page.getByText(/^Welcome, /).count(), 0);

    await page.reload();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
  });

  test("a wrong password shows the server's message and keeps the form", async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO_MOBILE, "not-the-password");
    await page.getByRole("alert").filter({ hasText: /invalid/i }).waitFor();
    assert.equal(await page.getByPlaceholder("Phone Number").inputValue(), DEMO_MOBILE);
  });

  test("a new student registers with a one-time password and signs in", async () => {
    const mobile = "01811111111";
    const page = await stack.newPage();
    await page.getByRole("button", { name: "Register Here" }).click();
    await page.getByPlaceholder("Name").fill("Nadia Rahman");
    await page.getByPlaceholder("Password", { exact: true }).fill("secret-pass");
    await page.getByPlaceholder("Confirm Password").fill("secret-pass");
    await page.getByRole("button", { name: "REGISTER" }).click();

    await page.getByText("OTP Verification").waitFor();
    await page.getByRole("textbox", { name: /mobile/i }).fill(mobile);
    await page.getByRole("button", { name: "Send OTP" }).click();
    const code = await stack.latestCode(mobile);
    await typeCode(page, code);
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByText("Registration Successful, please login").waitFor();

    await signIn(page, mobile, "secret-pass");
    await page.getByText(/^Welcome, Nadia Rahman$/).waitFor();
  });

  test("an Arabic device lays pages out right to left", async () => {
    const page = await stack.newPage({ locale: "ar" });
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    const direction = await page.getByPlaceholder("Phone Number").evaluate((el) => getComputedStyle(el).direction);
    assert.equal(direction, "rtl");
    assert.equal(await page.evaluate(() => localStorage.getItem("lang_code")?.replace(/"/g, "")), "ar");
  });

  // Runs last: it changes the demo student's password.
  test("a forgotten password is reset with a one-time password", async () => {
    const page = await stack.newPage();
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await page.getByText("Reset Password").first().waitFor();
    await page.getByRole("textbox", { name: /mobile/i }).fill(DEMO_MOBILE);
    await page.getByPlaceholder("Enter New Password").fill("second-pass");
    await page.getByPlaceholder("Reenter New Password").fill("second-pass");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await typeCode(page, await stack.latestCode(DEMO_MOBILE));
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();

    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
    await page.getByRole("alert").filter({ hasText: /invalid/i }).waitFor();
    await page.reload();
    await signIn(page, DEMO_MOBILE, "second-pass");
    await page.getByText(/^Welcome, Demo Student$/).waitFor();
  });
});
