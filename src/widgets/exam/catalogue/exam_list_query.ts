import type { CategoryModel } from "../../../models/category_model";
import type { ExamStatus } from "../../../models/exam_model";
import { type ListQueryParams, searchOf, titleTerm } from "../../../utils/list_query";

/** The status pages of the exam lists, in the order they are shown. */
export type ExamStatusKey = "Draft" | "Live" | "Upcoming" | "Previous";

/**
 * The server's exam statuses behind each status page. An exam whose sitting is over but whose scripts
 * are still being checked is a previous exam to the student, so it is listed there rather than nowhere.
 */
export const examStatusOfKey: Readonly<Record<ExamStatusKey, readonly ExamStatus[]>> = {
  Draft: ["draft"],
  Live: ["ongoing"],
  Upcoming: ["upcoming"],
  Previous: ["completed", "checking"],
};

/** Staff (any role but "student") also see the drafts, first; students and users without a role do not. */
export function examStatusKeys(roleName: string | null | undefined): readonly ExamStatusKey[] {
  const staff = roleName !== null && roleName !== undefined && roleName !== "student";
  return staff ? ["Draft", "Live", "Upcoming", "Previous"] : ["Live", "Upcoming", "Previous"];
}

/** What an exam list is narrowed to; an absent part adds no condition. */
export interface ExamFilter {
  /** The title text the student searched for. */
  readonly title?: string | null;
  /** Exams filed under any of these categories. */
  readonly categoryIds?: readonly string[] | null;
  readonly courseId?: string | null;
  readonly status?: readonly ExamStatus[] | null;
}

/**
 * A category's id and those of every node below it: the walk through the grids stops one level down,
 * so an exam filed deeper (an admission exam under its university) is listed with the level above.
 */
export function categoryAndDescendantIds(category: CategoryModel): string[] {
  return [category.id, ...category.children.flatMap(categoryAndDescendantIds)];
}

/** The two orders the catalogue lists use: by title, or newest first. */
export type ExamOrder = "title" | "newest";

/** The query of one page of an exam list, with the category, subject and faculty each card shows. */
export function examListQuery(filter: ExamFilter, page: number, order: ExamOrder = "title"): ListQueryParams {
  return {
    search: searchOf([
      ["title", filter.title === null || filter.title === undefined ? null : titleTerm(filter.title)],
      ["category_id", filter.categoryIds],
      ["course_id", filter.courseId],
      ["status", filter.status],
    ]),
    include: "category,subject,faculty",
    orderBy: order === "title" ? "title" : "id",
    sortedBy: order === "title" ? "asc" : "desc",
    searchJoin: "and",
    page,
  };
}
