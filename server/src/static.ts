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
  const relative = path.relative(root, file).split(path.sep).join("/");
  // Vite names these by content hash, so a changed file always has a new name.
  if (relative.startsWith("assets/")) return "public, max-age=31536000, immutable";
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
  if (pathname.startsWith("/v1/") || pathname === "/v1" || pathname.startsWith("/dev/")) return false;
  return (request.headers.accept ?? "").includes("text/html");
}

/** Serves the built app from `dir`; unknown app paths fall back to index.html (see the not-found handler). */
export async function registerStaticApp(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header("Cache-Control", cacheControlFor(file, dir));
    },
  });
}
