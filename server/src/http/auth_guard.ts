import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "./http_error";

/** The signed-in user a valid bearer token stands for. */
export interface AuthUser {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly roles: readonly string[];
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by the guard on every protected route; null on public ones. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Marks a /v1 route that needs no bearer token (sign-in, registration, one-time passwords, reset, categories). */
    public?: boolean;
  }
}

/** Finds the user of a presented token, or null when it is unknown, revoked or expired. */
export type TokenResolver = (token: string) => Promise<AuthUser | null>;

/** The raw token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match === null ? null : match[1];
}

/**
 * Every /v1 route requires a valid token unless it is marked `config: { public: true }`: forgetting the
 * mark locks a route rather than opening it. The client sends "Bearer null" when signed out, which is
 * simply an unknown token.
 */
export function installAuthGuard(app: FastifyInstance, resolveToken: TokenResolver): void {
  app.decorateRequest("user", null);
  app.addHook("onRequest", async (request) => {
    if (request.is404 || request.method === "OPTIONS") return;
    const url = request.routeOptions.url ?? "";
    if (!url.startsWith("/v1/")) return;
    const token = bearerToken(request.headers.authorization);
    const user = token === null ? null : await resolveToken(token);
    // A public route still learns who is asking when a valid token comes along.
    if (user === null && request.routeOptions.config.public !== true) throw HttpError.unauthenticated();
    request.user = user;
  });
}

/** The signed-in user of a protected route. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (request.user === null) throw HttpError.unauthenticated();
  return request.user;
}
