/*
 * Runs the blog in a real browser against a server stack that the cases share, and checks its
 * photos with plain HTTP requests. Browser cases go through openBlog, which signs in and returns
 * only once the list shows its newest post, so a case can click that post at once. Screens are
 * read through top(page), evaluated afresh at each use, so one locator serves the list both before
 * a post covers it and after the post closes. The photo case skips the browser and logs in for a
 * token of its own.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectScreenRules,
  type Stack,
  signIn,
  startStack,
  top,
} from "./harness";

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  await stack?.stop();
});

const newest = "How to Plan the Last Month Before HSC";
const oldest = "Welcome to the Blog";

/** Signs the demo student in and opens the blog from the home screen's tile. */
async function openBlog(options: Parameters<Stack["newPage"]>[0] = {}): Promise<Page> {
  const page = await stack.newPage(options);
  await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
  await page.getByText(/^Welcome, Demo Student$/).waitFor();
  await top(page).getByRole("button", { name: "Blog", exact: true }).click();
  await top(page).getByRole("heading", { level: 1, name: "Blog", exact: true }).waitFor();
  await top(page)
    .getByRole("button", { name: new RegExp(newest) })
    .waitFor();
  return page;
}

/** Presses on the page's middle and drags it down by `distance` pixels, then lets go. */
async function dragDown(page: Page, distance: number): Promise<void> {
  // Without a fixed viewport the size falls back to 390 by 844: the press lands at x 195, y about
  // 281, and a 320 pixel drag ends near y 601, still on the screen.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const x = width / 2;
  const y = height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

describe("the blog", () => {
  test("opens from the home tile, pages to its oldest post, and a post closes when dragged down", async () => {
    const page = await openBlog();
    await expectScreenRules(page, "the blog list");

    // The second page arrives as the end of the list scrolls into view; the draft never shows.
    const posts = top(page).getByLabel("Blog posts").getByRole("listitem");
    await posts.last().scrollIntoViewIfNeeded();
    await top(page)
      .getByRole("button", { name: new RegExp(oldest) })
      .scrollIntoViewIfNeeded();
    assert.equal(await posts.count(), 12);
    assert.equal(await top(page).getByText(/draft/i).count(), 0);

    await top(page)
      .getByRole("button", { name: new RegExp(newest) })
      .click();
    const heading = top(page).getByRole("heading", { level: 1, name: newest });
    await heading.waitFor();
    await top(page)
      .getByText(/^Published At : \d{1,2} [A-Z][a-z]{2}, \d{4}$/)
      .waitFor();
    await expectScreenRules(page, "a blog post");

    // A short drag springs back; a long one closes the post.
    await dragDown(page, 80);
    // Waits until the dragged element carries no translateY in its inline style, so it is back at
    // rest. Checking the heading at once could pass in mid-spring, and the next drag would start
    // from a moving post.
    await top(page)
      .getByTestId("drag-to-dismiss")
      .and(top(page).locator(':not([style*="translateY"])'))
      .waitFor();
    assert.ok(await heading.isVisible(), "a short drag closed the post");
    await dragDown(page, 320);
    await top(page).getByRole("heading", { level: 1, name: "Blog", exact: true }).waitFor();
    assert.equal(await posts.count(), 12, "the list lost its rows while covered");
  });

  for (const [variant, options] of [
    ["dark", { themeMode: "dark" }],
    ["right to left", { locale: "ar" }],
  ] as const) {
    test(`a post meets the accessibility checks, ${variant}`, async () => {
      const page = await openBlog(options);
      await top(page)
        .getByRole("button", { name: new RegExp(newest) })
        .click();
      await top(page).getByRole("heading", { level: 1, name: newest }).waitFor();
      await expectScreenRules(page, `a blog post (${variant})`);
    });
  }

  test("the posts' photos load from the app's own address", async () => {
    const token = await signedInToken();
    const response = await fetch(new URL("v1/blogs?limit=0", stack.baseUrl), {
      headers: { authorization: `Bearer ${token}` },
    });
    // A post without a photo has null here; flatMap drops it by returning an empty array. The
    // length check below then keeps the loop from passing with nothing to fetch.
    const photos = ((await response.json()) as { data: { photo: string | null }[] }).data.flatMap((post) =>
      post.photo === null ? [] : [post.photo],
    );
    assert.ok(photos.length > 0);
    for (const photo of photos) {
      const picture = await fetch(new URL(photo, stack.baseUrl));
      assert.equal(picture.status, 200, photo);
      assert.match(picture.headers.get("content-type") ?? "", /^image\/svg\+xml/);
    }
  });
});

async function signedInToken(): Promise<string> {
  const response = await fetch(new URL("v1/clients/web/login", stack.baseUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}
