import type { FastifyRequest } from "fastify";
import { HttpError } from "./http_error";

export type Body = Readonly<Record<string, unknown>>;

/** The request body as an object; a missing body reads as empty so that field checks give the reason. */
export function readBody(request: FastifyRequest): Body {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body))
    throw HttpError.badRequest("The request body must be a JSON object");
  return body as Body;
}

/**
 * A text member; absent and null read as "" (the client sends "" for empty fields), numbers as their
 * digits, anything else is refused.
 */
export function textField(body: Body, key: string, maxLength = 255): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  const text = typeof value === "number" && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== "string") throw HttpError.unprocessable(`The ${key} field must be a text`);
  if (text.length > maxLength)
    throw HttpError.unprocessable(`The ${key} field may not be longer than ${maxLength} characters`);
  return text;
}

/** Like `textField`, but keeps null apart from "". */
export function optionalTextField(body: Body, key: string, maxLength = 255): string | null {
  const value = body[key];
  return value === undefined || value === null ? null : textField(body, key, maxLength);
}
