import { randomBytes } from "node:crypto";
import type { FastifyRequest, FastifyServerOptions } from "fastify";
import type { LogLevel } from "./settings";

/**
 * Members that hold a secret wherever they turn up in a logged object: the bearer token and cookies of a
 * request, passwords, one-time codes, access and push tokens, a gateway's credentials. The request
 * serializer below never logs headers or bodies; this is the second guard, for an object a handler logs.
 */
const secretMembers = [
  "authorization",
  "cookie",
  "password",
  "password_confirmation",
  "code",
  "token",
  "access_token",
  "fcm_token",
  "storeId",
  "signatureKey",
];

export const redactedPaths: readonly string[] = [
  "req.headers.authorization",
  "req.headers.cookie",
  ...secretMembers,
  ...secretMembers.map((member) => `*.${member}`),
];

export interface LogDestination {
  write(line: string): void;
}

/**
 * Fastify's logger (JSON lines with a request id on each line of a request), as the server runs it. A
 * request is logged by method, path and client address: its query is left out, because search texts
 * can carry a student's number or name.
 */
export function serverLoggerOptions(
  level: LogLevel,
  stream?: LogDestination,
): FastifyServerOptions["logger"] {
  return {
    level,
    redact: { paths: [...redactedPaths], censor: "[redacted]" },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        path: request.url.split("?")[0],
        remoteAddress: request.ip,
      }),
    },
    ...(stream === undefined ? {} : { stream }),
  };
}

/** Ids that stay apart across restarts and server processes, short enough to read out. */
export function newRequestId(): string {
  return randomBytes(9).toString("base64url");
}
