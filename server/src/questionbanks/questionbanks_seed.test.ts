/*
 * Checks the seeded demo banks through the API, as the signed-in demo student sees them. One
 * seeded server serves all the tests, which works because they only read. The helpers build on
 * each other: `bankTitled` finds a bank and loads its tree, `sectionAt` walks down that tree by
 * title, and `typesIn` asks for the questions of the section found. A renamed, moved or reordered
 * demo bank or section makes a test here fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

/**
 * `children` is not optional here, because trees are read with include=children, which gives even
 * a leaf an empty list.
 */
interface BankJson {
  id: string;
  title: string;
  course_id: string | null;
  children: { data: BankJson[] };
}

/** The demo banks are what the browser journeys and the server README name; these pin that. */
describe("demo question banks", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await createTestServer({ seed: true });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Returns the status unasserted, since one test expects a refusal.
  const get = async (url: string) => {
    const reply = await server.request({ method: "GET", url, token });
    return { status: reply.statusCode, body: reply.json() as { data: unknown; message?: string } };
  };
  const listQuery =
    "search=status:published&include=subject,category,faculty&orderBy=id&sortedBy=desc&searchJoin=and";
  // The title search matches substrings, so the exact title is picked from the results. A second
  // request then loads the tree, which the search didn't ask for. A missing bank throws with its
  // title, which is clearer than a later failure on undefined.
  const bankTitled = async (title: string) => {
    const { body } = await get(`/v1/questionbanks?search=title:${encodeURIComponent(title)}&limit=0`);
    const bank = (body.data as BankJson[]).find((b) => b.title === title);
    if (bank === undefined) throw new Error(`no demo bank "${title}"`);
    return (await get(`/v1/questionbanks/${bank.id}?include=children`)).body.data as BankJson;
  };
  // Each title is looked for only among the direct sections of the one before it, so a trail has
  // to name every level. An empty trail gives the bank itself.
  const sectionAt = (bank: BankJson, trail: readonly string[]) =>
    trail.reduce((at, title) => {
      const next = at.children.data.find((s) => s.title === title);
      if (next === undefined) throw new Error(`no section "${title}" below "${at.title}"`);
      return next;
    }, bank);
  // One type per question in the section, in reply order and with repeats kept, so callers can
  // check order and number or reduce it to a set.
  const typesIn = async (section: BankJson) => {
    const { status, body } = await get(
      `/v1/questionbank-questions?search=questionbank_id:${section.id}&include=question&customInclude=option.answer&searchJoin=and&limit=0`,
    );
    expect(status).toBe(200);
    return (body.data as { question: { data: { type: string } } }[]).map((e) => e.question.data.type);
  };

  // The seed holds sixteen banks, one of them a draft, which leaves fifteen: ten on the first page
  // and five on the second. Descending ids put the last published bank inserted at the top.
  it("are fifteen published banks on two pages, the course banks leading the first", async () => {
    const first = (await get(`/v1/questionbanks?${listQuery}&page=1`)).body.data as BankJson[];
    const second = (await get(`/v1/questionbanks?${listQuery}&page=2`)).body.data as BankJson[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(5);
    expect(first.slice(0, 3).map((b) => b.title)).toEqual([
      "Medical Admission Batch: Biology Question Bank",
      "HSC Physics Crash Course: Question Bank",
      "Bank Jobs English Bank",
    ]);
    // Both pages are searched, since the draft is last in the seed and would otherwise come first.
    expect([...first, ...second].map((b) => b.title)).not.toContain("BCS Written Practice Bank (draft)");
  });

  it("hold the physics trail three sections deep, with every type of question at its leaf", async () => {
    const physics = await bankTitled("HSC Physics Question Bank");
    // The seed's fourth section, Optics, is a draft and so is missing for a student.
    expect(physics.children.data.map((s) => s.title)).toEqual([
      "Mechanics",
      "Waves and Sound",
      "Thermodynamics",
    ]);
    const leaf = sectionAt(physics, ["Mechanics", "Motion in One Dimension", "Velocity and Acceleration"]);
    expect(leaf.children.data).toEqual([]);
    // Compared as a set, so the leaf may hold several questions of one type as long as none of the
    // six is missing.
    expect(new Set(await typesIn(leaf))).toEqual(
      new Set([
        "single-best-answer",
        "multiple-true-false",
        "multiple-answer",
        "multilayered-type-1",
        "multilayered-type-2",
        "written",
      ]),
    );
    expect(await typesIn(sectionAt(physics, ["Mechanics", "Work and Energy"]))).toEqual([
      "multilayered-type-1",
      "multilayered-type-2",
    ]);
    // A section without questions answers 200 with an empty list.
    expect(await typesIn(sectionAt(physics, ["Thermodynamics"]))).toEqual([]);
  });

  // Both banks and their sections can be read; the difference shows only when questions are asked
  // for. The enrolled course's section returns its three, and the other course's first section
  // answers 403.
  it("open course 1's bank to the demo student and close course 2's", async () => {
    const enrolled = await bankTitled("HSC Physics Crash Course: Question Bank");
    const locked = await bankTitled("Medical Admission Batch: Biology Question Bank");
    expect([enrolled.course_id, locked.course_id]).toEqual(["1", "2"]);
    expect(await typesIn(sectionAt(enrolled, ["Chapter 1: Vectors"]))).toHaveLength(3);
    const refused = await get(
      `/v1/questionbank-questions?search=questionbank_id:${locked.children.data[0].id}`,
    );
    expect(refused.status).toBe(403);
  });
});
