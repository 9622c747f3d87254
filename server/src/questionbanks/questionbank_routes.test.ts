/*
 * Checks the question bank list and single-bank routes over HTTP: paging, search, includes,
 * visibility and refusals. Each test gets its own server with the demo categories seeded, so the
 * exact lists it expects hold just the banks it added. Banks are written straight to the database
 * and read back through the API as the fixture's student or admin. The read helpers build on one
 * another: titles uses list, which insists on a 200, and list uses get, which tests call directly
 * for single banks and error statuses.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createExamTestServer, type ExamTestServer, sixTypes } from "../exams/testing/exam_test_fixture";
import { demoCategoryIds as c, seedDemoCategories } from "../seed/demo_categories";
import { demoSettings } from "../testing/test_server";
import { insertQuestionbank, type QuestionbankSpec } from "./questionbank_writer";

/**
 * Ids arrive as strings while price stays a number. The three optional members appear only when
 * the request includes them, each wrapped in a data object.
 */
interface BankJson {
  id: string;
  parent_id: string | null;
  title: string;
  status: string;
  course_id: string | null;
  category_id: string | null;
  price: number | null;
  code: string | null;
  category?: { data: { id: string; name: string } | null };
  subject?: { data: { id: string; name: string } | null };
  children?: { data: BankJson[] };
}

/** The section titles below a bank, as nested lists: ["A", ["A1", []]] per level. */
function outline(bank: BankJson): [string, unknown][] {
  // Missing children count as none, so a leaf and a bank read without the include look alike here.
  // Mechanics holding Motion gives [["Mechanics", [["Motion", []]]]].
  return (bank.children?.data ?? []).map((child) => [child.title, outline(child)]);
}

