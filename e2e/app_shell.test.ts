/*
 * Checks that the app can be installed and then opened offline: its manifest and icons are fetched
 * directly over HTTP, and its service worker is exercised in a real page. Both tests share one
 * stack.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { type Stack, startStack } from "./harness";

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

describe("installable app shell", () => {
  test("the manifest and its icons are served", async () => {
    const page = await stack.newPage();
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    assert.ok(href);
    // Icon paths are resolved against the manifest's own address, as browsers do, so the full
    // address is kept.
    const manifestUrl = new URL(href, stack.baseUrl);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      display: string;
      orientation: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.display, "standalone");
    assert.match(manifest.orientation, /^portrait/);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    assert.ok(sizes.includes("192x192") && sizes.includes("512x512"));
    for (const icon of manifest.icons) {
      const response: Response = await fetch(new URL(icon.src, manifestUrl));
      assert.equal(response.status, 200, icon.src);
      assert.equal(response.headers.get("content-type"), "image/png");
    }
  });

  test("once installed, the sign-in screen opens without a network", async () => {
    const page = await stack.newPage({ serviceWorkers: true });
    await page.evaluate(async () => {
      // Ready resolves once a worker is active, which does not yet mean that it controls this
      // page.
      await navigator.serviceWorker.ready;
    });
    // The first visit installs the worker; the next load is the one it controls.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Only now is the network cut, so the next reload has to be answered by the controlling
    // worker.
    await page.context().setOffline(true);
    await page.reload();
    await page
      .locator('[data-route-key]:not([aria-hidden="true"])')
      .getByRole("button", { name: "LOGIN" })
      .waitFor();
  });
});
