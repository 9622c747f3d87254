/*
 * Checks class materials, course notices and demo files over HTTP against a test server. Tests
 * call start first: it puts a new server in the shared variable that get and enrol then use, and
 * creates three users with tokens. Rows come from the demo seed or are inserted by the test, and
 * what each user reads back is compared. The clock is the server's own, so publication times can
 * be reached without waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { issueAccessToken } from "../accounts/access_tokens";
import { grantRole, insertUser } from "../accounts/users";
import { createTestServer, type TestServer, testPublicUrl } from "../testing/test_server";
import {
  demoMaterialTitles,
  demoNoticeTitles,
  insertClassMaterial,
  insertCourseNotice,
} from "./class_materials_seed";
import { demoFilePaths, lectureNotesPageCount } from "./demo_files";

/**
 * Given both to the server as its review account and to one user, which is what makes that user
 * the reviewer.
 */
const reviewMobile = "01799999999";
let server: TestServer;

// Closes the server started last; a test that starts two has to close the first itself.
afterEach(async () => {
  await server.close();
});

/**
 * Without seed the lists hold just what the test inserts, so exact comparisons are possible.
 */
async function start(options: { seed?: boolean; mode?: "development" | "production" } = {}) {
  server = await createTestServer({ reviewMobile, seed: options.seed ?? false, mode: options.mode });
  const now = server.clock.now();
  // The token is issued directly, without signing in, so the password hash is never checked here.
  const user = async (mobile: string, role = "student") => {
    const id = await insertUser(server.builder, { name: mobile, mobile, passwordHash: "unused" }, now);
    await grantRole(server.builder, id, role);
    return { id, token: await issueAccessToken(server.builder, id, now) };
  };
  // The reviewer has the plain student role, so any wider access comes from the mobile number
  // alone.
  return {
    student: await user("01811111111"),
    reviewer: await user(reviewMobile),
    admin: await user("01822222222", "admin"),
    // Writes the enrolment row that the notice route's own-courses condition reads.
    enrol: (courseId: number, who: { id: number }) =>
      server.db
        .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (?, ?, ?)")
        .run(courseId, who.id, now.toISOString()),
  };
}

/**
 * Returns the status instead of checking it, so refusals can be read the same way; a refused body
 * has a message and no data.
 */
async function get(url: string, who: { token: string }) {
  const reply = await server.request({ method: "GET", url, token: who.token });
  return {
    status: reply.statusCode,
    body: reply.json() as { data: Record<string, unknown>[]; message?: string },
  };
}

