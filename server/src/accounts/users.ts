import type { Builder } from "../builder/builder";
import type { Db } from "../db";
import { hashPasswordSync } from "./passwords";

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

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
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

export function grantRole(db: Db, userId: number, role: string): void {
  db.prepare("INSERT OR IGNORE INTO roles (name) VALUES (?)").run(role);
  db.prepare(
    "INSERT OR IGNORE INTO user_roles (user_id, role_id) SELECT ?, id FROM roles WHERE name = ?",
  ).run(userId, role);
}

export function insertUser(db: Db, user: NewUser, now: Date): number {
  const stamp = now.toISOString();
  const result = db
    .prepare(
      `INSERT INTO users (name, mobile, password_hash, nid, gender, institute_name, custom_institution_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.name,
      user.mobile,
      user.passwordHash,
      user.nid ?? "",
      user.gender ?? "",
      user.instituteName ?? "",
      user.customInstitutionName ?? null,
      stamp,
      stamp,
    );
  return Number(result.lastInsertRowid);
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
export function ensureUser(db: Db, user: EnsuredUser, now: Date): number {
  const existing = findUserByMobile(db, user.mobile);
  const id = existing?.id ?? insertUser(db, { ...user, passwordHash: hashPasswordSync(user.password) }, now);
  for (const role of user.roles) grantRole(db, id, role);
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

const profileColumnOf: Readonly<Record<keyof ProfileChanges, string>> = {
  name: "name",
  nid: "nid",
  gender: "gender",
  birthDate: "birth_date",
  picture: "picture",
};

export function updateProfile(db: Db, userId: number, changes: ProfileChanges, now: Date): void {
  const entries = (Object.keys(profileColumnOf) as (keyof ProfileChanges)[]).filter(
    (key) => changes[key] !== undefined,
  );
  // The column names come from the fixed table above, never from the request.
  const assignments = [...entries.map((key) => `${profileColumnOf[key]} = ?`), "updated_at = ?"];
  db.prepare(`UPDATE users SET ${assignments.join(", ")} WHERE id = ?`).run(
    ...entries.map((key) => changes[key] ?? null),
    now.toISOString(),
    userId,
  );
}
