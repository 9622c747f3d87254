/*
 * Column types against which Kysely checks the queries on these tables; they are gone at run time
 * and create no table. A `Generated` column may be left out of an insert, because the database
 * fills it, yet it reads back as its plain type. A nullable column may be left out too. The
 * compiler cannot compare these types with the SQL schema, so a changed column must be changed in
 * both places.
 */
import type { Generated } from "kysely";

/**
 * The accounts module's tables (users, roles, tokens, codes, throttles) and the category tree as the
 * builder knows them.
 */
export interface AccountsTables {
  users: {
    id: Generated<number>;
    name: string;
    mobile: string;
    password_hash: string;
    nid: Generated<string>;
    gender: Generated<string>;
    institute_name: Generated<string>;
    custom_institution_name: string | null;
    birth_date: Generated<string>;
    picture: string | null;
    /** No longer written: see fcm_tokens. */
    fcm_token: string | null;
    created_at: string;
    updated_at: string;
  };
  roles: { id: Generated<number>; name: string };
  user_roles: { user_id: number; role_id: number };
  access_tokens: {
    id: Generated<number>;
    user_id: number;
    token_hash: string;
    created_at: string;
    expires_at: string;
  };
  otp_codes: {
    id: Generated<number>;
    identifier: string;
    salt: string;
    code_hash: string;
    created_at: string;
    expires_at: string;
    failed_attempts: Generated<number>;
    spent_at: string | null;
  };
  otp_verifications: { identifier: string; verified_at: string; expires_at: string };
  fcm_tokens: { id: Generated<number>; user_id: number; token: string; updated_at: string };
  /** Times in milliseconds since the epoch. */
  rate_limits: {
    scope: string;
    key: string;
    failures: number;
    pending: number;
    window_start: number;
    locked_until: number;
    stale_at: number;
  };
  sms_outbox: { id: Generated<number>; mobile: string; message: string; code: string; sent_at: string };
  categories: {
    id: Generated<number>;
    type: string;
    name: string;
    /**
     * Null for a top-level node; otherwise the parent's id, and deleting the parent deletes this
     * row with it.
     */
    parent_id: number | null;
    position: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  category_tags: { category_id: number; tag: string };
}
