import type { FastifyError, FastifyInstance } from "fastify";
import { HttpError } from "./http_error";

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === "number";
}

/** The client-facing text of a failure Fastify raised itself (body parsing, content type, size). */
function frameworkMessage(error: FastifyError): string {
  if (error.statusCode === 413) return "The request body is too large";
  if (error.statusCode === 415) return "Unsupported content type";
  if (error instanceof SyntaxError || error.code?.startsWith("FST_ERR_CTP")) return "Malformed JSON body";
  // The static file server refuses paths that climb out of its folder with 403.
  if (error.statusCode === 403) return "Forbidden";
  if (error.statusCode === 404) return "Not found";
  return "Bad request";
}

/**
 * Failures leave as `{"message": ...}`. Unexpected errors are logged on the server and answer a plain
 * "Server error", so no stack trace or SQL text ever reaches a client.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.status)
        .headers(error.headers)
        .send({ ...error.details, message: error.message });
    }
    if (
      isFastifyError(error) &&
      error.statusCode !== undefined &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      return reply.status(error.statusCode).send({ message: frameworkMessage(error) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ message: "Server error" });
  });
}
