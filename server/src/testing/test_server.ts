import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { SmsMessage, SmsSender } from "../accounts/sms_sender";
import { buildApp } from "../app";
import type { Builder } from "../builder/builder";
import type { Engine } from "../builder/transaction";
import type { PaymentGateway } from "../courses/payments/payment_gateway";
import type { Database } from "../database/database";
import { openTestDatabase } from "../database/test_databases";
import { runSeeds } from "../seed/run_seeds";
import type { AppMode } from "../settings";

/** Keeps what would have been sent; `failing` makes delivery fail like a broken gateway. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: SmsMessage[] = [];
  failing = false;

  async send(message: SmsMessage): Promise<void> {
    // Throws before the push, so a failed message is not in `sent` and `lastCode` keeps answering
    // with the code before it.
    if (this.failing) throw new Error("gateway down");
    this.sent.push(message);
  }

  lastCode(mobile: string): string {
    // Searches from the end: after two codes for one number, the newer one counts.
    const message = this.sent.findLast((m) => m.mobile === mobile);
    if (message === undefined) throw new Error(`no code was sent to ${mobile}`);
    return message.code;
  }
}

/** A clock that moves only when told to. */
export class ManualClock {
  private time: number;

  constructor(start = "2025-03-01T08:00:00.000Z") {
    this.time = Date.parse(start);
  }

  /**
   * An arrow property because `createTestServer` hands `clock.now` over unbound; a plain method
   * would lose `this`. Each call makes a new Date, so changing a returned one does not move the
   * clock.
   */
  readonly now = (): Date => new Date(this.time);

  advance(ms: number): void {
    this.time += ms;
  }
}

/** The public address test servers have unless a test asks for another. */
export const testPublicUrl = "http://localhost:8787";

export const demoSettings = { demoMobile: "01700000000", demoPassword: "student1234" } as const;

export interface TestServer {
  readonly app: FastifyInstance;
  /** The engine the server runs on (`TEST_DATABASE`). */
  readonly engine: Engine;
  /** The server's query builder, for a test's own setup and checks. */
  readonly builder: Builder;
  readonly clock: ManualClock;
  readonly sms: RecordingSmsSender;
  /** `inject` with a JSON body and, when given, a bearer token. */
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  /** Signs in and returns the access token. */
  signIn(mobile?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The whole server on a database of its own, optionally with the demo data: SQLite in memory, or with
 * `TEST_DATABASE=postgres` a fresh PostgreSQL database, dropped on `close` (see `openTestDatabase`).
 * A test that passes a `database` it opened (its own SQLite file, say, to test an upgrade) gets the
 * server on it, whatever the engine; the server closes it on `close`.
 */
export async function createTestServer(
  options: {
    mode?: AppMode;
    seed?: boolean;
    staticDir?: string | null;
    database?: Database;
    sms?: SmsSender;
    reviewMobile?: string | null;
    paymentGateway?: PaymentGateway | null;
    paymentReturnUrl?: string | null;
    /** The server's public address; null: the listening one. */
    publicUrl?: string | null;
  } = {},
): Promise<TestServer> {
  const database = options.database ?? (await openTestDatabase());
  const { builder } = database;
  const clock = new ManualClock();
  const sms = new RecordingSmsSender();
  let app: FastifyInstance;
  try {
    if (options.seed ?? false) await runSeeds(builder, { now: clock.now(), settings: demoSettings });
    app = await buildApp({
      builder,
      mode: options.mode ?? "development",
      sms: options.sms ?? sms,
      now: clock.now,
      staticDir: options.staticDir ?? null,
      reviewMobile: options.reviewMobile ?? null,
      paymentGateway: options.paymentGateway,
      paymentReturnUrl: options.paymentReturnUrl,
      publicUrl: options.publicUrl === undefined ? testPublicUrl : options.publicUrl,
    });
  } catch (error) {
    // A server that never started still gives its database back (on PostgreSQL: drops it).
    if (options.database === undefined) await database.close();
    throw error;
  }
  const request: TestServer["request"] = ({ token, headers, ...rest }) =>
    app.inject({
      ...rest,
      headers: { ...headers, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    });
  return {
    app,
    engine: database.engine,
    builder,
    clock,
    sms,
    request,
    async signIn(mobile = demoSettings.demoMobile, password = demoSettings.demoPassword) {
      const response = await request({
        method: "POST",
        url: "/v1/clients/web/login",
        payload: { mobile, password },
      });
      if (response.statusCode !== 200)
        throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
      return (response.json() as { access_token: string }).access_token;
    },
    async close() {
      await app.close();
      await database.close();
    },
  };
}
