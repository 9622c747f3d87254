/*
 * Runs listRecords and findRecord against a small in-memory SQLite database and compares the ids
 * or records that come back. Three descriptors, subjects, lessons and courses, name what a query
 * may search, sort and include, and they refer to one another so that dotted paths and nested
 * includes can be followed. Tables and context are rebuilt before each test, so tests may add rows
 * freely. Refused queries must end in an HttpError with status 400 rather than in an empty list.
 */
import Database from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { builderOf } from "../builder/builder";
import type { Db } from "../db";
import { HttpError } from "../http/http_error";
import { findRecord, listRecords } from "./list_records";
import type { QueryContext, ResourceDescriptor } from "./resource_descriptor";

/**
 * The table also has a secret column that is neither searchable nor copied by toRecord; later
 * cases check that it cannot be searched or included. Without defaultSearchFields, a bare search
 * value has nowhere to go.
 */
const subjects: ResourceDescriptor = {
  name: "subjects",
  table: "subjects",
  searchable: { name: { match: "exact", column: "name" } },
  sortable: { id: "id" },
  defaultOrder: { column: "id", direction: "asc" },
  toRecord: (row) => ({ id: row.id, name: row.name }),
};

/**
 * The relation target is a function because lessons and courses point at each other: courses is
 * declared further down and may be read only once the module has run.
 */
const lessons: ResourceDescriptor = {
  name: "lessons",
  table: "lessons",
  searchable: { title: { match: "like", column: "title" } },
  sortable: { id: "id" },
  defaultOrder: { column: "id", direction: "asc" },
  relations: { course: { kind: "one", target: () => courses, localColumn: "course_id", targetColumn: "id" } },
  toRecord: (row) => ({ id: row.id, course_id: row.course_id, title: row.title }),
};

/**
 * The price column is left out of searchable, sortable and toRecord on purpose of the tests: a
 * query reaches it only through the named filter "cheap", which keeps prices under 100.
 */
const courses: ResourceDescriptor = {
  name: "courses",
  table: "courses",
  searchable: {
    id: { match: "exact", column: "id" },
    title: { match: "like", column: "title" },
    status: { match: "exact", column: "status" },
    subject_id: { match: "exact", column: "subject_id" },
  },
  defaultSearchFields: ["title"],
  sortable: { id: "id", title: "title" },
  defaultOrder: { column: "id", direction: "asc" },
  relations: {
    subject: { kind: "one", target: () => subjects, localColumn: "subject_id", targetColumn: "id" },
    lessons: { kind: "many", target: () => lessons, localColumn: "id", targetColumn: "course_id" },
  },
  customSearch: { cheap: (alias) => sql`${sql.ref(`${alias}.price`)} < ${100}` },
  customInclude: {
    "lesson.count": (items) => {
      for (const item of items) item.record.lesson_count = item.row.id === 1 ? 2 : 0;
    },
  },
  toRecord: (row) => ({ id: row.id, title: row.title, status: row.status, subject_id: row.subject_id }),
};

let db: Db;
let context: QueryContext;

beforeEach(() => {
  db = new Database(":memory:");
  db.exec(`
    CREATE TABLE subjects (id INTEGER PRIMARY KEY, name TEXT NOT NULL, secret TEXT);
    CREATE TABLE courses (id INTEGER PRIMARY KEY, title TEXT NOT NULL, status TEXT NOT NULL, price INTEGER NOT NULL,
      subject_id INTEGER REFERENCES subjects(id));
    CREATE TABLE lessons (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, title TEXT NOT NULL);
    INSERT INTO subjects VALUES (1, 'Physics', 's1'), (2, 'Chemistry', 's2');
    INSERT INTO courses VALUES
      (1, 'Physics First Paper', 'published', 50, 1),
      (2, 'Organic Chemistry', 'published', 500, 2),
      (3, 'Physics Second Paper', 'draft', 80, 1),
      (4, '100% Pass_Guide', 'published', 10, NULL),
      (5, 'পদার্থবিজ্ঞান প্রথম পত্র', 'published', 20, 1);
    INSERT INTO lessons VALUES (1, 1, 'Vectors'), (2, 1, 'Motion'), (3, 2, 'Alkanes');
  `);
  // No user is signed in and the time is fixed, so results do not depend on the clock.
  context = { db, builder: builderOf(db), user: null, now: new Date("2025-01-01T00:00:00Z") };
});

afterEach(() => db.close());

/**
 * Order is kept, so the expectations check sorting as well as matching.
 */
const ids = async (query: Record<string, string>) =>
  (await listRecords(courses, query, context)).map((r) => r.id);

