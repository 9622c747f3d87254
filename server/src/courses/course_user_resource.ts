import { sql } from "kysely";
import { containsText } from "../query/like_pattern";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import { courseResource } from "./course_resource";
import type { EnrolmentStatus } from "./course_rows";

export type CourseUserRow = {
  readonly id: number;
  readonly course_id: number;
  readonly user_id: number;
  readonly status: EnrolmentStatus;
  readonly created_at: string;
};

/**
 * Enrolments for the list-query language. Everybody, staff included, lists only their own: who else
 * takes a course is not for other users to browse. "status" is the enrolment's ("published" is
 * ongoing); "title" searches the enrolled course's title, the way the app searches its enrolled list.
 * The included course is shown whatever its status: a student keeps seeing what they enrolled in.
 */
export const courseUserResource: ResourceDescriptor<CourseUserRow> = {
  name: "course users",
  table: "course_users",
  searchable: {
    id: { match: "exact", column: "id" },
    course_id: { match: "exact", column: "course_id" },
    user_id: { match: "exact", column: "user_id" },
    status: { match: "exact", column: "status" },
    title: {
      match: "custom",
      where: (alias, values) =>
        sql`EXISTS (SELECT 1 FROM courses c WHERE c.id = ${sql.ref(`${alias}.course_id`)} AND (${sql.join(
          values.map((value) => containsText(sql.ref("c.title"), value)),
          sql` OR `,
        )}))`,
    },
  },
  sortable: { id: "id", course_id: "course_id", created_at: "created_at" },
  defaultOrder: { column: "created_at", direction: "desc" },
  relations: {
    course: { kind: "one", target: () => courseResource, localColumn: "course_id", targetColumn: "id" },
  },
  scope: (alias, context) => sql`${sql.ref(`${alias}.user_id`)} = ${context.user?.id ?? -1}`,
  toRecord: (row) => ({
    id: row.id,
    course_id: row.course_id,
    user_id: row.user_id,
    status: row.status,
    created_at: row.created_at,
  }),
};
