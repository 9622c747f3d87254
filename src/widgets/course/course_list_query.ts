import { type ListQueryParams, searchOf, titleTerm } from "../../utils/list_query";

/** What the course catalogue is narrowed to when a page is asked for. */
export interface CatalogueFilter {
  /** The sent search text; null for none. */
  readonly title: string | null;
  readonly categoryId: string | null;
  readonly subjectId: string | null;
}

const ordering = { orderBy: "id", sortedBy: "desc", searchJoin: "and" } as const;

/** A page of the published courses, with their subjects. */
export function coursesQuery(filter: CatalogueFilter, page: number): ListQueryParams {
  return {
    search: searchOf([
      ["status", "published"],
      ["title", filter.title === null ? null : titleTerm(filter.title)],
      ["category_id", filter.categoryId],
      ["subject_id", filter.subjectId],
    ]),
    include: "subject",
    ...ordering,
    page,
  };
}

/** What a list of the student's enrolments is narrowed to. */
export interface EnrolmentFilter {
  readonly userId: string;
  /** The enrolments' status ("published" ongoing, "completed", "draft"); null for every status. */
  readonly status: string | null;
  /** The sent search text, matched against the course title; null for none. */
  readonly title: string | null;
}

/** A page of the student's enrolments, each with its course and the course's subject. */
export function enrolledCoursesQuery(filter: EnrolmentFilter, page: number): ListQueryParams {
  return {
    search: searchOf([
      ["user_id", filter.userId],
      ["status", filter.status],
      ["title", filter.title === null ? null : titleTerm(filter.title)],
    ]),
    include: "course,course.subject",
    ...ordering,
    page,
  };
}

/** One tab of the enrolled list: its label and the enrolment status it lists. */
export interface EnrolmentTab {
  readonly label: string;
  readonly status: string;
}

const draftTab: EnrolmentTab = { label: "Draft", status: "draft" };
const studentTabs: readonly EnrolmentTab[] = [
  { label: "Ongoing", status: "published" },
  { label: "Completed", status: "completed" },
];

/** The tabs of the enrolled list for a role: staff (any role but "student", or none) also see drafts. */
export function enrolmentTabs(roleName: string | null): readonly EnrolmentTab[] {
  return roleName === "student" ? studentTabs : [draftTab, ...studentTabs];
}

/** A search of nothing but blanks narrows nothing: it is no search, and sends no empty condition. */
export function searchTextOf(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}
