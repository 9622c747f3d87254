/*
 * Checks that the focus outline of the checkout page's buttons stands out from the page background
 * by a contrast of at least 3 to 1. The page is rendered from a fixed pending row, two colours are
 * read out of its CSS text, and their contrast ratio is computed. No browser or server takes part,
 * so the result depends only on how the stylesheet is written.
 */
import { describe, expect, it } from "vitest";
import { checkoutPage } from "./sandbox_page";
import type { TransactionRow } from "./transaction_store";

const transaction: TransactionRow = {
  id: 1,
  user_id: 1,
  resourceable_type: "course",
  resourceable_id: 2,
  amount: 2500,
  gateway: "sandbox",
  transaction_code: "SBX0123456789ABCDEF01234567",
  payment_url: "http://127.0.0.1:8787/sandbox-gateway/pay/SBX0123456789ABCDEF01234567",
  description: "Course: Optics",
  return_url: "http://127.0.0.1:8787/payment-return.html",
  additional_info: null,
  status: "pending",
  created_at: "2025-03-01T08:00:00.000Z",
  settled_at: null,
};

/** WCAG 2 contrast of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and take two hex digits per channel, so a short form
    // such as "#fff" would not work here.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const s = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // For "#1a1a1a" on "#f4f6f8" the luminances are about 0.010 and 0.919, so the ratio is about
  // 0.969 / 0.060, or 16.
  return (light + 0.05) / (dark + 0.05);
}

/** The value of `property` in the page's rule for `selector` (its first "#rrggbb" colour). */
function ruleColour(html: string, selector: string, property: string): string {
  // Finds a rule only when it starts a line and stands on that line as a whole.
  const rule = html.split("\n").find((line) => line.startsWith(`${selector} {`));
  const colour = rule === undefined ? null : new RegExp(`${property}:[^;]*?(#[0-9a-f]{6})`, "i").exec(rule);
  if (colour === null) throw new Error(`no ${property} colour for ${selector}`);
  return colour[1];
}

describe("the sandbox checkout page", () => {
  it("marks the focused button with an outline that stands out from the page (3:1)", () => {
    const html = checkoutPage(transaction, transaction.description, "token");
    const page = ruleColour(html, "body", "background");
    const outline = ruleColour(html, "button:focus-visible, a.button:focus-visible", "outline");
    expect(contrast(outline, page)).toBeGreaterThanOrEqual(3);
  });
});
