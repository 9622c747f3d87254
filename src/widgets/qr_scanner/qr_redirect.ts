import { QRModel, type QRType, qrTypes } from "../../models/qr_model";
import type { NavigatorApi } from "../../navigation/navigator_api";
import type { RouteBuilder } from "../../screens/routes";
import { BlogService } from "../../services/blog_service";
import { CourseService } from "../../services/course_service";
import { ExamService } from "../../services/exam_service";
import { QuestionbankService } from "../../services/questionbank_service";
import { failureMessage } from "../../singletons/failure_message";
import { debugLog } from "../../utils/debug_log";
import { searchOf } from "../../utils/list_query";

/** Where a redirect opens its screen: the scanner's screen stack and the route table. */
export interface RedirectScope {
  readonly navigator: NavigatorApi;
  readonly route: RouteBuilder;
}

/** The picture a bank opened from a code is shown with: a code carries no picture of its own. */
export const questionbankImagePath = "./assets/illustration/course/default-course-image.jpeg";

export const notOurCodeText = "This code does not lead to anything in the app";
export const invalidIdText = "This code does not name a valid item";
export const noBlogPostText = "No blog post was found for this code";
export const noClassMaterialsText = "This course has no class materials yet";
export function unknownTypeText(type: string): string {
  return `Codes of type "${type}" cannot be opened here`;
}

/**
 * Ids go into request paths and search conditions: a scanned one must look like an id of the server
 * (letters, digits, "-" and "_"), so that a ";" or ":" cannot add a condition of its own.
 */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

function checkedId(id: string): string {
  if (id !== "" && !idPattern.test(id)) throw new Error(invalidIdText);
  return id;
}

/**
 * The screens a scanned code leads to. Each operation opens the item's screen on top of the scanner,
 * or the list of its kind for an empty id, and throws an `Error` whose message tells the student why
 * nothing was opened.
 */
export class QR_Redirect {
  static async examRedirect({ navigator, route }: RedirectScope, id: string): Promise<void> {
    if (checkedId(id) === "") {
      void navigator.push(...route("examsList", { course: null }));
      return;
    }
    const exam = await new ExamService().fetchExamById(id, { include: "examConfiguration" });
    void navigator.push(...route("examDetails", { exam }));
  }

  static async blogRedirect({ navigator, route }: RedirectScope, id: string): Promise<void> {
    if (checkedId(id) === "") {
      void navigator.push(...route("blog"));
      return;
    }
    const blog = await new BlogService().fetchBlogDataByID(id, { search: "status:published" });
    if (blog === null) throw new Error(noBlogPostText);
    void navigator.push(...route("blogDetails", { blog }));
  }

  static async courseRedirect({ navigator, route }: RedirectScope, id: string): Promise<void> {
    if (checkedId(id) === "") {
      void navigator.push(...route("coursesList"));
      return;
    }
    const course = await new CourseService().fetchCourseDetailById(id, {});
    void navigator.push(...route("courseDetail", { course }));
  }

  static async questionBankRedirect({ navigator, route }: RedirectScope, id: string): Promise<void> {
    if (checkedId(id) === "") {
      void navigator.push(...route("questionbankList"));
      return;
    }
    // The bank's detail screen lists its sections.
    const questionbank = await new QuestionbankService().fetchQuestionbankDetailById(id, {
      include: "children",
    });
    void navigator.push(...route("questionbankDetail", { questionbank, imagePath: questionbankImagePath }));
  }

  /**
   * A class-material code names a course: it opens the course's materials, or the one material when the
   * course has only one.
   */
  static async classMaterialRedirect({ navigator, route }: RedirectScope, id: string): Promise<void> {
    if (checkedId(id) === "") {
      void navigator.push(...route("courseMaterial"));
      return;
    }
    const courses = new CourseService();
    const [course, materials] = await Promise.all([
      courses.fetchCourseDetailById(id, {}),
      courses.fetchCourseMaterialData({
        limit: 0,
        search: searchOf([
          ["status", "published"],
          ["course_id", id],
        ]),
        // The server joins conditions with "or" unless told otherwise: every published material would match.
        searchJoin: "and",
      }),
    ]);
    if (materials.length === 0) throw new Error(noClassMaterialsText);
    if (materials.length === 1)
      void navigator.push(...route("courseMaterialsDetails", { material: materials[0] }));
    else void navigator.push(...route("courseMaterial", { course }));
  }
}

const redirects: Readonly<Record<QRType, (scope: RedirectScope, id: string) => Promise<void>>> = {
  exam: QR_Redirect.examRedirect,
  blog: QR_Redirect.blogRedirect,
  course: QR_Redirect.courseRedirect,
  "question-bank": QR_Redirect.questionBankRedirect,
  "class-material": QR_Redirect.classMaterialRedirect,
};

function isQrType(type: string): type is QRType {
  return (qrTypes as readonly string[]).includes(type);
}

/**
 * Handles the text of one scanned code: reads it as a payload and opens the screen it names. Resolves,
 * never rejects, with the words to show under the camera: the code's type once its screen is open,
 * otherwise what went wrong.
 */
export async function redirectScan(text: string, scope: RedirectScope): Promise<string> {
  debugLog("scanned:", JSON.stringify(text));
  let payload: QRModel;
  try {
    payload = QRModel.fromJson(JSON.parse(text));
  } catch {
    return notOurCodeText;
  }
  const { id, type } = payload;
  if (!isQrType(type)) return unknownTypeText(type);
  try {
    await redirects[type](scope, id);
    return type;
  } catch (error) {
    debugLog("scan of type", type, "not opened:", error);
    return failureMessage(error);
  }
}
