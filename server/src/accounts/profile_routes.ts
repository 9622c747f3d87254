import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { Body, refusalKeyword, TextMember, text } from "../http/schemas";
import { checkedPersonName } from "./person_names";
import {
  checkedBirthDate,
  checkedGender,
  checkedNid,
  checkedPicture,
  pictureMaxLength,
  pictureRefusal,
} from "./profile_fields";
import { type ProfileChanges, updateProfile } from "./users";

/** The members of a profile change; each one left out keeps its value. The mobile number is not one. */
const profileChange = Body({
  name: TextMember(),
  nid: TextMember(32),
  gender: TextMember(),
  birth_date: TextMember(10, "The birth date must be a date (YYYY-MM-DD) in the past."),
  // null removes the picture.
  picture: Type.Optional(
    Type.Union([Type.String({ maxLength: pictureMaxLength }), Type.Null()], {
      [refusalKeyword]: pictureRefusal,
    }),
  ),
});

/** A text member that was sent, checked; undefined when it was left out. */
function given<T>(value: string | number | null | undefined, check: (sent: string) => T): T | undefined {
  return value === undefined ? undefined : check(text(value));
}

/** Changes to the signed-in user's own profile. */
export async function profileRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.patch("/v1/profile", { schema: { body: profileChange } }, async (request, reply) => {
    const { id } = requireUser(request);
    const { body } = request;
    const now = context.now();
    const changes: ProfileChanges = {
      name: given(body.name, checkedPersonName),
      nid: given(body.nid, checkedNid),
      gender: given(body.gender, checkedGender),
      birthDate: given(body.birth_date, (date) => checkedBirthDate(date, now)),
      picture:
        body.picture === undefined || body.picture === null ? body.picture : checkedPicture(body.picture),
    };
    await updateProfile(context.builder, id, changes, now);
    return reply.status(204).send();
  });
}
