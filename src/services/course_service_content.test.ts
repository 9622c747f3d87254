/*
 * Covers two course reads against a mocked server: class materials, where one bad row is left out,
 * and course notices, where a refusal can carry the server's own words. Each test registers its
 * answer, calls the shared service, and checks the result and, for the successful reads, the query
 * sent.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { API, server } from "../test/msw_server";
import { CourseService } from "./course_service";

const service = new CourseService();

/**
 * A full material row that reads; a test passes another `time` to spoil just that field.
 */
const material = (id: string, time = "2025-03-05T10:00:00.000Z") => ({
  id,
  category_id: "21",
  subject_id: "301",
  faculty_id: "401",
  course_id: "1",
  status: "published",
  type: "pdf",
  description: null,
  title: `Material ${id}`,
  link: null,
  time,
});

describe("CourseService.fetchCourseMaterialData", () => {
  it("passes the query through and leaves out a row that does not read", async () => {
    // The skipped row is logged, so the output is silenced here.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    let query: Record<string, string> = {};
    server.use(
      http.get(`${API}v1/class-materials`, ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        // The second row's time can't be read as a date, so 1 and 3 remain.
        return HttpResponse.json({ data: [material("1"), material("2", "not a time"), material("3")] });
      }),
    );
    const materials = await service.fetchCourseMaterialData({ limit: 0, search: "status:published" });
    expect(materials.map((m) => m.id)).toEqual(["1", "3"]);
    // limit 0 must be sent as "0", not left out.
    expect(query).toEqual({ limit: "0", search: "status:published" });
  });

  // One case fails on its status, the other on its body, so only the fact of throwing is checked.
  it.each([
    ["a refusal", () => HttpResponse.json({ message: "x" }, { status: 403 })],
    ["an answer without a list", () => HttpResponse.json({ data: { id: "1" } })],
  ])("throws on %s, so a failed read is never taken for an empty course", async (_case, answer) => {
    server.use(http.get(`${API}v1/class-materials`, answer));
    await expect(service.fetchCourseMaterialData({})).rejects.toThrow();
  });
});

describe("CourseService.fetchCourseNotices", () => {
  it("asks for the course's notices and reads them", async () => {
    let search: string | null = null;
    server.use(
      http.get(`${API}v1/course-notices`, ({ request }) => {
        // The search is put together by the service from the course id: "7" becomes `course_id:7`.
        search = new URL(request.url).searchParams.get("search");
        // The row names a different course than the one asked for and is still returned: the
        // service does no filtering of its own. The null start and place must read as well.
        return HttpResponse.json({
          data: [
            {
              id: "5",
              course_id: "a;b",
              title: "Foundation Day",
              body: "Classes are off.",
              starts_at: null,
              place: null,
              published_at: "2025-03-01T08:00:00.000Z",
            },
          ],
        });
      }),
    );
    const notices = await service.fetchCourseNotices("7");
    expect(notices.map((n) => n.title)).toEqual(["Foundation Day"]);
    expect(search).toBe("course_id:7");
  });

  // The message in the answer comes first; the fixed text is used when the body has none.
  it("throws the server's reason for a refusal, and a fixed text without one", async () => {
    server.use(
      http.get(`${API}v1/course-notices`, () =>
        HttpResponse.json({ message: "You are not enrolled to this course" }, { status: 403 }),
      ),
    );
    await expect(service.fetchCourseNotices("2")).rejects.toThrow("You are not enrolled to this course");
    // Registered later, so this answer takes over from the 403 for the second call.
    server.use(http.get(`${API}v1/course-notices`, () => HttpResponse.json({}, { status: 404 })));
    await expect(service.fetchCourseNotices("2")).rejects.toThrow("failed to fetch course notices");
  });
});
