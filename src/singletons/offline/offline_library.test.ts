/*
 * Exercises saving, reading, refreshing and forgetting offline content through
 * IndexedDbOfflineStore, with msw handlers answering the HTTP reads. A test registers its answers,
 * saves through the one shared library, then reads back through the library's own methods. Entries
 * belong to the signed-in student, so the user set before each test decides whose content is
 * written and seen.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CourseMaterialModel } from "../../models/course_material_model";
import { QuestionbankModel } from "../../models/questionbank_model";
import { UserModel } from "../../models/user_model";
import { IndexedDbOfflineStore } from "../../platform/indexed_db_offline_store";
import { materialJson } from "../../test/course_json";
import { API, server } from "../../test/msw_server";
import { questionbankJson, questionbankQuestionJson } from "../../test/questionbank_json";
import { LoggedUser } from "../logged_user";
import { materialKey, OfflineLibrary, SaveFailed, sectionKey } from "./offline_library";

/**
 * One instance can serve every test because the library looks up its store at each use, so it
 * follows whatever useStore last put in place.
 */
const library = new OfflineLibrary();
const section = QuestionbankModel.fromJson(questionbankJson("7", { title: "Free Fall" }));
const fileAddress = "https://files.example.test/notes.pdf";
const material = CourseMaterialModel.fromJson(
  materialJson("m1", { type: "pdf", title: "Notes", link: fileAddress, course_id: "1" }),
);
const questions = (...ids: string[]) => ({ data: ids.map((id) => questionbankQuestionJson(id, "written")) });

let databaseCount = 0;
beforeEach(() => {
  databaseCount += 1;
  // A new database name per test (offline_test_1, offline_test_2 and so on) keeps entries saved by
  // one test out of the next one's lists.
  OfflineLibrary.useStore(new IndexedDbOfflineStore(`offline_test_${databaseCount}`));
  new LoggedUser().user = new UserModel({ id: "u1", name: "Nadia", mobile: "01811111111" });
});
afterEach(() => {
  new LoggedUser().user = null;
});

/** The section's questions answer with `status` (and `tag`), telling what If-None-Match each read sent. */
function sectionAnswers(answer: () => { status: number; body?: unknown; tag?: string }) {
  // The array is returned empty and fills as requests arrive, so callers read it after the library
  // calls they want to check.
  const sent: (string | null)[] = [];
  server.use(
    http.get(`${API}v1/questionbank-questions`, ({ request }) => {
      sent.push(request.headers.get("if-none-match"));
      const { status, body, tag } = answer();
      const headers = tag === undefined ? undefined : { ETag: tag };
      // A 304 response may not carry a body, so it is built with null instead of going through
      // HttpResponse.json.
      return status === 304
        ? new HttpResponse(null, { status, headers })
        : HttpResponse.json(body ?? {}, { status, headers });
    }),
  );
  return sent;
}

