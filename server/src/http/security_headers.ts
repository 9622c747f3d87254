import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * The content security policy of the app shell. Scripts come only from this origin (the built app has
 * no inline script and evaluates no text); styles may be inline, because the component kit inserts its
 * styles at run time and the entry page carries the splash styles. Pictures, media and frames may come
 * from any HTTPS address (course pictures, video lectures, the payment pages), requests go to this
 * origin, over HTTPS (a configured API address, Firebase) or to a local server, and no other site may
 * frame the app.
 */
const appShellPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  // A build may name another local server as its API root (another port on this machine).
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
  "media-src 'self' blob: https:",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self' https:",
  "frame-ancestors 'self'",
].join("; ");

/** For answers sent before any hook runs (an address that cannot be decoded). */
export function setBaseSecurityHeaders(reply: FastifyReply): void {
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
}

/**
 * What the app's pages may ask of the browser: the camera for the code scanner, nothing of the
 * microphone or location (frames in the app included).
 */
const appShellPermissions = "camera=(self), microphone=(), geolocation=()";

/**
 * Every answer tells the browser not to guess content types and to keep addresses (which may carry
 * search texts) out of the referrer sent to other sites; HTML answers also carry the app's policy, its
 * permissions, and an opener policy that keeps pages of other sites the app opens (a document in a new
 * tab) from reaching back into it. Behind TLS (production), browsers are told to keep to HTTPS.
 */
export function installSecurityHeaders(app: FastifyInstance, options: { readonly https: boolean }): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    setBaseSecurityHeaders(reply);
    if (options.https) reply.header("Strict-Transport-Security", "max-age=31536000");
    const type = String(reply.getHeader("content-type") ?? "");
    // A page with a policy of its own (the sandbox payment page) keeps it.
    if (type.startsWith("text/html") && !reply.hasHeader("Content-Security-Policy")) {
      reply.header("Content-Security-Policy", appShellPolicy);
      reply.header("X-Frame-Options", "SAMEORIGIN");
      reply.header("Permissions-Policy", appShellPermissions);
      reply.header("Cross-Origin-Opener-Policy", "same-origin-allow-popups");
    }
    return payload;
  });
}
