import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

const noCacheFiles = new Set([
  "index.html",
  "sw.js",
  "registerSW.js",
  "manifest.webmanifest",
  "manifest.json",
]);

function cacheControlFor(file: string, root: string): string {
  // A compressed copy (app.js.br) is the same file to a cache as the one it was made from.
  const relative = path
    .relative(root, file)
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  // Vite writes its output straight into assets/, named by content hash, so a changed file always has a
  // new name. The pictures and language tables copied from public/assets/ sit in folders below it and
  // keep their names: held for a year, a changed one would never be fetched again.
  if (/^assets\/[^/]+$/.test(relative)) return "public, max-age=31536000, immutable";
  // The entry page and the service worker must be fetched afresh, or an update never arrives.
  if (noCacheFiles.has(relative) || relative.startsWith("workbox-")) return "no-cache";
  return "public, max-age=3600";
}

export function hasStaticApp(dir: string): boolean {
  return fs.existsSync(path.join(dir, "index.html"));
}

/** A browser navigation (not an API call or an asset fetch) to a path of the single-page app. */
export function wantsAppShell(request: FastifyRequest): boolean {
  const pathname = request.url.split("?")[0];
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (isApiPath(pathname)) return false;
  return (request.headers.accept ?? "").includes("text/html");
}

function isApiPath(pathname: string): boolean {
  return pathname.startsWith("/v1/") || pathname === "/v1" || pathname.startsWith("/dev/");
}

/** The codings the build writes beside each file (app.js.br, app.js.gz), in the order we prefer them. */
export type ContentCoding = "br" | "gzip";
const builtCodings: readonly ContentCoding[] = ["br", "gzip"];

const qvalue = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The built codings an Accept-Encoding header accepts, most wanted first; the file is sent as is when none
 * is (RFC 9110, 12.5.3). A missing or empty header wants no coding. Equal weights go to the smaller
 * coding; "*" weighs every coding the header does not name; "identity" weighted above a coding, or a
 * coding at q=0, keeps that coding out. An entry with a malformed weight is ignored.
 */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  const weights = new Map<string, number>();
  for (const entry of (header ?? "").split(",")) {
    const [name = "", ...params] = entry.split(";").map((part) => part.trim().toLowerCase());
    if (name === "") continue;
    let weight = 1;
    let wellFormed = true;
    for (const param of params) {
      const [key, value = ""] = param.split("=").map((part) => part.trim());
      if (key !== "q") continue;
      wellFormed = qvalue.test(value);
      weight = Number(value);
    }
    const coding = name === "x-gzip" ? "gzip" : name;
    if (wellFormed && !weights.has(coding)) weights.set(coding, weight);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get("*");
  // Unnamed, the file as is comes after every accepted coding: it is acceptable, not preferred.
  const identity = weights.get("identity") ?? 0;
  return builtCodings
    .filter((coding) => (weightOf(coding) ?? 0) > 0 && (weightOf(coding) ?? 0) >= identity)
    .sort((a, b) => (weightOf(b) ?? 0) - (weightOf(a) ?? 0));
}

/**
 * Serves the built app from `dir`, each file as the compressed copy the build made beside it that the
 * request accepts best, else as is; unknown app paths fall back to index.html (see the not-found handler).
 */
export async function registerStaticApp(app: FastifyInstance, dir: string): Promise<void> {
  // The static plugin picks the copy from Accept-Encoding by its own, looser reading (it takes "*" for
  // gzip and ignores "identity"), so it is handed the codings chosen here, in their order, and nothing else.
  app.addHook("onRequest", async (request) => {
    if (request.method !== "GET" && request.method !== "HEAD") return;
    if (isApiPath(request.url.split("?")[0])) return;
    const codings = acceptedCodings(request.headers["accept-encoding"]);
    request.headers["accept-encoding"] =
      codings.length === 0 ? "identity" : codings.map((coding, i) => `${coding};q=${1 - i / 10}`).join(", ");
  });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, file) => {
      reply.header("Cache-Control", cacheControlFor(file, dir));
    },
  });
}
