import type { FastifyRequest } from "fastify";
import type { AppContext } from "../app_context";
import type { QueryContext } from "./resource_descriptor";

/** The list-query context of one request: who asks, and the clock of this request. */
export function queryContext(request: FastifyRequest, context: AppContext): QueryContext {
  return { builder: context.builder, user: request.user, now: context.now() };
}
