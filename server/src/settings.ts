import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type AppMode = "development" | "production";

/** The payment gateways the server can talk to; "none" refuses payments (see the payment gateway module). */
export type PaymentGatewayKind = "sandbox" | "none";

export interface PaymentSettings {
  readonly gateway: PaymentGatewayKind;
  /** Where the gateway sends the student back to; null: "/payment-return.html" of the app that opened the payment. */
  readonly returnUrl: string | null;
  /** The merchant's credentials at a real gateway: server-side only, never logged, never sent to the app. */
  readonly credentials: { readonly storeId: string; readonly signatureKey: string } | null;
}

/** The levels of the server's log, most to least severe; "silent" writes nothing. */
export const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** The SQLite file, used when `databaseUrl` is null. */
  readonly databasePath: string;
  /** A PostgreSQL address (`DATABASE_URL`), which selects PostgreSQL; null: SQLite. Never logged. */
  readonly databaseUrl: string | null;
  /** Connections one process keeps to PostgreSQL at most. */
  readonly databasePoolSize: number;
  /** Server processes sharing the port (`WORKERS`); above 1 only on PostgreSQL. */
  readonly workers: number;
  readonly mode: AppMode;
  readonly staticDir: string;
  readonly demoMobile: string;
  readonly demoPassword: string;
  /** The one account (a mobile number) that may open every course's materials without enrolment; null: none. */
  readonly reviewMobile: string | null;
  readonly payment: PaymentSettings;
  /** Origins (an app served elsewhere, a native wrapper) allowed to call the API from a browser. */
  readonly corsOrigins: readonly string[];
  /** The proxies whose forwarded client address is believed; empty: the connection's address counts. */
  readonly trustProxy: readonly string[];
  readonly logLevel: LogLevel;
  /**
   * The address the server is reached at from outside (scheme, host, port), which pages it hands out
   * (the payment page, its return address) are built on; null: the listening address, in development.
   */
  readonly publicUrl: string | null;
}

/** Connections per process on PostgreSQL unless set: enough for requests waiting on the database at once. */
export const defaultPoolSize = 10;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Reads the server's settings from the environment; a bad value stops start-up with a clear reason. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === "" ? 8787 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const mode = env.APP_ENV === undefined || env.APP_ENV === "" ? "development" : env.APP_ENV;
  if (mode !== "development" && mode !== "production") {
    throw new Error(`APP_ENV must be "development" or "production", got "${mode}"`);
  }
  const reviewMobile = env.REVIEW_MOBILE === undefined || env.REVIEW_MOBILE === "" ? null : env.REVIEW_MOBILE;
  if (reviewMobile !== null && !/^\d{11}$/.test(reviewMobile)) {
    throw new Error(`REVIEW_MOBILE must be a mobile number of 11 digits, got "${reviewMobile}"`);
  }
  const host = env.HOST || "127.0.0.1";
  if (isIP(host) === 0 && !/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(host)) {
    throw new Error(`HOST must be an IP address or a host name, got "${host}"`);
  }
  const logLevel = env.LOG_LEVEL || "info";
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(", ")}, got "${logLevel}"`);
  }
  const databaseUrl = readDatabaseUrl(env.DATABASE_URL);
  const poolSize = env.DATABASE_POOL_SIZE ? Number(env.DATABASE_POOL_SIZE) : defaultPoolSize;
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000) {
    throw new Error(
      `DATABASE_POOL_SIZE must be a number of connections from 1 to 1000, got "${env.DATABASE_POOL_SIZE}"`,
    );
  }
  const workers = env.WORKERS ? Number(env.WORKERS) : 1;
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error(`WORKERS must be a number of server processes from 1 to 64, got "${env.WORKERS}"`);
  }
  // Processes of one SQLite file would queue for its single writer, and deadlock where two upgrade a read.
  if (workers > 1 && databaseUrl === null) {
    throw new Error("WORKERS above 1 needs PostgreSQL (DATABASE_URL): SQLite serves one process");
  }
  return {
    host,
    port,
    databaseUrl,
    workers,
    databasePoolSize: poolSize,
    databasePath: env.DATABASE_PATH
      ? path.resolve(env.DATABASE_PATH)
      : path.join(repoRoot, ".data", "dev.db"),
    mode,
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.join(repoRoot, "dist"),
    demoMobile: env.DEMO_MOBILE || "01700000000",
    demoPassword: env.DEMO_PASSWORD || "student1234",
    reviewMobile,
    payment: readPaymentSettings(env, mode),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel,
    publicUrl: readPublicUrl(env),
  };
}

/**
 * Only PostgreSQL addresses: anything else is a mistake that would otherwise fall back to SQLite
 * unnoticed. The message never repeats the value, which holds the password.
 */
function readDatabaseUrl(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (
    url === null ||
    (url.protocol !== "postgres:" && url.protocol !== "postgresql:") ||
    url.hostname === ""
  ) {
    throw new Error(
      "DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/name",
    );
  }
  return value;
}

function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}

function listSetting(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/**
 * Exact origins as a browser sends them: a scheme, a host and an optional port, nothing after. Any scheme
 * is taken, because native wrappers load the app from origins of their own (capacitor://localhost).
 */
function readCorsOrigins(value: string | undefined): string[] {
  const origins = listSetting(value);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(origin)) {
      throw new Error(
        `CORS_ORIGINS must be origins such as https://app.example.org, separated by commas, got "${origin}"`,
      );
    }
  }
  return origins;
}

