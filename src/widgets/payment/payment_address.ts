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