describe("OfflineLibrary", () => {
  it("saves a section as revision reads it and opens it from the device", async () => {
    sectionAnswers(() => ({ status: 200, body: questions("q1", "q2"), tag: '"v1"' }));
    await library.saveSection(section);
    expect((await library.sectionQuestions("7"))?.map((question) => question.id)).toEqual(["q1", "q2"]);
    const [item] = await library.items();
    expect(item).toMatchObject({ key: sectionKey("7"), kind: "section", title: "Free Fall" });
    // The library counts UTF-8 bytes while length counts UTF-16 units; the two agree as long as
    // the fixture's text is plain ASCII.
    expect(item.size).toBe(JSON.stringify(questions("q1", "q2")).length);
  });

  it.each([
    ["a refusal", { status: 403, body: { message: "You are not enrolled to this course" } }, /not enrolled/],
    [
      "an unreadable list",
      { status: 200, body: { data: [{ question: { data: { id: 1 } } }] } },
      /^Not saved/,
    ],
  ])("keeps nothing after %s, and says why", async (_name, answer, message) => {
    sectionAnswers(() => answer);
    // The refusal has to pass on the server's own message. The unreadable list comes with status
    // 200, so it must be turned down for its content, before anything is written.
    await expect(library.saveSection(section)).rejects.toThrow(message);
    expect(await library.items()).toEqual([]);
  });

  it("keeps nothing of a cancelled save", async () => {
    // This answer never arrives, so the save stays pending until the abort ends it.
    server.use(http.get(fileAddress, () => new Promise<never>(() => undefined)));
    const run = new AbortController();
    const saving = library.saveMaterial(material, fileAddress, { signal: run.signal });
    run.abort();
    // Turning the rejection into a value lets both its class and its cancelled flag be checked.
    const failure = await saving.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveFailed);
    expect((failure as SaveFailed).cancelled).toBe(true);
    expect(await library.items()).toEqual([]);
  });

  it("never saves a video lecture", async () => {
    const video = CourseMaterialModel.fromJson(materialJson("m2", { type: "video", link: fileAddress }));
    // The type is checked before any read, so no handler is needed for the file address.
    await expect(library.saveMaterial(video, fileAddress)).rejects.toThrow(/need a connection/);
  });

  it("saves a PDF's bytes, found again by the address it opens with", async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    server.use(http.get(fileAddress, () => new HttpResponse(bytes, { headers: { "content-length": "4" } })));
    await library.saveMaterial(material, fileAddress);
    // A missing file becomes an empty buffer, so the comparison fails with a readable difference
    // instead of a type error.
    expect(new Uint8Array((await library.savedFile(fileAddress)) ?? new ArrayBuffer(0))).toEqual(bytes);
    expect((await library.savedMaterials("1")).map((saved) => saved.id)).toEqual(["m1"]);
    expect(await library.savedMaterials("2")).toEqual([]);
  });

  describe("refresh", () => {
    // Each row gives the server's answer to the second read, the question ids left afterwards
    // (null when the section is gone) and the expected outcome.
    it.each([
      ["unchanged (304)", { status: 304 }, ["q1"], { removed: [], refreshed: 0 }],
      [
        "changed (200)",
        { status: 200, body: questions("q1", "q3"), tag: '"v2"' },
        ["q1", "q3"],
        { removed: [], refreshed: 1 },
      ],
      ["closed to the student (403)", { status: 403 }, null, { removed: ["Free Fall"], refreshed: 0 }],
    ])("of a section %s", async (_name, answer, kept, outcome) => {
      // The first read belongs to saveSection and stores tag "v1"; later reads, made by refresh,
      // get the row's answer.
      let first = true;
      const sent = sectionAnswers(() => {
        if (!first) return answer;
        first = false;
        return { status: 200, body: questions("q1"), tag: '"v1"' };
      });
      await library.saveSection(section);
      expect(await library.refresh()).toEqual(outcome);
      // The save sends no tag and the refresh sends the stored one, which is what makes a 304
      // possible.
      expect(sent).toEqual([null, '"v1"']);
      expect((await library.sectionQuestions("7"))?.map((question) => question.id) ?? null).toEqual(kept);
    });

    it("reads a material whose link moved from its new address, by the address it opens with", async () => {
      const moved = "https://files.example.test/notes-v2.pdf";
      // The new address serves its bytes only to a request without If-None-Match and otherwise
      // breaks the connection, so a tag sent there would fail the refresh.
      server.use(
        http.get(fileAddress, () => new HttpResponse(new Uint8Array([1]))),
        http.get(`${moved}`, ({ request }) =>
          request.headers.get("if-none-match") === null
            ? new HttpResponse(new Uint8Array([2]))
            : HttpResponse.error(),
        ),
        http.get(`${API}v1/class-materials`, () =>
          HttpResponse.json({
            data: [materialJson("m1", { type: "pdf", link: "moved", title: "Notes", course_id: "1" })],
          }),
        ),
      );
      await library.saveMaterial(material, fileAddress);
      // The fresh record's link is "moved", not a usable address. It differs from the saved link,
      // so refresh asks this callback for the address to fetch and to store as the entry's new
      // link.
      const outcome = await library.refresh((changed) => (changed.link === "moved" ? moved : null));
      expect(outcome).toEqual({ removed: [], refreshed: 1 });
      // Files are looked up by the entry's link, so once the entry is replaced the old address
      // must find nothing.
      expect(await library.savedFile(fileAddress)).toBeNull();
      expect(new Uint8Array((await library.savedFile(moved)) ?? new ArrayBuffer(0))).toEqual(
        new Uint8Array([2]),
      );
    });

    it("removes a material whose link the student may no longer read", async () => {
      server.use(
        http.get(fileAddress, () => new HttpResponse(new Uint8Array([1]))),
        http.get(`${API}v1/class-materials`, () =>
          HttpResponse.json({ data: [materialJson("m1", { link: null })] }),
        ),
      );
      await library.saveMaterial(material, fileAddress);
      // The reported title is "Notes" because it comes from the saved entry, not from the server's
      // new record.
      expect(await library.refresh()).toEqual({ removed: ["Notes"], refreshed: 0 });
      expect(await library.isSaved(materialKey("m1"))).toBe(false);
    });
  });

  it("forgets one account's content and leaves another's", async () => {
    sectionAnswers(() => ({ status: 200, body: questions("q1") }));
    await library.saveSection(section);
    new LoggedUser().user = new UserModel({ id: "u2", name: "Rafi", mobile: "01822222222" });
    // Both students save the same section, so the two entries share the key section:7 and differ
    // only in their user.
    await library.saveSection(section);
    // The account to forget is passed in, so u1's content can go while u2 is signed in.
    await library.forgetAccount("u1");
    expect(await library.items()).toHaveLength(1);
    new LoggedUser().user = new UserModel({ id: "u1", name: "Nadia", mobile: "01811111111" });
    expect(await library.items()).toEqual([]);
    // Here u1 is the account to keep, so the entry removed is the one u2 still had.
    await library.forgetOtherAccounts("u1");
    new LoggedUser().user = new UserModel({ id: "u2", name: "Rafi", mobile: "01822222222" });
    expect(await library.items()).toEqual([]);
  });
});

