/*
 * Feeds scanned texts to redirectScan and checks the words it resolves with, the screens pushed
 * and the requests sent. The app's services run against an msw server, so a case that needs the
 * server first registers answers with serve, then calls scan, which passes a recording navigator
 * along with the app's routeTo. The cases go from codes that open an item, through empty ids and
 * refused texts, to server failures. Class-material codes have a group of their own because they
 * take two requests.
 */
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { NavigatorApi } from "../../navigation/navigator_api";
import { routeTo } from "../../screens/routes";
import { blogJson } from "../../test/blog_json";
import { courseJson, materialJson } from "../../test/course_json";
import { examRow } from "../../test/exam_catalogue_server";
import { API, server } from "../../test/msw_server";
import { questionbankJson } from "../../test/questionbank_json";
import {
  invalidIdText,
  noBlogPostText,
  noClassMaterialsText,
  notOurCodeText,
  questionbankImagePath,
  redirectScan,
  unknownTypeText,
} from "./qr_redirect";

/** Scans `text` with a screen stack that records what is opened; also returns the requests sent. */
async function scan(text: string) {
  const opened: { name: string | undefined; props: Record<string, unknown> }[] = [];
  const push = vi.fn((element: ReactElement, options?: { name?: string }) => {
    opened.push({ name: options?.name, props: element.props as Record<string, unknown> });
    // This promise stays pending for good. The redirects do not wait for what push returns; one
    // that did would hang the scan here until the test timed out.
    return new Promise<null>(() => undefined);
  });
  const navigator = { push } as unknown as NavigatorApi;
  const requests: URL[] = [];
  server.events.on("request:start", ({ request }) => {
    requests.push(new URL(request.url));
  });
  const shown = await redirectScan(text, { navigator, route: routeTo });
  // The server is shared by the cases. A listener left behind would go on adding later requests to
  // the list of a scan that is over.
  server.events.removeAllListeners();
  return { shown, opened, requests };
}

function payload(type: string, id: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ type, id, ...extra });
}

/**
 * The path goes straight after API, without a leading slash. The handler matches on the path
 * alone, whatever the query, so a wrong query still gets this answer and has to be caught by
 * looking at the recorded requests.
 */
function serve(path: string, status: number, body: Record<string, unknown> = {}) {
  server.use(http.get(`${API}${path}`, () => HttpResponse.json(body, { status })));
}

