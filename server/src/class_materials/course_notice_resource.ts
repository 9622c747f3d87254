import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import type { CourseNoticeRow } from "./class_materials_schema";

/**
 * Notices of courses for the list-query language: published ones (publication time reached), newest
 * first. Which courses the asker may read is the route's rule (a course they may not open is refused).
 */
export const courseNoticeResource: ResourceDescriptor<CourseNoticeRow> = {
  name: "course notices",
  table: "course_notices",
  searchable: {
    id: { match: "exact", column: "id" },
    course_id: { match: "exact", column: "course_id" },
    title: { match: "like", column: "title" },
  },
  defaultSearchFields: ["title"],
  sortable: { id: "id", published_at: "published_at", starts_at: "starts_at" },
  defaultOrder: { column: "published_at", direction: "desc" },
  scope: (alias, context) =>
    isStaff(context.user) ? null : sql`${sql.ref(`${alias}.published_at`)} <= ${context.now.toISOString()}`,
  toRecord: (row) => ({
    id: row.id,
    course_id: row.course_id,
    title: row.title,
    body: row.body,
    starts_at: row.starts_at,
    place: row.place,
    published_at: row.published_at,
  }),
};