describe("search", () => {
  // Some rows are chosen to tell close behaviours apart. As a wildcard, a_s would match "Pass" in
  // course 4, so the empty result shows the underscore is literal. For "cheap", courses 1, 3, 4
  // and 5 cost under 100, and the published condition removes 3.
  it.each([
    ["exact field", { search: "status:draft" }, [3]],
    ["comma list as IN", { search: "id:1,3" }, [1, 3]],
    ["substring match on text", { search: "title:paper" }, [1, 3]],
    ["%20 stands for a blank", { search: "title:second%20paper" }, [3]],
    ["% is literal", { search: "title:%" }, [4]],
    ["_ is literal", { search: "title:a_s" }, []],
    ["conditions join with or by default", { search: "status:draft;subject_id:2" }, [2, 3]],
    [
      "searchJoin=and needs every condition",
      { search: "title:physics;status:published", searchJoin: "and" },
      [1],
    ],
    ["leading and repeated ; are skipped", { search: ";;title:organic;;", searchJoin: "and" }, [2]],
    [
      "an empty value drops its condition",
      { search: "status:published;subject_id:", searchJoin: "and" },
      [1, 2, 4, 5],
    ],
    ["an empty search lists everything", { search: "" }, [1, 2, 3, 4, 5]],
    ["a bare value searches the default fields", { search: "chemistry" }, [2]],
    ["unicode text matches", { search: "title:প্রথম%20পত্র" }, [5]],
    ["dotted path into a one relation", { search: "subject.name:Chemistry" }, [2]],
    ["dotted path into a many relation", { search: "lessons.title:motion" }, [1]],
    [
      "two-step dotted path",
      { search: "lessons.course.status:published;title:physics", searchJoin: "and" },
      [1],
    ],
    [
      "custom named filter ANDs with the search",
      { search: "status:published", customSearch: "cheap" },
      [1, 4, 5],
    ],
  ])("%s", async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it("keeps SQL in a value as plain text", async () => {
    expect(await ids({ search: "title:x' OR '1'='1" })).toEqual([]);
    expect(await ids({ search: "id:1) OR (1=1" })).toEqual([]);
    // The semicolon also separates conditions, so this text becomes several searches, none of
    // which finds a course.
    expect(await ids({ search: "status:published'; DROP TABLE courses; --" })).toEqual([]);
    // All five courses are still there, so none of the texts above ran as a statement.
    expect(await ids({})).toHaveLength(5);
  });
});

describe("order and pages", () => {
  // Runs after the outer set-up and adds ids 6 to 25, making 25 courses: two full pages of 10 and
  // one of 5.
  beforeEach(() => {
    const insert = db.prepare("INSERT INTO courses (title, status, price) VALUES (?, 'published', 1)");
    for (let i = 0; i < 20; i++) insert.run(`Extra ${String(i).padStart(2, "0")}`);
  });

  it("pages by 10 from page 1, and an overrun page is empty", async () => {
    expect(await ids({ page: "1" })).toHaveLength(10);
    expect(await ids({ page: "3" })).toEqual([21, 22, 23, 24, 25]);
    expect(await ids({ page: "4" })).toEqual([]);
  });

  it("limit 0 gives everything at once, another limit sets the page size", async () => {
    // With limit 0 the page number has no effect; page 2 still gives all 25.
    expect(await ids({ limit: "0", page: "2" })).toHaveLength(25);
    // Page 2 of 4 skips ids 1 to 4.
    expect(await ids({ limit: "4", page: "2" })).toEqual([5, 6, 7, 8]);
  });

  it("orders by an allowed field with a stable tie-break", async () => {
    // Only courses 1 and 3 contain "paper"; "Second" sorts after "First", so descending order puts
    // 3 ahead.
    expect(await ids({ orderBy: "title", sortedBy: "desc", search: "title:paper" })).toEqual([3, 1]);
    expect((await ids({ orderBy: "id", sortedBy: "desc", page: "1" }))[0]).toBe(25);
  });
});

describe("include", () => {
  it("wraps one and many relations in data, nested includes too", async () => {
    // The gaps skip courses 2 and 3. Course 1 has a subject and two lessons, course 4 has neither.
    const [first, , , fourth] = await listRecords(
      courses,
      { include: "subject,lessons,lessons.course", limit: "0" },
      context,
    );
    // An exact match, so a leaked secret column would fail here.
    expect(first.subject).toEqual({ data: { id: 1, name: "Physics" } });
    expect(first.lessons).toEqual({
      data: [
        expect.objectContaining({ title: "Vectors", course: { data: expect.objectContaining({ id: 1 }) } }),
        expect.objectContaining({ title: "Motion" }),
      ],
    });
    // A missing single relation is still wrapped, as data: null, while an empty list relation
    // gives data: [], so a client can read data in both cases.
    expect(fourth.subject).toEqual({ data: null });
    expect(fourth.lessons).toEqual({ data: [] });
  });

  it("a nested name includes its parent, and custom includes run after", async () => {
    const [first] = await listRecords(
      courses,
      { include: "lessons.course", customInclude: "lesson.count" },
      context,
    );
    // Only lessons.course was asked for, yet the lessons themselves must be there.
    expect((first.lessons as { data: unknown[] }).data).toHaveLength(2);
    expect(first.lesson_count).toBe(2);
  });
});

describe("refused queries answer 400 with a reason", () => {
  // The prototype names guard against plain object lookups: constructor and __proto__ exist on
  // ordinary objects, so a careless check would take them for declared fields or relations. The 30
  // conditions and 101 values only need to lie above the limits; they do not state where those
  // limits are.
  it.each([
    ["unknown field", { search: "price:1" }],
    ["column outside the allow-list of a relation", { search: "subject.secret:s1" }],
    ["unknown relation in a path", { search: "teacher.name:x" }],
    ["prototype names are not fields", { search: "__proto__:x" }],
    ["prototype names are not relations", { search: "constructor.name:x" }],
    ["condition without a field name", { search: ":published" }],
    ["path nested too deeply", { search: "lessons.course.lessons.course.lessons.title:x" }],
    ["unknown include", { include: "subject.secret" }],
    ["unknown custom search", { customSearch: "free" }],
    ["unknown custom include", { customInclude: "option.answer" }],
    ["orderBy outside the allow-list", { orderBy: "price" }],
    ["orderBy carrying SQL", { orderBy: "id; DROP TABLE courses" }],
    ["bad sortedBy", { sortedBy: "sideways" }],
    ["bad searchJoin", { searchJoin: "xor" }],
    ["page 0", { page: "0" }],
    ["page not a number", { page: "two" }],
    ["negative page", { page: "-1" }],
    ["huge page", { page: "99999999999999999999" }],
    ["fractional limit", { limit: "2.5" }],
    ["huge limit", { limit: "1000000" }],
    ["too many conditions", { search: Array.from({ length: 30 }, (_, i) => `id:${i}`).join(";") }],
    ["too many values for a field", { search: `id:${Array.from({ length: 101 }, (_, i) => i).join(",")}` }],
    [
      "too many values in a bare search",
      { search: Array.from({ length: 101 }, (_, i) => `t${i}`).join(",") },
    ],
  ])("%s", async (_name, query) => {
    // Stays undefined if the query is accepted, so the instance check below fails instead of the
    // test passing silently.
    let thrown: unknown;
    try {
      await listRecords(courses, query, context);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect((thrown as HttpError).status).toBe(400);
    expect((thrown as HttpError).message).not.toBe("");
  });

  it("a parameter given twice is refused", async () => {
    // A query parser hands over a repeated parameter as a list; it is refused rather than one
    // value being picked.
    await expect(listRecords(courses, { search: ["id:1", "id:2"] }, context)).rejects.toThrow(/once/);
  });

  it("a resource without default fields refuses a bare value", async () => {
    await expect(listRecords(subjects, { search: "Physics" }, context)).rejects.toThrow(HttpError);
  });
});

describe("findRecord", () => {
  it("finds by id within the search and scope, with includes", async () => {
    // The id comes in as text, as from a URL, and the record carries the number.
    expect(await findRecord(courses, "3", { include: "subject" }, context)).toMatchObject({
      id: 3,
      subject: { data: { name: "Physics" } },
    });
    // Course 3 exists but is a draft, so the search hides it and the answer is null, the same as
    // for an unknown id.
    expect(await findRecord(courses, "3", { search: "status:published" }, context)).toBeNull();
    expect(await findRecord(courses, "999", {}, context)).toBeNull();
    // A copy of the descriptor with a standing condition; courses itself stays unscoped for the
    // other tests.
    const scoped = {
      ...courses,
      scope: (alias: string) => sql`${sql.ref(`${alias}.status`)} = ${"published"}`,
    };
    expect(await findRecord(scoped, "3", {}, context)).toBeNull();
    // The search joins with or and matches courses 3 and 1. The scope must apply to that whole
    // group: if it were joined to only one side, the draft could slip through.
    expect((await listRecords(scoped, { search: "status:draft;id:1" }, context)).map((r) => r.id)).toEqual([
      1,
    ]);
  });
});
