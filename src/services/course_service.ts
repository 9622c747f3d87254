import { CourseMaterialModel } from "../models/course_material_model";
import { CourseModel } from "../models/course_model";
import { CourseNoticeModel } from "../models/course_notice_model";
import { Api } from "../singletons/api";
import { LoggedUser } from "../singletons/logged_user";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, JsonReadError, unwrap } from "../utils/json";
import { type ListQueryParams, searchOf } from "../utils/list_query";
import { pathSegment } from "../utils/path_segment";
import { refusalMessage, responseData, responseList } from "./response_envelope";

/** The courses of one list read. `sentCount` counts every row the server sent, unreadable ones included. */
export interface CourseList {
  readonly items: readonly CourseModel[];
  readonly sentCount: number;
}

/** Options of a list read: `signal` lets a list drop a request that a newer one has overtaken. */
export interface ListReadOptions {
  readonly signal?: AbortSignal;
}

/**
 * The rows of a list answer that read, in the server's order. A row that does not read is left out (and
 * logged) rather than costing the student every other row; any other fault (a body that is no list at all)
 * still fails the read.
 */
function readableRows<T>(
  what: string,
  body: unknown,
  read: (row: unknown) => T,
): { items: T[]; sentCount: number } {
  const rows = responseList(body, (json) => json);
  const items: T[] = [];
  for (const [index, row] of rows.entries()) {
    try {
      items.push(read(row));
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      debugLog(`fetch ${what}: row`, index, "skipped:", error.message);
    }
  }
  debugLog(`fetch ${what}:`, items.length, "of", rows.length, "rows");
  return { items, sentCount: rows.length };
}

/** The course of an enrolment row, which arrives wrapped ({"course": {"data": {...}}}). */
function courseOfEnrolment(row: unknown): CourseModel {
  return CourseModel.fromJson(asJsonMap(unwrap(asJsonMap(row, "enrolment").course), 'enrolment "course"'));
}

/** The server's courses, the signed-in student's enrolments and the courses' class materials. */
export class CourseService {
  private static _singleton: CourseService | undefined;

  constructor() {
    if (CourseService._singleton) return CourseService._singleton;
    CourseService._singleton = this;
  }

  /** The courses the query selects, in the server's order. */
  async fetchCourses(query: ListQueryParams, options: ListReadOptions = {}): Promise<CourseList> {
    const response = await new Api().client.get<unknown>("v1/courses", {
      params: query,
      signal: options.signal,
    });
    if (response.status !== 200) {
      debugLog("fetch courses: status", response.status);
      throw new Error("failed to fetch courses");
    }
    return readableRows("courses", response.data, CourseModel.fromJson);
  }

  /**
   * The courses of the signed-in student's enrolments the query selects; the query must include "course".
   * A row without its course counts as unreadable.
   */
  async fetchUserEnrolledCourses(query: ListQueryParams, options: ListReadOptions = {}): Promise<CourseList> {
    const response = await new Api().client.get<unknown>("v1/course-users", {
      params: query,
      signal: options.signal,
    });
    if (response.status !== 200) {
      debugLog("fetch enrolled courses: status", response.status);
      throw new Error("failed to fetch courses");
    }
    return readableRows("enrolled courses", response.data, courseOfEnrolment);
  }

  /** Whether the signed-in student is enrolled in the course: any enrolment row at all counts. */
  async checkIfUserEnrolledToCourse(courseId: string): Promise<boolean> {
    const user = new LoggedUser().user;
    if (user === null) throw new Error("failed to fetch course user");
    const response = await new Api().client.get("v1/course-users", {
      params: {
        search: searchOf([
          ["course_id", courseId],
          ["user_id", user.id],
        ]),
        searchJoin: "and",
      },
    });
    if (response.status !== 200) throw new Error("failed to fetch course user");
    return responseList(response.data, (row) => row).length > 0;
  }

  /**
   * The class materials the query selects, in the server's order. A failed read throws, so that a screen
   * can tell it from a course without materials.
   */
  async fetchCourseMaterialData(query: ListQueryParams): Promise<CourseMaterialModel[]> {
    const response = await new Api().client.get<unknown>("v1/class-materials", { params: query });
    if (response.status !== 200) {
      debugLog("fetch class materials: status", response.status);
      throw new Error("failed to fetch course materials");
    }
    return readableRows("class materials", response.data, CourseMaterialModel.fromJson).items;
  }

  /** One course. An id that can name no course (a scanned code may hold anything) fails without a request. */
  async fetchCourseDetailById(id: string, query: ListQueryParams): Promise<CourseModel> {
    let segment: string;
    try {
      segment = pathSegment(id);
    } catch {
      debugLog("fetch course: not an id:", JSON.stringify(id));
      throw new Error("failed to fetch course details");
    }
    const response = await new Api().client.get<unknown>(`v1/courses/${segment}`, { params: query });
    if (response.status !== 200) {
      debugLog("fetch course: status", response.status);
      throw new Error("failed to fetch course details");
    }
    return CourseModel.fromJson(responseData(response.data));
  }

  /**
   * Enrols the signed-in student in a free course. The server answers 201 for a new enrolment and 200 for
   * one already held (a second tap, another device): both leave the student enrolled.
   */
  async enrolInFreeCourse(courseId: string): Promise<void> {
    const response = await new Api().client.post("v1/course-users", { course_id: courseId });
    if (response.status !== 201 && response.status !== 200) {
      debugLog("enrol in course: status", response.status);
      throw new Error("failed to enroll in course");
    }
  }

  /** The course's notices, newest first; the server refuses (403) a course the student is not enrolled in. */
  async fetchCourseNotices(courseId: string): Promise<CourseNoticeModel[]> {
    const response = await new Api().client.get<unknown>("v1/course-notices", {
      params: { search: searchOf([["course_id", courseId]]), limit: 0 },
    });
    if (response.status !== 200) {
      debugLog("fetch course notices: status", response.status);
      throw new Error(refusalMessage(response.data) ?? "failed to fetch course notices");
    }
    return responseList(response.data, CourseNoticeModel.fromJson);
  }
}
