/**
 * The class materials and notices reads of the course service against the real development server on a
 * fresh database: a course's materials as its screens ask for them, the link withheld for a course the
 * student is not enrolled in, and the notices of the enrolled course and the refusal of another's.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { CourseService } from "../src/services/course_service";
import { type DevServer, startDevServer } from "./dev_server";

const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";

/** The server README's demo materials and notices. */
const demo = {
  enrolledCourse: "1",
  otherCourse: "2",
  video: "Lecture 1: Motion in a Straight Line",
  pdf: "Lecture Notes: Vectors and Motion",
  notices: ["Model Test Next Friday", "Exam Reading Week", "Foundation Day"],
};

const courses = new CourseService();
let devServer: DevServer | null = null;

/** The material list's query for a course and a type, as the screen writes it. */
const materialQuery = (courseId: string, type: string) => ({
  limit: 0,
  search: `status:published;course_id:${courseId};type:${type}`,
  searchJoin: "and",
  orderBy: "id",
  sortedBy: "desc",
});

beforeAll(async () => {
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  platform.secureStore = new MemorySecureStore();
  await new AuthService().login(new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }));
});

afterAll(() => devServer?.stop());

describe("class materials", () => {
  it("give the enrolled course's files as addresses of the server, and withhold another course's", async () => {
    const [video] = await courses.fetchCourseMaterialData(materialQuery(demo.enrolledCourse, "video"));
    expect(video).toMatchObject({ title: demo.video, type: "video", courseId: demo.enrolledCourse });
    expect(new URL(video.link ?? "").pathname).toBe("/dev/class-materials/video-lecture.html");
    const [pdf] = await courses.fetchCourseMaterialData(materialQuery(demo.enrolledCourse, "pdf"));
    const document = await fetch(pdf.link ?? "");
    expect(document.headers.get("content-type")).toBe("application/pdf");

    const others = await courses.fetchCourseMaterialData({
      limit: 0,
      search: `status:published;course_id:${demo.otherCourse}`,
      searchJoin: "and",
    });
    expect(new Set(others.map((m) => m.type))).toEqual(new Set(["video", "pdf", "link", "image"]));
    expect(others.map((m) => m.link)).toEqual(others.map(() => null));
  });
});

describe("course notices", () => {
  it("are the enrolled course's own, newest first; another course's are refused with the reason", async () => {
    const notices = await courses.fetchCourseNotices(demo.enrolledCourse);
    expect(notices.map((n) => n.title)).toEqual(demo.notices);
    expect(notices.every((n) => n.courseId === demo.enrolledCourse)).toBe(true);
    await expect(courses.fetchCourseNotices(demo.otherCourse)).rejects.toThrow(
      "You are not enrolled to this course",
    );
  });
});
