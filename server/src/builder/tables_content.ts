import type { Generated } from "kysely";
import type { BlogRow } from "../blogs/blog_rows";
import type { CourseRow } from "../courses/course_rows";
import type { WithGeneratedId } from "./generated_id";

/**
 * The tables of courses, payments, class materials, question banks, blogs, comments and categories as
 * the builder knows them.
 */
export interface ContentTables {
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
