import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { resolveAccessToken } from "./accounts/access_tokens";
import { defaultSignInLimits, type SignInLimits } from "./accounts/sign_in_throttle";
import type { SmsSender } from "./accounts/sms_sender";
import type { AppContext } from "./app_context";
import type { PaymentGateway } from "./courses/payments/payment_gateway";
import { SandboxGateway } from "./courses/payments/sandbox_gateway";
import type { Db, SchemaStep } from "./db";
import { debugLog } from "./debug_log";
import { installAuthGuard } from "./http/auth_guard";
import { installDevCors } from "./http/cors";
import { acceptEmptyJsonBodies } from "./http/empty_json_body";
import { installErrorHandling } from "./http/error_handling";
import { installNoStore } from "./http/no_store";
import { installSecurityHeaders, setBaseSecurityHeaders } from "./http/security_headers";
import { toWire } from "./http/wire";
import { serverModules } from "./modules";
import type { AppMode } from "./settings";
import { hasStaticApp, registerStaticApp, wantsAppShell } from "./static";

export interface AppOptions {
  readonly db: Db;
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
  /** See `Settings.publicUrl`; null or absent: the address the server listens on. */
  readonly publicUrl?: string | null;
}

/** Every registered module's schema and upgrades, in registry order: what `openDatabase` is given. */
export const moduleSchemas: readonly SchemaStep[] = serverModules.flatMap((module) => [
  module.schema,
  ...(module.upgrades ?? []),
]);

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
    db: options.db,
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
  // Fastify's own logger stays off: the server logs through debugLog, which never sees headers or bodies.
  const app = Fastify({
    logger: false,
    // An address that cannot be decoded ("/%zz") is refused before routing; it still gets the envelope.
    frameworkErrors: (_error, _request, reply) => {
      refuseMalformedAddress(reply);
    },
  });
  instance = app;

  installErrorHandling(app);
  installSecurityHeaders(app);
  installNoStore(app);
  acceptEmptyJsonBodies(app);
  if (context.mode === "development") installDevCors(app);
  installAuthGuard(app, (token) => resolveAccessToken(context.db, token, context.now()));
  app.addHook("preSerialization", async (_request, _reply, payload) => toWire(payload));
  app.addHook("onResponse", async (request, reply) => {
    debugLog(request.method, request.url.split("?")[0], reply.statusCode);
  });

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
