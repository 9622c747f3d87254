import { type Builder, reusableQuery } from "../builder/builder";
import { hashPassword } from "./passwords";

export interface UserRow {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly password_hash: string;
  readonly nid: string;
  readonly gender: string;
  readonly institute_name: string;
  readonly custom_institution_name: string | null;
  readonly birth_date: string;
  readonly picture: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface NewUser {
  readonly name: string;
  readonly mobile: string;
  readonly passwordHash: string;
  readonly nid?: string;
  readonly gender?: string;
  readonly instituteName?: string;
  readonly customInstitutionName?: string | null;
}

const userByMobile = reusableQuery((builder, mobile: string) =>
  builder.selectFrom("users").selectAll().where("mobile", "=", mobile),
);

/** The user of a mobile number; every sign-in runs it (see `reusableQuery`). */
export async function findUserByMobile(builder: Builder, mobile: string): Promise<UserRow | undefined> {
  const [row] = await userByMobile(builder, mobile);
  return row;
}

export function findUserById(builder: Builder, id: number): Promise<UserRow | undefined> {
  return builder.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

export function rolesOf(builder: Builder, userId: number): Promise<{ id: number; name: string }[]> {
  return builder
    .selectFrom("roles as r")
    .innerJoin("user_roles as ur", "ur.role_id", "r.id")
    .select(["r.id", "r.name"])
    .where("ur.user_id", "=", userId)
    .orderBy("r.id")
    .execute();
}

/** Gives the user the role, made when no user had it before; a role held already stays as it is. */
export async function grantRole(builder: Builder, userId: number, role: string): Promise<void> {
  await builder
    .insertInto("roles")
    .values({ name: role })
    .onConflict((conflict) => conflict.column("name").doNothing())
    .execute();
  await builder
    .insertInto("user_roles")
    .columns(["user_id", "role_id"])
    .expression((eb) =>
      eb
        .selectFrom("roles")
        .select([eb.val(userId).as("user_id"), "id as role_id"])
        .where("name", "=", role),
    )
    .onConflict((conflict) => conflict.columns(["user_id", "role_id"]).doNothing())
    .execute();
}

export async function insertUser(builder: Builder, user: NewUser, now: Date): Promise<number> {
  const stamp = now.toISOString();
  const { id } = await builder
    .insertInto("users")
    .values({
      name: user.name,
      mobile: user.mobile,
      password_hash: user.passwordHash,
      nid: user.nid ?? "",
      gender: user.gender ?? "",
      institute_name: user.instituteName ?? "",
      custom_institution_name: user.customInstitutionName ?? null,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export interface EnsuredUser {
  readonly name: string;
  readonly mobile: string;
  readonly password: string;
  readonly roles: readonly string[];
}

/**
 * The id of the user with this mobile number, created with the given name, password and roles when
 * missing. Seeds use it to find the demo students (for attempts, merit lists) or add their own.
 */
export async function ensureUser(builder: Builder, user: EnsuredUser, now: Date): Promise<number> {
  const existing = await findUserByMobile(builder, user.mobile);
  const id =
    existing?.id ??
    (await insertUser(builder, { ...user, passwordHash: await hashPassword(user.password) }, now));
  for (const role of user.roles) await grantRole(builder, id, role);
  return id;
}

/** What a student may change of their own profile; members left out stay as they are. */
export interface ProfileChanges {
  readonly name?: string;
  readonly nid?: string;
  readonly gender?: string;
  readonly birthDate?: string;
  readonly picture?: string | null;
}

export async function updateProfile(
  builder: Builder,
  userId: number,
  changes: ProfileChanges,
  now: Date,
): Promise<void> {
  await builder
    .updateTable("users")
    .set({
      // A member left out is undefined, and the builder leaves out what is undefined.
      name: changes.name,
      nid: changes.nid,
      gender: changes.gender,
      birth_date: changes.birthDate,
      picture: changes.picture,
      updated_at: now.toISOString(),
    })
    .where("id", "=", userId)
    .execute();
}
