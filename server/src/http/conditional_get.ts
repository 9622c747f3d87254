import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

/**
 * Content a student keeps on the device for study without a connection: a bank's questions, a bank with
 * its sections, class materials, and the development server's own material files.
 */
const keptOnDevice = [
  "/v1/questionbank-questions",
  "/v1/questionbanks",
  "/v1/class-materials",
  "/dev/class-materials/",
] as const;

function isKeptOnDevice(url: string): boolean {
  const path = url.split("?", 1)[0];
  return keptOnDevice.some(
    (prefix) => path === prefix || path.startsWith(prefix.endsWith("/") ? prefix : `${prefix}/`),
  );
}

/** Whether an If-None-Match header names `tag` (or is "*"); weak and strong forms compare alike. */
function matches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, "");
  return header.split(",").some((candidate) => candidate.trim() === "*" || bare(candidate) === bare(tag));
}

/**
 * Tags every answer of a GET on content kept on the device with an `ETag` (a digest of the body as sent)
 * and answers 304 without a body when the request's `If-None-Match` names it: a device refreshing what it
 * saved learns "unchanged" at the cost of a header. The tag is taken from what this student was sent, so
 * a change of access (a key hidden, a link withdrawn) changes it too.
 */
export function installConditionalGet(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.method !== "GET" || reply.statusCode !== 200 || !isKeptOnDevice(request.url)) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const tag = `"${createHash("sha256").update(payload).digest("base64url").slice(0, 32)}"`;
    reply.header("ETag", tag);
    if (!matches(request.headers["if-none-match"], tag)) return payload;
    reply.code(304);
    reply.removeHeader("Content-Type");
    reply.removeHeader("Content-Length");
    return "";
  });
}
