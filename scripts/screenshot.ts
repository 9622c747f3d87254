/**
 * Takes the README's screenshots: the sign-in screen and the home screen of the demo student, in a
 * portrait phone viewport, from the built app on a fresh development database.
 * Run after `vite build`: npx tsx scripts/screenshot.ts
 */
import { DEMO_MOBILE, DEMO_PASSWORD, startStack } from "../e2e/harness";

const stack = await startStack();
try {
  const page = await stack.newPage();
  const top = page.locator('[data-route-key]:not([aria-hidden="true"])');
  await top.getByRole("button", { name: "LOGIN" }).waitFor();
  await page.screenshot({ path: "docs/sign_in.png" });
  await top.getByLabel("Phone Number").fill(DEMO_MOBILE);
  await top.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await top.getByRole("button", { name: "LOGIN" }).click();
  await page.getByText(/^Welcome, /).waitFor();
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: "docs/home.png" });
  console.log("wrote docs/sign_in.png and docs/home.png");
} finally {
  await stack.stop();
}
