/**
 * Two development server processes on one PostgreSQL database, as several processes of one service
 * run behind a load balancer: a student's requests may reach either, and everything they share (the
 * session, the sign-in throttle, the stored answers and their revision, a payment) behaves as with one
 * process. SQLite serves one process, so this runs in the PostgreSQL step only.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngine } from "../server/src/database/test_databases";
import { freePort } from "../test_support/free_port";
import { type DevServer, startDevServer } from "./dev_server";

const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";
/** Another demo student (the server's README names them), whose sign-ins this file may use up. */
const CLASSMATE = "01700000002";
/** A demo course with a fee that the demo student has not bought. */
const PAID_COURSE = { id: "2", price: 2500 };

let first: DevServer | null = null;
let second: DevServer | null = null;
const origins: string[] = [];

beforeAll(async () => {
  if (testEngine() !== "postgres") return;
  first = await startDevServer(Number(process.env.CONTRACT_PORT));
  const port = await freePort();
  second = await startDevServer(port, first);
  origins.push(`http://127.0.0.1:${process.env.CONTRACT_PORT}`, `http://127.0.0.1:${port}`);
});

afterAll(async () => {
  await second?.stop();
  await first?.stop();
});

interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

/** One request to process `which` (0 or 1), as JSON. */
async function call(
  which: number,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const answer = await fetch(`${origins[which]}${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { "content-type": "application/json" }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  return { status: answer.status, headers: answer.headers, body: text === "" ? null : JSON.parse(text) };
}

async function signIn(which: number, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const answer = await call(which, "POST", "/v1/clients/web/login", { body: { mobile, password } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return (answer.body as { access_token: string }).access_token;
}

const data = <T>(answer: Answer) => (answer.body as { data: T }).data;

describe.skipIf(testEngine() !== "postgres")("two server processes on one database", () => {
  it("know a session from either: signed in on one, read and signed out on the other", async () => {
    const token = await signIn(0);
    expect((await call(1, "GET", "/v1/profile", { token })).status).toBe(200);
    expect((await call(1, "POST", "/v1/clients/web/logout", { token })).status).toBe(204);
    expect((await call(0, "GET", "/v1/profile", { token })).status).toBe(401);
  });

  it("count failed sign-ins on both toward one limit", async () => {
    // Five wrong passwords in turn on each process lock the account on both, the right one included.
    for (let i = 0; i < 5; i++) {
      const wrong = await call(i % 2, "POST", "/v1/clients/web/login", {
        body: { mobile: CLASSMATE, password: "not-the-password" },
      });
      expect(wrong.status).toBe(401);
    }
    for (const which of [0, 1]) {
      const locked = await call(which, "POST", "/v1/clients/web/login", {
        body: { mobile: CLASSMATE, password: DEMO_PASSWORD },
      });
      expect(locked.status).toBe(429);
      expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);
    }
  });

  it("open one attempt and keep the newest of a student's answer sets stored through both", async () => {
    const token = await signIn(1);
    const listed = await call(0, "GET", "/v1/exams?search=status:ongoing&include=examConfiguration&limit=0", {
      token,
    });
    const exam = data<{ id: string; code: string | null; course_id: string | null }[]>(listed).find(
      (e) => e.code === null && e.course_id === null,
    );
    expect(exam, "an ongoing exam open to anyone").toBeDefined();
    const examId = exam?.id;
    // Started at once on both processes, as a student's two tabs might: one attempt.
    const opened = await Promise.all(
      [0, 1, 0, 1].map((which) =>
        call(which, "POST", "/v1/exam-attempts", { token, body: { exam_id: examId } }),
      ),
    );
    const ids = new Set(opened.map((answer) => data<{ id: string }>(answer).id));
    expect(ids.size).toBe(1);
    const [attemptId] = ids;

    // Sets stored at once through both processes, each newer than the last: the newest is held, and
    // an older one that arrives afterwards is refused as such.
    const base = Date.now();
    const revisions = Array.from({ length: 10 }, (_, i) => base + i);
    const stored = await Promise.all(
      revisions.map((revision, i) =>
        call(i % 2, "POST", "/v1/exam-attempt-answers", {
          token,
          body: { exam_attempt_id: attemptId, answers: [] },
          headers: { "X-Answers-Revision": String(revision) },
        }),
      ),
    );
    expect(stored.every((answer) => answer.status === 201 || answer.status === 409)).toBe(true);
    const newest = String(revisions[revisions.length - 1]);
    for (const which of [0, 1]) {
      const older = await call(which, "POST", "/v1/exam-attempt-answers", {
        token,
        body: { exam_attempt_id: attemptId, answers: [] },
        headers: { "X-Answers-Revision": String(base - 1) },
      });
      expect(older.status).toBe(409);
      expect(older.headers.get("x-answers-revision")).toBe(newest);
    }
    const attempts = await call(1, "GET", `/v1/exam-attempts?search=id:${attemptId}`, { token });
    expect(data<{ answers_revision: number }[]>(attempts)[0].answers_revision).toBe(Number(newest));
  });

  it("settle a payment once when both processes are told it was paid", async () => {
    const token = await signIn(0);
    const body = { resourceable_type: "course", resourceable_id: PAID_COURSE.id, amount: PAID_COURSE.price };
    const opened = await call(0, "POST", "/v1/transactions/aamarpay/init", {
      token,
      body: { ...body, additional_info: "" },
    });
    expect(opened.status).toBe(201);
    const { transaction_code: code, payment_url: paymentUrl } = data<{
      transaction_code: string;
      payment_url: string;
    }>(opened);
    // The payment already open, from the other process.
    const again = await call(1, "POST", "/v1/transactions/aamarpay/init", {
      token,
      body: { ...body, additional_info: "" },
    });
    expect(data<{ transaction_code: string }>(again).transaction_code).toBe(code);

    // The gateway's page pressed through each process at once.
    const path = new URL(paymentUrl).pathname;
    const pressed = await Promise.all(
      origins.map(async (origin) => {
        const page = await (await fetch(`${origin}${path}`)).text();
        const form = /name="token" value="([^"]+)"/.exec(page)?.[1] ?? "";
        return fetch(`${origin}${path}`, {
          method: "POST",
          body: new URLSearchParams({ token: form, outcome: "success" }),
          redirect: "manual",
        });
      }),
    );
    expect(pressed.map((answer) => answer.status)).toEqual([303, 303]);
    const enrolments = await call(1, "GET", `/v1/course-users?search=course_id:${PAID_COURSE.id}`, { token });
    expect(data<unknown[]>(enrolments)).toHaveLength(1);
    const refused = await call(1, "POST", "/v1/transactions/aamarpay/init", {
      token,
      body: { ...body, additional_info: "" },
    });
    expect(refused.body).toMatchObject({ enrolled: true });
  });
});