/** Addresses or ranges (10.0.0.0/8) of the proxies in front; the names proxy-addr knows stand for theirs. */
const namedRanges = new Set(["loopback", "linklocal", "uniquelocal"]);

function readTrustProxy(value: string | undefined): string[] {
  const entries = listSetting(value);
  for (const entry of entries) {
    const [address = "", bits, ...rest] = entry.split("/");
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!namedRanges.has(entry) && (family === 0 || !validBits || rest.length > 0)) {
      throw new Error(
        `TRUST_PROXY must be addresses or ranges of the proxies in front, such as 127.0.0.1 or 10.0.0.0/8, got "${entry}"`,
      );
    }
  }
  return entries;
}

/** An origin only: what is built on it adds its own path. */
function readPublicUrl(env: NodeJS.ProcessEnv): string | null {
  const value = env.PUBLIC_URL || null;
  if (value === null) return null;
  if (!/^https?:\/\/[^/?#\s@]+\/?$/.test(value)) {
    throw new Error(`PUBLIC_URL must be an http(s) origin such as https://api.example.org, got "${value}"`);
  }
  return value.replace(/\/$/, "");
}

/**
 * The sandbox pays without money, so it serves development only; production without a real gateway
 * has none ("none"), and its payment requests are refused rather than faked.
 */
function readPaymentSettings(env: NodeJS.ProcessEnv, mode: AppMode): PaymentSettings {
  const gateway = env.PAYMENT_GATEWAY || (mode === "development" ? "sandbox" : "none");
  if (gateway !== "sandbox" && gateway !== "none") {
    throw new Error(`PAYMENT_GATEWAY must be "sandbox" or "none", got "${gateway}"`);
  }
  if (gateway === "sandbox" && mode !== "development") {
    throw new Error(`PAYMENT_GATEWAY "sandbox" serves development only`);
  }
  const returnUrl = env.PAYMENT_RETURN_URL || null;
  if (returnUrl !== null && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(returnUrl)) {
    throw new Error(`PAYMENT_RETURN_URL must be an http(s) address without a query, got "${returnUrl}"`);
  }
  const storeId = env.PAYMENT_GATEWAY_STORE_ID || "";
  const signatureKey = env.PAYMENT_GATEWAY_SIGNATURE_KEY || "";
  return {
    gateway,
    returnUrl,
    credentials: storeId === "" && signatureKey === "" ? null : { storeId, signatureKey },
  };
}
