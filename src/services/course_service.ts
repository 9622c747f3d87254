import { CourseMaterialModel } from "../models/course_material_model";
import { CourseNoticeModel } from "../models/course_notice_model";
import { Api } from "../singletons/api";
import { LoggedUser } from "../singletons/logged_user";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, JsonReadError, readList } from "../utils/json";
import { type ListQueryParams, searchOf } from "../utils/list_query";
import { refusalMessage, responseList } from "./response_envelope";

/** The server's courses and the signed-in student's enrolments. */
export class CourseService {
  private static _singleton: CourseService | undefined;

  constructor() {
    if (CourseService._singleton) return CourseService._singleton;
    CourseService._singleton = this;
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
   * The class materials the query selects, in the server's order; a failed read throws, so that a screen
   * can tell it from a course without materials. A row that does not read is left out (and logged).
   */
  async fetchCourseMaterialData(query: ListQueryParams): Promise<CourseMaterialModel[]> {
    const response = await new Api().client.get<unknown>("v1/class-materials", { params: query });
    if (response.status !== 200) {
      debugLog("fetch class materials: status", response.status);
      throw new Error("failed to fetch course materials");
    }
    const rows = readList(asJsonMap(response.data, "response"), "data", (json) => json);
    const items: CourseMaterialModel[] = [];
    for (const [index, row] of rows.entries()) {
      try {
        items.push(CourseMaterialModel.fromJson(row));
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        debugLog("fetch class materials: row", index, "skipped:", error.message);
      }
    }
    return items;
  }

  /** The course's notices, newest first; the server refuses (403) a course the student is not enrolled in. */
  async fetchCourseNotices(courseId: string): Promise<CourseNoticeModel[]> {
    const response = await new Api().client.get("v1/course-notices", {
      params: { search: searchOf([["course_id", courseId]]), limit: 0 },
    });
    if (response.status !== 200)
      throw new Error(refusalMessage(response.data) ?? "failed to fetch course notices");
    return responseList(response.data, CourseNoticeModel.fromJson);
  }
}
