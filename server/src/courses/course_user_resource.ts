import type { ResourceDescriptor } from "../query/resource_descriptor";

type CourseUserRow = {
  readonly id: number;
  readonly course_id: number;
  readonly user_id: number;
  readonly created_at: string;
};

/**
 * Enrolments for the list-query language. Everybody, staff included, lists only their own: who else
 * takes a course is not for other users to browse. A `course` relation joins once courses have a table.
 */
export const courseUserResource: ResourceDescriptor<CourseUserRow> = {
  name: "course users",
  table: "course_users",
  searchable: {
    id: { match: "exact", column: "id" },
    course_id: { match: "exact", column: "course_id" },
    user_id: { match: "exact", column: "user_id" },
  },
  sortable: { id: "id", course_id: "course_id", created_at: "created_at" },
  defaultOrder: { column: "created_at", direction: "desc" },
  scope: (alias, context) => ({ sql: `${alias}.user_id = ?`, params: [context.user?.id ?? -1] }),
  toRecord: (row) => ({
    id: row.id,
    course_id: row.course_id,
    user_id: row.user_id,
    created_at: row.created_at,
  }),
};
