/*
 * Posts bodies to a throwaway Fastify app with a single route and compares the status and the
 * whole JSON answer. The app is wired with the real check options, error handling and schema
 * refusals, so a failed check travels from the validator through the refusal lookup to the
 * {message} answer. The members cover the forms a refusal can take: a single text, a text per
 * failed keyword, and none, where the generic wording applies.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify from "fastify";
import { Type } from "typebox";
import { describe, expect, it } from "vitest";
import { installErrorHandling } from "./error_handling";
import {
  Body,
  IdMember,
  installSchemaRefusals,
  refusalKeyword,
  schemaCheckOptions,
  TextMember,
  text,
} from "./schemas";

async function appWithOneRoute() {
  const app = Fastify({ ajv: schemaCheckOptions });
  installErrorHandling(app);
  installSchemaRefusals(app);
  const body = Body({
    thing_id: IdMember("The thing id field is required"),
    name: TextMember(5),
    rating: Type.Optional(
      Type.Number({ maximum: 5, [refusalKeyword]: "The rating must be a number up to 5" }),
    ),
    ids: Type.Optional(
      Type.Array(Type.Unknown(), {
        maxItems: 2,
        [refusalKeyword]: { maxItems: "At most 2 ids", default: "The ids field must be a list" },
      }),
    ),
  });
  // The handler echoes the name through text(), so the accepted cases can see how an absent, null
  // or numeric name is read.
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/things", { schema: { body } }, async (request) => ({ name: text(request.body.name) }));
  await app.ready();
  return app;
}

describe("route schemas", () => {
  // With name: true every form of the union fails and none has a refusal, so the first error, the
  // string form's type, gives the generic text. With ids the keyword chooses: [1, 2, 3] fails
  // maxItems and gets that entry, "1,2" fails type and falls to default.
  it.each([
    ["no body", undefined, 422, "The thing id field is required"],
    ["JSON null", "null", 422, "The thing id field is required"],
    ["a list for a body", "[]", 400, "The request body must be a JSON object"],
    ["an empty id", { thing_id: "" }, 422, "The thing id field is required"],
    ["a null id", { thing_id: null }, 422, "The thing id field is required"],
    ["a text that is a truth value", { thing_id: 1, name: true }, 422, "The name field must be a text"],
    ["a text that is a list", { thing_id: 1, name: ["ab"] }, 422, "The name field must be a text"],
    [
      "a long text",
      { thing_id: 1, name: "abcdef" },
      422,
      "The name field may not be longer than 5 characters",
    ],
    ["a number sent as text", { thing_id: 1, rating: "4" }, 422, "The rating must be a number up to 5"],
    ["a number out of range", { thing_id: 1, rating: 6 }, 422, "The rating must be a number up to 5"],
    ["a list too long", { thing_id: 1, ids: [1, 2, 3] }, 422, "At most 2 ids"],
    ["no list", { thing_id: 1, ids: "1,2" }, 422, "The ids field must be a list"],
  ])("refuses %s with the member's own message", async (_case, payload, status, message) => {
    const app = await appWithOneRoute();
    // A string payload goes out as it stands, so "null" and "[]" arrive as raw JSON; undefined
    // sends neither body nor content type.
    const reply = await app.inject({
      method: "POST",
      url: "/things",
      ...(payload === undefined
        ? {}
        : {
            payload: typeof payload === "string" ? payload : JSON.stringify(payload),
            headers: { "content-type": "application/json" },
          }),
    });
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    await app.close();
  });

  // The number 12345 passes as a number and turns into text only in the handler; the unnamed extra
  // member must not cause a refusal.
  it.each([
    [{ thing_id: "7" }, ""],
    [{ thing_id: 7, name: null }, ""],
    [{ thing_id: 7, name: 12345 }, "12345"],
    [{ thing_id: 7, name: "abc", extra: { kept: true } }, "abc"],
  ])("takes %j, reading the text as %j", async (payload, name) => {
    const app = await appWithOneRoute();
    const reply = await app.inject({ method: "POST", url: "/things", payload });
    expect([reply.statusCode, reply.json()]).toEqual([200, { name }]);
    await app.close();
  });
});