describe("class materials", () => {
  it("give the link only for a course the asker may open, and hide drafts from students", async () => {
    const { student, reviewer, admin, enrol } = await start();
    const time = server.clock.now();
    insertClassMaterial(
      server.db,
      { courseId: 1, type: "pdf", title: "Mine", link: "https://x.org/a.pdf", time },
      time,
    );
    insertClassMaterial(
      server.db,
      { courseId: 2, type: "video", title: "Theirs", link: "https://x.org/v", time },
      time,
    );
    // Has no link at all, so the admin's null for it below means "none stored", not "withheld".
    insertClassMaterial(server.db, { courseId: 1, type: "pdf", title: "Draft", status: "draft", time }, time);
    enrol(1, student);
    // Maps title to link, so the comparisons also fail when a title is listed that should be
    // hidden.
    const links = async (who: { token: string }) =>
      Object.fromEntries(
        (await get("/v1/class-materials?limit=0&orderBy=id&sortedBy=asc", who)).body.data.map((m) => [
          m.title,
          m.link,
        ]),
      );
    // A material of another course is still listed, with its link withheld as null; the draft is
    // missing altogether.
    expect(await links(student)).toEqual({ Mine: "https://x.org/a.pdf", Theirs: null });
    // Opening every course does not make the reviewer staff: both links appear, but no draft.
    expect(await links(reviewer)).toEqual({ Mine: "https://x.org/a.pdf", Theirs: "https://x.org/v" });
    expect(await links(admin)).toEqual({
      Mine: "https://x.org/a.pdf",
      Theirs: "https://x.org/v",
      Draft: null,
    });
  });

  it("answer the app's search with every member of the record, ids as text", async () => {
    const { student, enrol } = await start({ seed: true });
    enrol(1, student);
    const reply = await get(
      "/v1/class-materials?limit=0&search=status:published;course_id:1;type:pdf&searchJoin=and&orderBy=id&sortedBy=desc",
      student,
    );
    expect(reply.status).toBe(200);
    // The one-element array also checks that the three conditions were joined: course 1 is seeded
    // with several types but a single PDF. An extra member in the record would fail too.
    expect(reply.body.data).toEqual([
      {
        id: expect.any(String),
        category_id: expect.any(String),
        subject_id: expect.any(String),
        faculty_id: expect.any(String),
        course_id: "1",
        status: "published",
        type: "pdf",
        description: expect.stringContaining("<p>"),
        title: demoMaterialTitles.pdf,
        // A file of this server, on its public origin.
        link: `${testPublicUrl}${demoFilePaths.lectureNotes}`,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    ]);
    const types = (await get("/v1/class-materials?limit=0&search=course_id:1", student)).body.data.map(
      (m) => m.type,
    );
    // Compared as sets, since neither order nor repeats matter here.
    expect(new Set(types)).toEqual(new Set(["video", "pdf", "link", "image"]));
  });

  it("need a signed-in user and refuse fields outside the allow-list", async () => {
    const { student } = await start();
    // Sent without the get helper, which always passes a token.
    expect((await server.request({ method: "GET", url: "/v1/class-materials" })).statusCode).toBe(401);
    // A field that is not searchable fails the whole request; the condition is not silently
    // dropped.
    expect((await get("/v1/class-materials?search=link:x", student)).status).toBe(400);
  });
});

describe("course notices", () => {
  it("list the course's published notices, newest first, and refuse a course the student is not in", async () => {
    const { student, reviewer, enrol } = await start({ seed: true });
    enrol(1, student);
    const own = await get("/v1/course-notices?search=course_id:1", student);
    expect(own.status).toBe(200);
    // Order counts here. The seeded notice dated six days ahead must not appear.
    expect(own.body.data.map((n) => n.title)).toEqual([...demoNoticeTitles]);
    expect(own.body.data[0]).toEqual({
      id: expect.any(String),
      course_id: "1",
      title: demoNoticeTitles[0],
      body: expect.any(String),
      starts_at: expect.stringMatching(/^\d{4}-/),
      place: null,
      published_at: expect.stringMatching(/^\d{4}-/),
    });
    const refused = await get("/v1/course-notices?search=course_id:2", student);
    // Comparing the whole body shows that no notices come along with the refusal.
    expect(refused).toEqual({ status: 403, body: { message: "You are not enrolled to this course" } });
    // Naming no course still reads only the student's own courses; naming one among others is refused.
    const titles = async (query: string) =>
      (await get(`/v1/course-notices${query}`, student)).body.data.map((n) => n.title);
    expect(await titles("")).toEqual([...demoNoticeTitles]);
    // The word is in the title of the other course's notice, so the empty list shows the
    // own-courses condition at work: no course is named, hence no 403.
    expect(await titles("?search=Laboratory")).toEqual([]);
    // Course 1 is the student's own, but one closed course among those named refuses the request.
    expect((await get("/v1/course-notices?search=course_id:1,2", student)).status).toBe(403);
    expect((await get("/v1/course-notices?search=course_id:2;title:x&searchJoin=or", student)).status).toBe(
      403,
    );
    // The reviewer is enrolled nowhere, yet reads the single notice seeded for course 2.
    expect((await get("/v1/course-notices?search=course_id:2", reviewer)).body.data).toHaveLength(1);
  });

  it("show a notice once its publication time has come", async () => {
    const { student, enrol } = await start();
    enrol(1, student);
    const now = server.clock.now();
    insertCourseNotice(server.db, {
      courseId: 1,
      title: "Later",
      body: "b",
      publishedAt: new Date(now.getTime() + 60_000),
    });
    const titles = async () =>
      (await get("/v1/course-notices?search=course_id:1", student)).body.data.map((n) => n.title);
    expect(await titles()).toEqual([]);
    // Moves the clock exactly to the publication time, 60,000 ms on; the comparison is "at or
    // before", so the notice shows at that very instant.
    server.clock.advance(60_000);
    expect(await titles()).toEqual(["Later"]);
  });
});

describe("demo files", () => {
  it("serve a PDF of several pages, the lecture page and the picture in development only", async () => {
    await start();
    const pdf = await server.request({ method: "GET", url: demoFilePaths.lectureNotes });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    // A PDF starts with these five bytes, whatever its content type header says.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    const { PDFDocument } = await import("pdf-lib");
    expect((await PDFDocument.load(pdf.rawPayload)).getPageCount()).toBe(lectureNotesPageCount);

    const page = await server.request({ method: "GET", url: demoFilePaths.videoLecture });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.body).toContain("Lecture 1: Motion in a Straight Line");
    // The animation is CSS alone, so a script tag would break the page's own rule.
    expect(page.body).not.toContain("<script");
    expect(page.headers["x-frame-options"]).toBe("SAMEORIGIN");

    const picture = await server.request({ method: "GET", url: demoFilePaths.formulaSheet });
    expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    // The next start overwrites the shared variable, and afterEach would then close just the
    // second server.
    await server.close();

    await start({ mode: "production" });
    // In production the routes are never registered, so the path is unknown rather than forbidden.
    expect((await server.request({ method: "GET", url: demoFilePaths.lectureNotes })).statusCode).toBe(404);
  });
});
