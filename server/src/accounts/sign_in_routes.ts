import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { Body, refusalKeyword, TextMember, text } from "../http/schemas";
import { data } from "../http/wire";
import { issueAccessToken, tokenLifetimeSeconds } from "./access_tokens";
import { burnPasswordCheck, verifyPassword } from "./passwords";
import { SignInThrottle, tooManySignInsMessage } from "./sign_in_throttle";
import { userRecord } from "./user_record";
import { findUserById, findUserByMobile, rolesOf } from "./users";

const refusal = "Invalid mobile number or password";

/** Sign-in with mobile number and password, and the signed-in user's profile. */
export async function signInRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Counts of failed sign-ins per account and per client address, in the database.
  const throttle = new SignInThrottle(context.builder, context.now, context.signInLimits);

  const signIn = {
    body: Body({ mobile: TextMember(), password: TextMember(1024) }),
    response: {
      200: Type.Object({
        access_token: Type.String(),
        token_type: Type.Literal("Bearer"),
        expires_in: Type.Number(),
      }),
    },
  };
  app.post("/v1/clients/web/login", { config: { public: true }, schema: signIn }, async (request, reply) => {
    const mobile = text(request.body.mobile).trim();
    const password = text(request.body.password);
    const attempt = await throttle.begin(mobile, request.ip);
    if (attempt.waitMs > 0) {
      reply.header("Retry-After", String(Math.ceil(attempt.waitMs / 1000)));
      throw HttpError.tooManyRequests(tooManySignInsMessage(attempt.waitMs));
    }
    try {
      const user = mobile === "" ? undefined : await findUserByMobile(context.builder, mobile);
      if (user === undefined) {
        await burnPasswordCheck(password);
        await attempt.failed();
        throw new HttpError(401, refusal);
      }
      // The hash is checked even for an empty password, so that answer takes as long as for an unknown number.
      const matches = await verifyPassword(password, user.password_hash);
      if (!matches || password === "") {
        await attempt.failed();
        throw new HttpError(401, refusal);
      }
      // The success and the new session share one transaction: one transaction fewer per sign-in.
      const token = await attempt.succeeded((trx) => issueAccessToken(trx, user.id, context.now()));
      if (token === undefined) throw new Error("a sign-in was settled twice");
      // A token answer must not be kept by any cache on the way.
      reply.header("Cache-Control", "no-store");
      return { access_token: token, token_type: "Bearer" as const, expires_in: tokenLifetimeSeconds };
    } finally {
      await attempt.end();
    }
  });

  const profileQuery = Type.Object({
    include: Type.Optional(Type.String({ [refusalKeyword]: 'The "include" parameter must be given once' })),
  });
  app.get("/v1/profile", { schema: { querystring: profileQuery } }, async (request) => {
    const { id } = requireUser(request);
    const given = request.query.include;
    const include = given === undefined ? [] : given.split(",").map((s) => s.trim());
    for (const name of include) {
      if (name !== "" && name !== "roles")
        throw HttpError.badRequest(`Unknown relation "${name}" for profile`);
    }
    const row = await findUserById(context.builder, id);
    if (row === undefined) throw HttpError.unauthenticated();
    const record = userRecord(row);
    if (include.includes("roles")) record.roles = data(await rolesOf(context.builder, id));
    return data(record);
  });
}
