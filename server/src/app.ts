import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import { resolveAccessToken } from "./accounts/access_tokens";
import { defaultSignInLimits, type SignInLimits } from "./accounts/sign_in_throttle";
import type { SmsSender } from "./accounts/sms_sender";
import type { AppContext } from "./app_context";
import type { Builder } from "./builder/builder";
import type { PaymentGateway } from "./courses/payments/payment_gateway";
import { SandboxGateway } from "./courses/payments/sandbox_gateway";
import { initialSqliteSteps } from "./database/migrations";
import type { SchemaStep } from "./db";
import { registerHealthRoute } from "./health";
import { installAuthGuard } from "./http/auth_guard";
import { installConditionalGet } from "./http/conditional_get";
import { installCors, isLocalOrigin } from "./http/cors";
import { acceptEmptyJsonBodies } from "./http/empty_json_body";
import { installErrorHandling } from "./http/error_handling";
import { installNoStore } from "./http/no_store";
import { installSchemaRefusals, schemaCheckOptions } from "./http/schemas";
import { installSecurityHeaders, setBaseSecurityHeaders } from "./http/security_headers";
import { toWire } from "./http/wire";
import { newRequestId } from "./logging";
import { serverModules } from "./modules";
import type { AppMode } from "./settings";
import { hasStaticApp, registerStaticApp, wantsAppShell } from "./static";

export interface AppOptions {
  /** The database's builder (see `database/database.ts`). */
  readonly builder: Builder;
  readonly mode: AppMode;
  readonly sms: SmsSender;
  /** The clock every expiry is measured by; tests move it by hand. */
  readonly now?: () => Date;
  /** The built client app; served when it holds an index.html. */
  readonly staticDir?: string | null;
  /** Sign-in throttling; the documented limits unless a test sets smaller ones. */
  readonly signInLimits?: SignInLimits;
  /** See `Settings.reviewMobile`; none unless given. */
  readonly reviewMobile?: string | null;
  /** Defaults to the sandbox in development and to none (payments refused) in production. */
  readonly paymentGateway?: PaymentGateway | null;
  /** Where the gateway returns the student; null or absent: the app that opened the payment. */
  readonly paymentReturnUrl?: string | null;
  /** Origins allowed to call the API from a browser, beside this machine's own in development. */
  readonly corsOrigins?: readonly string[];
  /** The proxies in front whose forwarded client address is believed (see `Settings.trustProxy`). */
  readonly trustProxy?: readonly string[];
  /** Fastify's logger (`serverLoggerOptions`); off unless given. */
  readonly logger?: FastifyServerOptions["logger"];
  /** How long a client may take; the defaults below unless a test sets shorter ones. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** See `Settings.publicUrl`; null or absent: the address the server listens on. */
  readonly publicUrl?: string | null;
}

/**
 * How long a connection may keep the server waiting. A client that opens a connection and sends its
 * headers slowly, or its headers and then no body, is answered 408 and cut off, so stalled clients
 * cannot pile up; a connection with no traffic either way (a client that stopped reading) is closed.
 */
export interface ConnectionLimits {
  /** From a request's first byte (for a connection's first request, from the connection) to its last header. */
  readonly headersTimeoutMs: number;
  /** From the same start to the last byte of its body. */
  readonly requestTimeoutMs: number;
  /** A connection with nothing sent or received for this long; above the keep-alive wait (72 s). */
  readonly idleTimeoutMs: number;
  /** How often the two request limits are checked, and so how far past them a stalled client may get. */
  readonly checkIntervalMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 120_000,
  checkIntervalMs: 1_000,
};

/**
 * The tables as SQLite steps, for tests that call `openDatabase` themselves; the server runs them as
 * its first migration (see `database/migrations.ts`).
 */
export const moduleSchemas: readonly SchemaStep[] = initialSqliteSteps;

function refuseMalformedAddress(reply: FastifyReply): void {
  setBaseSecurityHeaders(reply);
  reply.status(400).send({ message: "Malformed address" });
}

/** The origin of the address the server listens on; a wildcard address is reached on this machine. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === "string") return "http://127.0.0.1";
  const host =
    address.address === "0.0.0.0" || address.address === "::"
      ? "127.0.0.1"
      : address.family === "IPv6"
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

/** The whole server as a Fastify instance, ready for `listen` or `inject`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const publicUrl = options.publicUrl ?? null;
  // Known once the instance exists; asked only while requests are served.
  let instance: FastifyInstance | null = null;
  const context: AppContext = {
    builder: options.builder,
    mode: options.mode,
    now: options.now ?? (() => new Date()),
    sms: options.sms,
    signInLimits: options.signInLimits ?? defaultSignInLimits,
    reviewMobile: options.reviewMobile ?? null,
    payments: {
      gateway:
        options.paymentGateway !== undefined
          ? options.paymentGateway
          : options.mode === "development"
            ? new SandboxGateway()
            : null,
      returnUrl: options.paymentReturnUrl ?? null,
    },
    publicOrigin: () => publicUrl ?? (instance === null ? "http://127.0.0.1" : listeningOrigin(instance)),
  };
  const limits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const trustProxy = options.trustProxy ?? [];
  const app = Fastify({
    logger: options.logger ?? false,
    genReqId: newRequestId,
    // Behind a proxy every request comes from the proxy: the client address it forwards is believed
    // only from the proxies named, so sign-in limits per address count students, not the proxy.
    trustProxy: trustProxy.length === 0 ? false : [...trustProxy],
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    ajv: schemaCheckOptions,
    // An address that cannot be decoded ("/%zz") is refused before routing; it still gets the envelope.
    frameworkErrors: (_error, _request, reply) => {
      refuseMalformedAddress(reply);
    },
  });
  instance = app;

  installErrorHandling(app);
  installSchemaRefusals(app);
  // Once the server is stopping, each answer closes its connection: a client kept alive would otherwise
  // hold the stop up until its keep-alive ran out.
  let stopping = false;
  app.addHook("preClose", async () => {
    stopping = true;
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (stopping) reply.header("Connection", "close");
    return payload;
  });
  installSecurityHeaders(app, { https: context.mode === "production" });
  installNoStore(app);
  installConditionalGet(app);
  acceptEmptyJsonBodies(app);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const allowLocal = context.mode === "development";
  if (allowLocal || corsOrigins.size > 0) {
    installCors(app, (origin) => corsOrigins.has(origin) || (allowLocal && isLocalOrigin(origin)));
  }
  installAuthGuard(app, (token) => resolveAccessToken(context.builder, token, context.now()));
  app.addHook("preSerialization", async (_request, _reply, payload) => toWire(payload));

  registerHealthRoute(app, context.builder);
  for (const module of serverModules) {
    await app.register(async (scope) => module.routes(scope, context));
  }

  const staticDir = options.staticDir ?? null;
  const serveApp = staticDir !== null && hasStaticApp(staticDir);
  if (serveApp) await registerStaticApp(app, staticDir);

  app.setNotFoundHandler(async (request, reply) => {
    if (serveApp && wantsAppShell(request)) {
      return reply.header("Cache-Control", "no-cache").type("text/html").sendFile("index.html");
    }
    return reply.status(404).send({ message: "Not found" });
  });

  return app;
}
