import { knownOutcome, type PaymentOutcome } from "./payment_outcome";

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname);
}

/**
 * The payment page address a transaction came with, if the app may show it: HTTPS anywhere; plain HTTP
 * only for a sandbox on this machine while the app itself runs from plain HTTP (in development), that is
 * the app's own origin (the development server serves the app and its sandbox together) or a loopback
 * address beside an app on one. Anything else (another scheme, a relative or unreadable text) is refused.
 */
export function acceptablePaymentUrl(paymentUrl: string | null, appOrigin: string): URL | null {
  if (paymentUrl === null) return null;
  let url: URL;
  let app: URL;
  try {
    url = new URL(paymentUrl);
    app = new URL(appOrigin);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol !== "http:" || app.protocol !== "http:") return null;
  if (url.origin === app.origin) return url;
  return isLoopback(url.hostname) && isLoopback(app.hostname) ? url : null;
}

/** The app's return page, which the gateway sends the payment frame to (public/payment-return.html). */
const returnPagePath = "/payment-return.html";

/**
 * The outcome of this transaction that the payment frame's address tells, once the gateway has sent it
 * to the app's return page (`?transaction=<code>&outcome=<outcome>`); null for every other address.
 * Like the return page's message, it is only the page's word: the server says whether the student is
 * enrolled.
 */
export function paymentOutcomeOfAddress(
  address: string,
  transactionCode: string,
  appOrigin: string,
): PaymentOutcome | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== appOrigin || url.pathname !== returnPagePath) return null;
  if (url.searchParams.get("transaction") !== transactionCode) return null;
  return knownOutcome(url.searchParams.get("outcome"));
}

/**
 * The sandbox of the payment frame. A gateway elsewhere runs its scripts, forms and popups (a bank's
 * check) under its own origin, which cannot reach the app. A page of the app's own origin (the
 * development server's sandbox gateway) runs no script: with both script and its origin it could lift
 * its own sandbox and act as the app. It needs none: its checkout is a plain form, and the frame's
 * address is read on each load instead of waiting for the return page's message.
 */
export function paymentFrameSandbox(paymentUrl: URL, appOrigin: string): string {
  return paymentUrl.origin === appOrigin
    ? "allow-forms allow-same-origin"
    : "allow-scripts allow-forms allow-same-origin allow-popups";
}
