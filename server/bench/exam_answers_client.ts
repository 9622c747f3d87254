/**
 * The answer-store bench's side of the wire: requests over kept-alive connections, and a student's
 * stores as the app sends them. Used by the bench's main thread and by its load threads.
 */
import http from "node:http";
import type { BenchStudent } from "./exam_answers_server";

// One connection per student and one for the reader, kept open as the app's browser keeps them.
export const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

export interface Answered {
  readonly status: number;
  readonly ms: number;
  readonly text: string;
}

export function send(
  address: string,
  method: string,
  url: string,
  token: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answered> {
  const target = new URL(url, address);
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = http.request(
      target,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(body) }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - start,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

export async function expectStatus(
  answered: Promise<Answered>,
  expected: number,
  what: string,
): Promise<number> {
  const { status, ms, text } = await answered;
  if (status !== expected) throw new Error(`${what} answered ${status}: ${text.slice(0, 300)}`);
  return ms;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function quantile(timings: readonly number[], q: number): number {
  if (timings.length === 0) return Number.NaN;
  const sorted = [...timings].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * One student's stores, as the app sends them: each carries a growing revision, and each changes the
 * answer to one question (the next one each time) from the set before; the app sends questions in the
 * order they were last answered, so the changed one moves to the end of the set.
 */
export class Storer {
  private revision = Date.now();
  private readonly held: number[];
  private readonly order: number[];
  private stores = 0;

  constructor(
    private readonly address: string,
    private readonly student: BenchStudent,
  ) {
    this.held = student.choices.map(() => 0);
    this.order = student.choices.map((_, i) => i);
  }

  body(): string {
    const parts = this.order.map((i) => this.student.choices[i][this.held[i]]).filter((p) => p !== "");
    return `{"exam_attempt_id":${JSON.stringify(this.student.attemptId)},"answers":[${parts.join(",")}]}`;
  }

  store(): Promise<number> {
    // Above the clock as well, so that a student's stores made in another thread before stay below.
    this.revision = Math.max(this.revision + 1, Date.now());
    if (this.stores > 0) {
      const changed = (this.stores - 1) % this.held.length;
      this.held[changed] = 1 - this.held[changed];
      this.order.splice(this.order.indexOf(changed), 1);
      this.order.push(changed);
    }
    this.stores += 1;
    return expectStatus(
      send(this.address, "POST", "/v1/exam-attempt-answers", this.student.token, this.body(), {
        "x-answers-revision": String(this.revision),
      }),
      201,
      "a store",
    );
  }
}
