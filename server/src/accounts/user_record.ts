import type { UserRow } from "./users";

/** A user as the protocol shows it; the password hash and push token never leave the server. */
export function userRecord(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    nid: row.nid,
    gender: row.gender,
    institute_name: row.institute_name,
    custom_institution_name: row.custom_institution_name,
    birth_date: row.birth_date,
    picture: row.picture,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
