import { Api } from "../singletons/api";
import { LoggedUser } from "../singletons/logged_user";
import { searchOf } from "../utils/list_query";
import { responseList } from "./response_envelope";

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

  /** Enrols the signed-in student in a free course. */
  async enrolInFreeCourse(courseId: string): Promise<void> {
    const response = await new Api().client.post("v1/course-users", { course_id: courseId });
    if (response.status !== 201) throw new Error("failed to enroll in course");
  }
}
