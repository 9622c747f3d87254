/**
 * Serves the benchmark's floor pages on 127.0.0.1: the plain page as it stands, the small React page
 * built by Vite into a throw-away folder (production React), and the questions both read.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { attemptQuestions, scriptAnswers, scriptQuestions } from "./floor_questions";

/**
 * Taken from the module's own location, so the pages are found whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface FloorServer {
  /** Ends with "/": `${baseUrl}plain.html?view=attempt`, `${baseUrl}react.html?view=script`. */
  readonly baseUrl: string;
  /**
   * Call once when done: it ends open connections and deletes the built page.
   */
  stop(): Promise<void>;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/**
 * The build and the questions are finished before the server listens, so no request pays for them.
 */
export async function startFloorServer(): Promise<FloorServer> {
  const outDir = mkdtempSync(join(tmpdir(), "exam-floor-"));
  // `configFile: false` keeps any Vite config file out of this build, and the relative `base` lets
  // the page find its scripts beside itself.
  await build({
    configFile: false,
    root: here,
    base: "./",
    logLevel: "warn",
    mode: "production",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(here, "react.html") },
    },
  });
  // Held once because the answers are positions within these same questions.
  const script = scriptQuestions();
  const data: Record<string, string> = {
    "/attempt-questions.json": JSON.stringify(attemptQuestions()),
    "/script-questions.json": JSON.stringify(script),
    "/script-answers.json": JSON.stringify(scriptAnswers(script)),
  };
  const server = createServer((request, response) => {
    // Only the path picks the file; ?view= is left for the page to read.
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const send = (status: number, body: string | Buffer, type = "text/plain; charset=utf-8") => {
      response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
      response.end(body);
    };
    if (data[path] !== undefined) return send(200, data[path], types[".json"]);
    // Only the plain page from the sources; everything else from the build, never above its folder.
    const file = path === "/plain.html" ? join(here, "plain.html") : join(outDir, normalize(path));
    // plain.html lies outside the build folder, so the prefix test alone would refuse it.
    if (!file.startsWith(outDir) && file !== join(here, "plain.html")) return send(404, "not found");
    try {
      send(200, readFileSync(file), types[extname(file)] ?? "application/octet-stream");
    } catch {
      // A missing file lands here, and so does a folder such as "/", which cannot be read as a
      // file.
      send(404, "not found");
    }
  });
  // Port 0 asks the system for a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` refuses new connections but waits for open ones; a browser's kept-alive
        // connection could hold the promise up, so those are ended next.
        server.close(() => resolve());
        server.closeAllConnections();
        rmSync(outDir, { recursive: true, force: true });
      }),
  };
}
