import type { Generated } from "kysely";
import type { BlogRow } from "../blogs/blog_rows";
import type { CourseRow } from "../courses/course_rows";

/** A row type of the code as a table: the database gives the id. */
type WithGeneratedId<R extends { readonly id: number }> = Omit<R, "id"> & { id: Generated<number> };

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
  blogs: WithGeneratedId<BlogRow>;
  courses: WithGeneratedId<CourseRow>;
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
