import type { Generated } from "kysely";

/** The accounts module's tables (users, roles, tokens, codes, throttles) as the builder knows them. */
export interface AccountsTables {
  users: {
    id: Generated<number>;
    name: string;
    mobile: string;
    password_hash: string;
    nid: string;
    gender: string;
    institute_name: string;
    custom_institution_name: string | null;
    birth_date: string;
    picture: string | null;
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
  sms_outbox: { id: Generated<number>; mobile: string; message: string; code: string; sent_at: string };
}