describe("v1/questionbanks", () => {
  let t: ExamTestServer;
  beforeEach(async () => {
    t = await createExamTestServer();
    // The demo category tree, which the category filter walks.
    // More than the categories' seed may need: it takes what it reads from a context of any shape.
    const seedContext = {
      builder: t.server.builder,
      now: t.server.clock.now(),
      settings: demoSettings,
    };
    await seedDemoCategories(seedContext);
  });
  afterEach(() => t.server.close());

  // Without a status in the spec the writer stores the bank as published, so tests name a status
  // only for drafts.
  const add = (spec: Partial<QuestionbankSpec>) =>
    insertQuestionbank(t.server.builder, { title: "Bank", ...spec }, t.server.clock.now());
  const get = async (url: string, who = t.student) => t.call(who, "GET", url);
  const list = async (query: string, who = t.student) => {
    const reply = await get(`/v1/questionbanks?${query}`, who);
    // The body serves as the assertion message, so a failure shows what the server answered and
    // not just the status.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data as BankJson[];
  };
  // Keeps the order of the reply, so comparing with toEqual checks sorting as well as membership.
  const titles = async (query: string, who = t.student) => (await list(query, who)).map((b) => b.title);

  it("lists published top-level banks in pages, as the app asks, with their relations wrapped", async () => {
    // Twelve banks spill over a page of ten: descending ids put 12 to 3 on the first page and
    // leave 2 and 1 for the second.
    for (let i = 1; i <= 12; i++)
      await add({ title: `Bank ${i}`, categoryId: c.hscScience, subjectId: c.physics });
    // Inserted last, the draft has the highest id and would head page one if it were let through.
    await add({ title: "Hidden", status: "draft" });
    const query =
      "search=status:published&include=subject,category,faculty&orderBy=id&sortedBy=desc&searchJoin=and";
    const first = await list(`${query}&page=1`);
    expect(first.map((b) => b.title)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `Bank ${i}`));
    expect(await titles(`${query}&page=2`)).toEqual(["Bank 2", "Bank 1"]);
    expect(first[0]).toMatchObject({
      id: expect.any(String),
      parent_id: null,
      status: "published",
      course_id: null,
      category: { data: { id: String(c.hscScience), name: "Science" } },
      subject: { data: { id: String(c.physics), name: "Physics" } },
      faculty: { data: null },
    });
    expect(first[0]).not.toHaveProperty("children");
  });

  it("keeps drafts and sections out of the list for students, whatever they search; staff see drafts", async () => {
    await add({ title: "Open", sections: [{ title: "Open Section" }] });
    await add({ title: "Unfinished", status: "draft" });
    expect(await titles("")).toEqual(["Open"]);
    expect(await titles("search=status:draft")).toEqual([]);
    // A title search names neither parent_id nor id, so the list stays limited to top-level banks
    // and the matching section is left out.
    expect(await titles("search=title:Section")).toEqual([]);
    // No sort is requested, so the default of descending id puts the later bank first.
    expect(await titles("", t.admin)).toEqual(["Unfinished", "Open"]);
  });

  // Category 2 finds a bank filed under a category below it, because the filter walks down the
  // tree. A value that is not a whole id is dropped, and with no ids left the condition becomes 1
  // = 0, which matches nothing.
  it.each([
    [
      "title (a substring, blanks sent as %20)",
      "search=status:published;title:physics%20bank&searchJoin=and",
      ["HSC Physics Bank"],
    ],
    ["the bare value as a title", "search=chemistry", ["SSC Chemistry Bank"]],
    ["a sub-category", "search=status:published;category_id:21&searchJoin=and", ["HSC Physics Bank"]],
    [
      "a top-level category, standing for those below it",
      "search=status:published;category_id:2&searchJoin=and",
      ["HSC Physics Bank"],
    ],
    ["a course", "search=status:published;course_id:1&searchJoin=and", ["Course Bank"]],
    ["an id that is no number: nothing, not an error", "search=category_id:x%27)%20OR%201=1--", []],
    [
      "an id with text after its digits: nothing, as for the other id fields",
      "search=status:published;category_id:21abc&searchJoin=and",
      [],
    ],
  ])("searches by %s", async (_, query, expected) => {
    await add({ title: "HSC Physics Bank", categoryId: c.hscScience });
    await add({ title: "SSC Chemistry Bank", categoryId: c.sscScience });
    await add({ title: "Course Bank", courseId: 1, categoryId: c.admissionMbbs });
    expect(await titles(query)).toEqual(expected);
  });

  // Being in the record is not enough: price is returned but is not among the sortable columns.
  // Sections have no relations of their own, so children.subject is refused although children and
  // subject are each accepted.
  it.each([
    ["an unknown search field", "search=secret:1"],
    ["an unknown include", "include=questions"],
    ["a nested include below sections", "include=children.subject"],
    ["an unknown sort field", "orderBy=price"],
  ])("refuses %s with 400", async (_, query) => {
    expect((await get(`/v1/questionbanks?${query}`)).status).toBe(400);
  });

  it("reads one bank with its published sections to any depth, each level in its order", async () => {
    const bank = await add({
      title: "Physics",
      categoryId: c.hscScience,
      sections: [
        {
          title: "Mechanics",
          sections: [
            {
              title: "Motion",
              sections: [{ title: "Velocity", questions: sixTypes }, { title: "Free Fall" }],
            },
          ],
        },
        { title: "Waves" },
        { title: "Optics (draft)", status: "draft" },
      ],
    });
    const reply = await get(`/v1/questionbanks/${bank.id}?include=children`);
    expect(reply.status).toBe(200);
    const read = reply.body.data as BankJson;
    expect(outline(read)).toEqual([
      [
        "Mechanics",
        [
          [
            "Motion",
            [
              ["Velocity", []],
              ["Free Fall", []],
            ],
          ],
        ],
      ],
      ["Waves", []],
    ]);
    // Follows the first child at each level: Mechanics, Motion, then Velocity.
    const velocity = read.children?.data[0].children?.data[0].children?.data[0];
    // Velocity names no category, so the expected one has come down from Physics through two
    // levels. As a leaf it still carries an empty children list.
    expect(velocity).toMatchObject({
      parent_id: read.children?.data[0].children?.data[0].id,
      category_id: String(c.hscScience),
      children: { data: [] },
    });
    // Staff get sections of any status, so the draft shows up third, where its position puts it.
    const staff = (await get(`/v1/questionbanks/${bank.id}?include=children`, t.admin)).body.data as BankJson;
    expect(outline(staff).map(([title]) => title)).toEqual(["Mechanics", "Waves", "Optics (draft)"]);
  });

  it("gives sections the other includes too, and the list its sections when asked", async () => {
    await add({
      title: "Physics",
      subjectId: c.physics,
      sections: [{ title: "Mechanics", sections: [{ title: "Motion" }] }],
    });
    // The subject include is applied at every depth, and both sections inherit the bank's subject
    // when they are inserted.
    const [bank] = await list("include=children,subject");
    expect(bank.children?.data[0]).toMatchObject({
      title: "Mechanics",
      subject: { data: { name: "Physics" } },
      children: {
        data: [{ title: "Motion", subject: { data: { name: "Physics" } }, children: { data: [] } }],
      },
    });
  });

  it("reads a section by its id, and a section's sections through a parent search", async () => {
    const bank = await add({
      title: "Physics",
      sections: [{ title: "Mechanics", sections: [{ title: "Motion" }] }],
    });
    const mechanics = bank.sections[0];
    const reply = await get(`/v1/questionbanks/${mechanics.id}?include=children`);
    expect(reply.status).toBe(200);
    expect(outline(reply.body.data as BankJson)).toEqual([["Motion", []]]);
    // Naming parent_id lifts the top-level limit. Only direct children match, so Motion is not
    // listed.
    expect(await titles(`search=parent_id:${bank.id}`)).toEqual(["Mechanics"]);
  });

  // The draft and its section are created for every case, and idOf picks from their ids, which are
  // known only after the insert. Inside is itself published by default, so its 404 comes from the
  // draft above it.
  it.each([
    ["an unknown id", () => "999999"],
    ["an id that is no number", () => "1%20OR%201=1"],
    ["a draft bank", (ids: { draft: number }) => String(ids.draft)],
    ["a published section of a draft bank", (ids: { draftSection: number }) => String(ids.draftSection)],
  ])("answers 404 for %s", async (_, idOf) => {
    const draft = await add({ title: "Draft", status: "draft", sections: [{ title: "Inside" }] });
    const reply = await get(
      `/v1/questionbanks/${idOf({ draft: draft.id, draftSection: draft.sections[0].id })}`,
    );
    expect(reply.status).toBe(404);
    // The same message in every case keeps a hidden bank from being told apart from one that does
    // not exist.
    expect(reply.body.message).toBe("Question bank not found");
  });

  it("shows a course's bank and its sections to students of other courses: only its questions are closed", async () => {
    const bank = await add({
      title: "Course Bank",
      courseId: 2,
      price: 150,
      code: "CB-1",
      sections: [{ title: "Part 1" }],
    });
    const reply = await get(`/v1/questionbanks/${bank.id}?include=children`);
    expect(reply.status).toBe(200);
    // Part 1 takes the course from its bank, so both records show course 2 to a student outside
    // it.
    expect(reply.body.data).toMatchObject({
      course_id: "2",
      price: 150,
      code: "CB-1",
      children: { data: [{ title: "Part 1", course_id: "2" }] },
    });
  });

  it("answers 401 without a token", async () => {
    // Goes around get, which makes its calls as a user.
    expect((await t.server.request({ method: "GET", url: "/v1/questionbanks" })).statusCode).toBe(401);
  });
});
