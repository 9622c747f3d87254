/*
 * Checks the two address rules of the payment screen as tables of cases: which addresses may be
 * shown in the frame, and which frame addresses tell an outcome. Both functions are called
 * directly with plain strings, the app's origin among them, so no browser window or frame is
 * needed and the rows share no state.
 */
import { describe, expect, it } from "vitest";
import { acceptablePaymentUrl, paymentOutcomeOfAddress } from "./payment_address";

describe("acceptablePaymentUrl", () => {
  it.each([
    ["an HTTPS gateway, from a deployed app", "https://pay.example/p/1", "https://app.example", true],
    ["an HTTPS gateway, from a local app", "https://pay.example/p/1", "http://127.0.0.1:8787", true],
    [
      "the app's own plain-HTTP origin",
      "http://127.0.0.1:8787/sandbox-gateway/pay/1",
      "http://127.0.0.1:8787",
      true,
    ],
    [
      "a LAN development server serving the app",
      "http://192.168.1.5:8787/pay/1",
      "http://192.168.1.5:8787",
      true,
    ],
    ["a local server beside a local app", "http://localhost:8787/pay/1", "http://127.0.0.1:5173", true],
    ["plain HTTP elsewhere, from a local app", "http://pay.example/p/1", "http://127.0.0.1:8787", false],
    [
      "plain HTTP on loopback, from a deployed app",
      "http://127.0.0.1:8787/pay/1",
      "https://app.example",
      false,
    ],
    [
      "plain HTTP on its host, from the deployed HTTPS app",
      "http://app.example/pay/1",
      "https://app.example",
      false,
    ],
    ["a LAN server beside a local app", "http://192.168.1.5:8787/pay/1", "http://127.0.0.1:5173", false],
    ["script", "javascript:alert(1)", "http://127.0.0.1:8787", false],
    ["data", "data:text/html,<p>pay</p>", "https://app.example", false],
    ["a relative address", "/sandbox-gateway/pay/1", "http://127.0.0.1:8787", false],
    ["no address", null, "https://app.example", false],
  ])("%s: %s", (_case, paymentUrl, appOrigin, accepted) => {
    // Only acceptance is compared; the content of the returned URL is not checked here.
    expect(acceptablePaymentUrl(paymentUrl, appOrigin) !== null).toBe(accepted);
  });
});

describe("paymentOutcomeOfAddress", () => {
  // Compared as text with `url.origin`, so it must stay a bare origin: a trailing slash would turn
  // the expected outcomes into null.
  const app = "http://127.0.0.1:8787";
  it.each([
    [
      "the return page with an outcome",
      `${app}/payment-return.html?transaction=TX-1&outcome=success`,
      "success",
    ],
    ["a cancel", `${app}/payment-return.html?outcome=cancelled&transaction=TX-1`, "cancelled"],
    ["another transaction", `${app}/payment-return.html?transaction=TX-2&outcome=success`, null],
    ["an outcome it does not know", `${app}/payment-return.html?transaction=TX-1&outcome=refunded`, null],
    ["another page of the app", `${app}/sandbox-gateway/pay/TX-1?transaction=TX-1&outcome=success`, null],
    [
      "the return page of another origin",
      `https://evil.example/payment-return.html?transaction=TX-1&outcome=success`,
      null,
    ],
    ["a blank frame", "about:blank", null],
  ])("%s", (_case, address, outcome) => {
    // The transaction asked about stays `TX-1`, which is why the `TX-2` row gives null despite its
    // valid outcome.
    expect(paymentOutcomeOfAddress(address, "TX-1", app)).toBe(outcome);
  });
});
