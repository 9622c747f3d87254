import type { Generated } from "kysely";
import type { BlogStatus } from "../blogs/blog_rows";

/**
 * The tables the query builder knows, as they are stored (dates are ISO 8601 texts). A table is listed
 * here once the code that touches it is on the builder; the others are still reached through `Db`.
 */
export interface Tables {
  users: {
    id: Generated<number>;
    name: string;
    mobile: string;
    password_hash: string;
    nid: string;
    gender: string;
    institute_name: string;
    custom_institution_name: string | null;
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
  blogs: {
    id: Generated<number>;
    category_id: number;
    title: string;
    content: string;
    author_info: string;
    photo: string | null;
    status: BlogStatus;
    published_at: string | null;
    created_at: string;
    updated_at: string;
  };
  comments: {
    id: Generated<number>;
    user_id: number;
    commentable_type: string;
    commentable_id: number;
    parent_id: number | null;
    content: string;
    created_at: string;
    updated_at: string;
  };
}