describe("redirectScan", () => {
  // Each row gives the code's type, the path and body served, the screen expected, the prop that
  // carries the item, and the exact query.
  it.each([
    ["exam", "v1/exams/7", { data: examRow("7") }, "examDetails", "exam", { include: "examConfiguration" }],
    ["blog", "v1/blogs/7", { data: blogJson("7") }, "blogDetails", "blog", { search: "status:published" }],
    ["course", "v1/courses/7", { data: courseJson("7") }, "courseDetail", "course", {}],
    [
      "question-bank",
      "v1/questionbanks/7",
      { data: questionbankJson("7", {}, [questionbankJson("7.1")]) },
      "questionbankDetail",
      "questionbank",
      { include: "children" },
    ],
  ])("opens the %s a code names, read with its query", async (type, path, body, screen, prop, query) => {
    serve(path, 200, body);
    // The extra "note" field shows that a payload may carry more than type and id.
    const { shown, opened, requests } = await scan(payload(type, "7", { note: "ignored" }));
    expect(shown).toBe(type);
    // Comparing the whole list also proves that there was one request and that it had no further
    // parameters; for a course the query must be empty.
    expect(requests.map((url) => [url.pathname, Object.fromEntries(url.searchParams)])).toEqual([
      [`/${path}`, query],
    ]);
    // Only the item's own prop is asked for, since a bank's screen is also given an imagePath.
    expect(opened).toEqual([{ name: screen, props: expect.objectContaining({ [prop]: expect.anything() }) }]);
    expect((opened[0].props[prop] as { id: string }).id).toBe("7");
  });

  it("opens a bank with the stand-in picture and its sections", async () => {
    serve("v1/questionbanks/7", 200, { data: questionbankJson("7", {}, [questionbankJson("7.1")]) });
    const { opened } = await scan(payload("question-bank", "7"));
    expect(opened[0].props.imagePath).toBe(questionbankImagePath);
    expect(opened[0].props.questionbank).toMatchObject({ children: [{ id: "7.1" }] });
  });

  it.each([
    ["exam", "examsList", { course: null }],
    ["blog", "blog", {}],
    ["course", "coursesList", {}],
    ["question-bank", "questionbankList", {}],
    ["class-material", "courseMaterial", {}],
  ])(
    "opens the list for a code of type %s with an empty id, asking the server nothing",
    async (type, screen, props) => {
      // An empty id passes checkedId, and the redirect then returns before it creates a service,
      // so no handler is needed here.
      const { shown, opened, requests } = await scan(payload(type, ""));
      expect(shown).toBe(type);
      expect(requests).toEqual([]);
      expect(opened).toEqual([{ name: screen, props }]);
    },
  );

  // The rows follow the order of the checks: first the payload is read, then its type is looked
  // up, then the id is tested. "[]" is valid JSON, so it is turned down by QRModel and not by the
  // parser. The last row has 65 characters, one more than idPattern allows.
  it.each([
    ["a text that is not JSON", "https://example.com/", notOurCodeText],
    ["a JSON list", "[]", notOurCodeText],
    ["an object without a type", JSON.stringify({ id: "7" }), notOurCodeText],
    ["a numeric id", JSON.stringify({ id: 7, type: "exam" }), notOurCodeText],
    ["a type of another spelling", payload("Course", "7"), unknownTypeText("Course")],
    ["a type the app does not know", payload("video", "7"), unknownTypeText("video")],
    ["an id that would add a search condition", payload("blog", "7;status:draft"), invalidIdText],
    ["an id that climbs the path", payload("exam", ".."), invalidIdText],
    ["an id with a slash", payload("question-bank", "7/questions"), invalidIdText],
    ["an id far too long", payload("exam", "7".repeat(65)), invalidIdText],
  ])("says so for %s, opening nothing and asking the server nothing", async (_case, text, expected) => {
    const { shown, opened, requests } = await scan(text);
    expect(shown).toBe(expected);
    expect(opened).toEqual([]);
    expect(requests).toEqual([]);
  });

  // A missing blog post has its own words, the ones blogRedirect throws for a null post, while a
  // missing exam gets the general fetch failure. The 503 row shows that a server error is told
  // apart from a refusal such as the 403.
  it.each([
    ["an exam the server does not know", "exam", "v1/exams/7", 404, "failed to fetch exam details"],
    ["a blog post the server does not know", "blog", "v1/blogs/7", 404, noBlogPostText],
    [
      "a bank the server refuses",
      "question-bank",
      "v1/questionbanks/7",
      403,
      "failed to fetch question bank details",
    ],
    [
      "a server in trouble",
      "exam",
      "v1/exams/7",
      503,
      "The server could not handle the request, please try again later",
    ],
  ])("says so for %s, opening nothing", async (_case, type, path, status, expected) => {
    // The server's own message, "no", must not reach the student: the expected texts do not
    // contain it as their wording.
    serve(path, status, { message: "no" });
    const { shown, opened } = await scan(payload(type, "7"));
    expect(shown).toBe(expected);
    expect(opened).toEqual([]);
  });

  describe("a class-material code, which names a course", () => {
    // Both paths are served because the redirect asks for the course and its materials at the same
    // time, even when only one of the answers ends up on the screen.
    function serveCourse(materials: readonly Record<string, unknown>[], materialsStatus = 200) {
      serve("v1/courses/7", 200, { data: courseJson("7") });
      serve("v1/class-materials", materialsStatus, { data: materials });
    }

    it("reads the course's published materials only", async () => {
      serveCourse([materialJson("m1", { course_id: "7" })]);
      const { requests } = await scan(payload("class-material", "7"));
      // Picked out by path, since the two requests run side by side and their order is not fixed.
      // If it was never sent, the fallback to an empty list makes the comparison below fail.
      const materials = requests.find((url) => url.pathname === "/v1/class-materials");
      expect(Object.fromEntries(materials?.searchParams ?? [])).toEqual({
        limit: "0",
        search: "status:published;course_id:7",
        searchJoin: "and",
      });
    });

    it("opens the one material of a course that has only one", async () => {
      serveCourse([materialJson("m1", { course_id: "7" })]);
      const { shown, opened } = await scan(payload("class-material", "7"));
      expect(shown).toBe("class-material");
      expect(opened.map(({ name }) => name)).toEqual(["courseMaterialsDetails"]);
      expect(opened[0].props.material).toMatchObject({ id: "m1" });
    });

    it("opens the materials list of a course that has several", async () => {
      // Two materials are the smallest number that leads to the list, and the list is given the
      // course, not the materials.
      serveCourse([materialJson("m1", { course_id: "7" }), materialJson("m2", { course_id: "7" })]);
      const { opened } = await scan(payload("class-material", "7"));
      expect(opened.map(({ name }) => name)).toEqual(["courseMaterial"]);
      expect(opened[0].props.course).toMatchObject({ id: "7" });
    });

    // Both rows serve an empty list and differ only in the status. A 403 must be told as a failed
    // read, not as a course without materials.
    it.each([
      ["a course without materials", [], 200, noClassMaterialsText],
      ["materials that cannot be read", [], 403, "failed to fetch course materials"],
    ])("says so for %s", async (_case, materials, status, expected) => {
      serveCourse(materials, status);
      const { shown, opened } = await scan(payload("class-material", "7"));
      expect(shown).toBe(expected);
      expect(opened).toEqual([]);
    });
  });
});
