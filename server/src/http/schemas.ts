import type { FastifyInstance } from "fastify";
import type { FastifySchemaValidationError } from "fastify/types/schema";
import { type TSchema, Type } from "typebox";
import { HttpError } from "./http_error";

/**
 * The schema keyword that carries the protocol's own refusal of a member: one message, or one per
 * failed keyword (`required`, `type`, `maxItems`, ...) with `default` for the others. The app shows
 * these texts, so a schema failure says what the hand-written checks said before.
 */
export const refusalKeyword = "x-refusal";

export type Refusal = string | Readonly<Partial<Record<string, string>>>;

/**
 * How route schemas are checked: values are taken as sent, never converted (a number sent as text is
 * no number); every error carries its schema, so that the refusal can be read from it.
 */
export const schemaCheckOptions: { customOptions: Record<string, unknown> } = {
  customOptions: { coerceTypes: false, verbose: true, keywords: [refusalKeyword] },
};

function withRefusal(refusal: Refusal | undefined): Record<string, unknown> {
  return refusal === undefined ? {} : { [refusalKeyword]: refusal };
}

/**
 * A text member as the app sends it: a text of at most `maxLength` characters, a number or null, or
 * absent; `text` reads it (absent and null as "", as the app sends empty fields).
 */
export function TextMember(maxLength = 255, refusal?: Refusal) {
  return Type.Optional(
    Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()], withRefusal(refusal)),
  );
}

/** A `TextMember` as a text: absent and null read as "", a number as its digits. */
export function text(value: string | number | null | undefined): string {
  return value === undefined || value === null ? "" : String(value);
}

/** An id member that must be there: a text that is not empty, or a number (`parseId` reads it). */
export function IdMember(refusal: Refusal) {
  return Type.Union([Type.String({ minLength: 1 }), Type.Number()], withRefusal(refusal));
}

/** Any JSON value; the route reads it itself (its rules need the database, or it is passed on as is). */
export function AnyMember(refusal?: Refusal) {
  return Type.Optional(Type.Unknown(withRefusal(refusal)));
}

/** The route's path parameters, all texts: a malformed id names nothing and is the route's 404. */
export function PathIds<const Names extends readonly string[]>(...names: Names) {
  return Type.Object(
    Object.fromEntries(names.map((name) => [name, Type.String()])) as {
      [K in Names[number]]: ReturnType<typeof Type.String>;
    },
  );
}

/** A body of the given members; members not named are left as they came (the app sends extras). */
export function Body<T extends Record<string, TSchema>>(members: T) {
  return Type.Object(members);
}

function refusalText(schema: unknown, keyword: string): string | undefined {
  if (schema === null || typeof schema !== "object") return undefined;
  const refusal = (schema as Record<string, unknown>)[refusalKeyword] as Refusal | undefined;
  if (refusal === undefined || typeof refusal === "string") return refusal;
  return refusal[keyword] ?? refusal.default;
}

function parentSchema(error: FastifySchemaValidationError): unknown {
  return (error as { parentSchema?: unknown }).parentSchema;
}

function memberSchema(parent: unknown, name: string): unknown {
  const properties = (parent as { properties?: Record<string, unknown> } | null)?.properties;
  return properties?.[name];
}

/**
 * The refusal of a body that failed its schema, from the errors of its first failed member (a member
 * of several forms fails in each form and then as a whole, where its own refusal sits): the member's
 * own text, or the generic one by its kind.
 */
export function bodyRefusal(errors: readonly FastifySchemaValidationError[]): HttpError {
  const error = errors.find((e) => refusalText(parentSchema(e), e.keyword) !== undefined) ?? errors[0];
  const { keyword, instancePath, params } = error;
  const parent = parentSchema(error);
  if (instancePath === "" && keyword === "type")
    return HttpError.badRequest("The request body must be a JSON object");
  if (keyword === "required") {
    const name = String(params.missingProperty);
    return HttpError.unprocessable(
      refusalText(memberSchema(parent, name), keyword) ?? `The ${name} field is required`,
    );
  }
  const own = refusalText(parent, keyword);
  if (own !== undefined) return HttpError.unprocessable(own);
  const name = instancePath.split("/").filter((part) => part !== "")[0] ?? "body";
  const isText = (parent as { type?: unknown } | undefined)?.type === "string";
  if (isText && keyword === "maxLength") {
    return HttpError.unprocessable(`The ${name} field may not be longer than ${params.limit} characters`);
  }
  if (isText && keyword === "type") return HttpError.unprocessable(`The ${name} field must be a text`);
  return HttpError.unprocessable(`The ${name} field is not valid`);
}

/**
 * Refusals of requests that fail their route's schema. A missing body, or JSON null, reads as an empty
 * object, so that each member's own refusal gives the reason (the app sends bodies without members it
 * leaves empty). Malformed addresses and queries are 400, with the parameter's own refusal where it
 * has one.
 */
export function installSchemaRefusals(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    if (
      request.routeOptions.schema?.body !== undefined &&
      (request.body === undefined || request.body === null)
    ) {
      request.body = {};
    }
  });
  app.setSchemaErrorFormatter((errors, dataVar) => {
    if (dataVar === "body" && errors.length > 0) return bodyRefusal(errors);
    const own = errors.map((e) => refusalText(parentSchema(e), e.keyword)).find((t) => t !== undefined);
    return HttpError.badRequest(own ?? (dataVar === "params" ? "Malformed address" : "Malformed query"));
  });
}
