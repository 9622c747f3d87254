/**
 * A fault layer between the browser and the development server: an HTTP proxy on 127.0.0.1 that passes
 * everything through until a test tells it to cut connections, answer 500, or hold requests. The app
 * talks to the origin it was loaded from, so a page opened on the proxy's address sends all its traffic
 * (the app's files and the API) through it. Chromium's offline mode still lets a `keepalive` request of
 * an unloading page out; a cut here stops that one too.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { freePort } from "../test_support/free_port";

/**
 * `pass`: forward as is. `cut`: every connection is dropped, open ones at once (no answer at all).
 * `fail`: 500 "Server error", as the server answers when it breaks. `hold`: requests are taken and left
 * waiting; when the mode changes they are dropped unanswered. `lose`: the server gets the request and
 * answers it, but the answer never reaches the browser (the connection drops first).
 */
export type FaultMode = "pass" | "cut" | "fail" | "hold" | "lose";

/** Which requests a fault applies to; the others pass. */
export type FaultFilter = (request: { method: string; path: string }) => boolean;

export interface FaultProxy {
  /** The proxy's address, with a trailing slash: the app's origin for pages opened on it. */
  readonly url: string;
  readonly origin: string;
  /** Applies `mode` from now on to the requests `only` picks (all by default). */
  set(mode: FaultMode, only?: FaultFilter): void;
  /** Requests that reached the proxy, faulted or not, newest last. */
  readonly seen: readonly { method: string; path: string; mode: FaultMode }[];
  stop(): Promise<void>;
}

const everything: FaultFilter = () => true;

/**
 * `port`: where to listen, chosen ahead (a server whose public address is the proxy's must know it before
 * the proxy can know the server); a free one by default.
 */
export async function startFaultProxy(target: string, options: { port?: number } = {}): Promise<FaultProxy> {
  const upstream = new URL(target);
  const port = options.port ?? (await freePort());
  const sockets = new Set<Socket>();
  let held: ServerResponse[] = [];
  let mode: FaultMode = "pass";
  let only: FaultFilter = everything;
  const seen: { method: string; path: string; mode: FaultMode }[] = [];

  const dropHeld = () => {
    for (const response of held) response.socket?.destroy();
    held = [];
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? "GET";
    const path = request.url ?? "/";
    const applied = only({ method, path }) ? mode : "pass";
    seen.push({ method, path, mode: applied });
    switch (applied) {
      case "cut":
        request.socket.destroy();
        return;
      case "fail":
        request.resume();
        response.writeHead(500, { "content-type": "application/json" });
        response.end(JSON.stringify({ message: "Server error" }));
        return;
      case "hold":
        request.resume();
        held.push(response);
        return;
      case "lose":
      case "pass": {
        const outgoing = forward(
          {
            host: upstream.hostname,
            port: upstream.port,
            method,
            path,
            headers: request.headers,
          },
          (answer) => {
            if (applied === "lose") {
              answer.resume();
              answer.once("end", () => request.socket.destroy());
              return;
            }
            response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
            answer.pipe(response);
          },
        );
        outgoing.on("error", () => request.socket.destroy());
        // A connection cut meanwhile takes the forwarded request down with it.
        response.once("close", () => {
          if (!response.writableFinished) outgoing.destroy();
        });
        request.pipe(outgoing);
      }
    }
  };

  const server = createServer(handle);
  server.keepAliveTimeout = 1000;
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });

  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    origin: `http://127.0.0.1:${port}`,
    seen,
    set(next, filter = everything) {
      if (mode === "hold" && next !== "hold") dropHeld();
      mode = next;
      only = filter;
      // A cut of everything also ends the connections kept alive, with whatever travels on them.
      if (next === "cut" && filter === everything) for (const socket of sockets) socket.destroy();
    },
    async stop() {
      dropHeld();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