describe("OfflineLibrary.saveCourse", () => {
  // Only nodes without children hold questions: b1 and s1 are passed over, leaving s1a and s2 as
  // the sections to save.
  const bankTree = questionbankJson("b1", { course_id: "1" }, [
    questionbankJson("s1", {}, [questionbankJson("s1a")]),
    questionbankJson("s2"),
  ]);

  function courseAnswers(sectionStatus: (id: string) => number) {
    server.use(
      http.get(`${API}v1/class-materials`, () =>
        HttpResponse.json({
          data: [
            materialJson("m1", { type: "pdf", link: fileAddress, course_id: "1" }),
            materialJson("m2", { type: "video", link: "https://video.example.test/1", course_id: "1" }),
          ],
        }),
      ),
      http.get(`${API}v1/questionbanks`, () => HttpResponse.json({ data: [questionbankJson("b1")] })),
      http.get(`${API}v1/questionbanks/b1`, () => HttpResponse.json({ data: bankTree })),
      http.get(`${API}v1/questionbank-questions`, ({ request }) => {
        // A search of "questionbank_id:s1a" is cut down to "s1a", which picks the status and names
        // the question q-s1a.
        const id = new URL(request.url).searchParams.get("search")?.replace("questionbank_id:", "") ?? "";
        return HttpResponse.json(questions(`q-${id}`), { status: sectionStatus(id) });
      }),
      http.get(fileAddress, () => new HttpResponse(new Uint8Array([1, 2]))),
    );
  }

  it("saves every section holding questions and every material but the videos, with its course", async () => {
    courseAnswers(() => 200);
    const shares: number[] = [];
    // The three items are sections s1a and s2 and material m1; video m2 is filtered out before the
    // total is taken, so progress runs 1/3, 2/3, 1.
    expect(await library.saveCourse("1", (m) => m.link, { onProgress: (share) => shares.push(share) })).toBe(
      3,
    );
    const items = await library.items();
    expect(items.map((item) => item.key).sort()).toEqual(["material:m1", "section:s1a", "section:s2"]);
    // Section entries take the courseId passed to saveCourse, whatever their own record says, so
    // savings can be grouped by course.
    expect(items.every((item) => item.courseId === "1")).toBe(true);
    expect(shares.at(-1)).toBe(1);
  });

  it("keeps nothing when one section is refused", async () => {
    // Section s1a is read successfully before s2 is refused, but it is held only in memory until
    // the single putAll at the end, so it must not appear in the store.
    courseAnswers((id) => (id === "s2" ? 403 : 200));
    await expect(library.saveCourse("1", (m) => m.link)).rejects.toThrow(SaveFailed);
    expect(await library.items()).toEqual([]);
  });
});
