/*
 * Compares the class and exam counts stored on each listed course with the lengths of the lists
 * the server returns for it. One seeded server is shared, as the test only reads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

describe("the demo courses' counts", () => {
  let server: TestServer;
  // Seeding every module is the slow part; done once, before the test's own time starts.
  beforeAll(async () => {
    server = await createTestServer({ seed: true });
  });
  afterAll(() => server.close());

  it("are what the course holds: its class lectures and its exams, as the course's own lists give them", async () => {
    const token = await server.signIn("01700000099");
    const read = async (url: string) => {
      const reply = await server.request({ method: "GET", url, token });
      expect(reply.statusCode, url).toBe(200);
      return reply.json().data as Record<string, unknown>[];
    };
    const courses = await read("/v1/courses?limit=0");
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(courses.length).toBeGreaterThan(10);
    for (const course of courses) {
      const id = String(course.id);
      const lectures = await read(
        `/v1/class-materials?limit=0&searchJoin=and&search=${encodeURIComponent(`status:published;course_id:${id};type:link`)}`,
      );
      // Drafts are left out here because the stored count leaves them out too.
      const exams = (await read(`/v1/exams?limit=0&search=course_id:${id}`)).filter(
        (exam) => exam.status !== "draft",
      );
      // The title is on both sides so that a failure shows which course is wrong.
      expect({ title: course.title, classes: course.num_classes, exams: course.num_exams }).toEqual({
        title: course.title,
        classes: lectures.length,
        exams: exams.length,
      });
    }
  });
});
