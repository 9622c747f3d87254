/*
 * Checks the demo data through the HTTP API of one seeded test server, mostly as a student and as
 * an admin, whose views of the same exams differ. The tests cover the variety of the exams, the
 * results of finished ones, and the rule that an exam still to be sat shares no question text with
 * another. They all use the same database: one opens an attempt, and the last deletes seeded exams
 * and runs the seeds again. A test that changes data therefore affects those after it.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoCategoryIds } from "../../seed/demo_categories";
import { runSeeds } from "../../seed/run_seeds";
import { createTestServer, demoSettings, type TestServer } from "../../testing/test_server";
import { demoCourseIds } from "./exams_seed";

/**
 * Ids are strings in the replies although the tables hold numbers, so comparisons with demo ids go
 * through `String`.
 */
interface ExamJson {
  id: string;
  title: string;
  status: string;
  code: string | null;
  course_id: string | null;
  examConfiguration: { data: Record<string, unknown> };
}

let server: TestServer;
let student: string;
let admin: string;

// Seeding and signing in happen once for all tests.
beforeAll(async () => {
  server = await createTestServer({ seed: true });
  student = await server.signIn();
  // The argument picks the admin account; without one the sign-in gives the demo student.
  admin = await server.signIn("01700000099");
});
afterAll(async () => {
  await server.close();
});

/**
 * An empty body would make `json()` throw, so it is read as null data and the caller can still
 * look at the status.
 */
const get = async (url: string, token = student) => {
  const reply = await server.request({ method: "GET", url, token });
  return {
    status: reply.statusCode,
    body: (reply.body === "" ? { data: null } : reply.json()) as { data: unknown },
  };
};
/**
 * The tests count on `limit=0` returning the whole list rather than one page.
 */
const exams = async (token = student) =>
  (await get("/v1/exams?limit=0&include=examConfiguration", token)).body.data as ExamJson[];

describe("demo exams", () => {
  it("cover every status, question display, grouping, code and visibility setting", async () => {
    const all = await exams(student);
    const statuses = new Set(all.map((e) => e.status));
    // An exact match: it also proves that the student's list holds no draft. The draft is looked
    // for as admin on the next line.
    expect([...statuses].sort()).toEqual(["checking", "completed", "ongoing", "upcoming"]);
    expect((await exams(admin)).some((e) => e.status === "draft")).toBe(true);
    // Collects the distinct values one setting takes over all exams the student sees.
    const config = (key: string) => new Set(all.map((e) => e.examConfiguration.data[key]));
    for (const key of [
      "can_skip_horizontal_question",
      "group_question_type",
      "show_merit_list",
      "can_retake_after_exam",
    ]) {
      // Both values must occur, so at least one exam has the setting on and at least one has it
      // off.
      expect(config(key)).toEqual(new Set([true, false]));
    }
    expect(config("question_display_type")).toEqual(new Set(["vertical", "horizontal"]));
    for (const key of ["answer_script_visibility_time", "marks_visibility_time", "merit_visibility_time"]) {
      expect(config(key)).toEqual(new Set(["after-attempt", "after-exam"]));
    }
    expect(all.some((e) => e.code === "BIO2025")).toBe(true);
    expect(all.some((e) => e.code === "******")).toBe(true);
    expect(new Set(all.map((e) => e.course_id))).toEqual(
      new Set([null, String(demoCourseIds.enrolled), String(demoCourseIds.notEnrolled)]),
    );
  });

  it("fill three pages in one sub-category", async () => {
    const page = async (n: number) =>
      (
        (
          await get(
            `/v1/exams?search=;category_id:${demoCategoryIds.sscScience}&searchJoin=and&orderBy=title&sortedBy=asc&page=${n}`,
          )
        ).body.data as ExamJson[]
      ).length;
    // Two full pages of ten and a third that is not empty mean at least 21 exams in the
    // sub-category.
    expect(await page(1)).toBe(10);
    expect(await page(2)).toBe(10);
    expect(await page(3)).toBeGreaterThan(0);
  });

  it("hold every question type", async () => {
    // Types are gathered over several exams, as no single one has to hold all six.
    const types = new Set<string>();
    const completed = (await exams()).filter((e) => e.status === "completed");
    for (const exam of completed) {
      const list = (await get(`/v1/exam-questions/${exam.id}?include=question&limit=0`)).body.data as {
        question: { data: { type: string } };
      }[];
      for (const link of list) types.add(link.question.data.type);
    }
    // The live exam is read as admin, and its types are added to those of the completed exams.
    const live = (await exams(admin)).find((e) => e.title.startsWith("Physics Live Test"));
    const liveList = (await get(`/v1/exam-questions/${live?.id}?include=question&limit=0`, admin)).body
      .data as {
      question: { data: { type: string } };
    }[];
    for (const link of liveList) types.add(link.question.data.type);
    // Six is the number of members of `QuestionType`.
    expect(types.size).toBe(6);
  });

  it("hold layered questions in exams shown as one list, now that the list shows them", async () => {
    // "vertical" is the display that shows all questions in one list.
    const listed = (await exams(admin)).filter(
      (e) => e.examConfiguration.data.question_display_type === "vertical",
    );
    // Keyed by title so that one exam can be checked by name and all of them together afterwards.
    const types = new Map<string, Set<string>>();
    for (const exam of listed) {
      const questions = (await get(`/v1/exam-questions/${exam.id}?include=question&limit=0`, admin)).body
        .data as { question: { data: { type: string } } }[];
      types.set(exam.title, new Set(questions.map((q) => q.question.data.type)));
    }
    expect(types.get("Higher Math Practice Sheet: All Questions in One List")).toContain(
      "multilayered-type-1",
    );
    // Merges the layered types of all listed exams: both must appear, though not necessarily in
    // the same exam.
    const layered = new Set(
      [...types.values()].flatMap((t) => [...t].filter((x) => x.startsWith("multilayered"))),
    );
    expect([...layered].sort()).toEqual(["multilayered-type-1", "multilayered-type-2"]);
  });

  it("offer two live exams of 200 questions of every type and a one-minute round, none attempted", async () => {
    const all = await exams();
    const byTitle = (title: string) => all.find((e) => e.title === title);
    // Each row gives the title, display, number of questions and duration in minutes.
    const shapes = [
      ["Board Final Rehearsal: 200 Questions in One List", "vertical", 200, 180],
      ["Board Final Rehearsal: 200 Questions One at a Time", "horizontal", 200, 180],
      ["One-Minute Speed Round", "vertical", 4, 1],
    ] as const;
    for (const [title, display, count, minutes] of shapes) {
      const exam = byTitle(title);
      // The title is passed as the message, so a failure says which exam is missing.
      expect(exam, title).toBeDefined();
      const detail = (await get(`/v1/exams/${exam?.id}?include=examConfiguration`)).body.data as ExamJson & {
        duration_in_minutes: number;
      };
      // The two nulls mean that the exam asks for no code and belongs to no course.
      expect([detail.status, detail.duration_in_minutes, detail.code, detail.course_id]).toEqual([
        "ongoing",
        minutes,
        null,
        null,
      ]);
      expect(detail.examConfiguration.data.question_display_type).toBe(display);
      const attempts = (await get(`/v1/exam-attempts?search=exam_id:${exam?.id}`)).body.data as unknown[];
      // Asked as the demo student, whose list of attempts for this exam must be empty.
      expect(attempts).toEqual([]);
      const questions = (await get(`/v1/exam-questions/${exam?.id}?include=question&limit=0`, admin)).body
        .data as { question: { data: { type: string; content: string } } }[];
      expect(questions).toHaveLength(count);
      // The speed round has only four questions, so it is left out of the check for all six types.
      // 200 different texts show that no question is repeated within an exam.
      if (count === 200) {
        expect(new Set(questions.map((q) => q.question.data.type)).size).toBe(6);
        expect(new Set(questions.map((q) => q.question.data.content)).size).toBe(200);
      }
    }
    const oneAtATime = byTitle("Board Final Rehearsal: 200 Questions One at a Time");
    expect(oneAtATime?.examConfiguration.data.can_skip_horizontal_question).toBe(true);
  });

  it("give the completed exam a merit list of the demo students, with the demo student's own result", async () => {
    const completed = (await exams()).find((e) => e.title.includes("with merit list"));
    const merit = (
      await get(`/v1/exams/${completed?.id}/ranking?include=examAttempt,examAttempt.user&page=1`)
    ).body.data as {
      marks: number;
      examAttempt: { data: { id: string; user: { data: { name: string } } } };
    }[];
    expect(merit.length).toBe(6);
    const marks = merit.map((m) => m.marks);
    // Sorts a copy from high to low and compares it with the order received. Equal marks may stand
    // next to each other.
    expect([...marks].sort((a, b) => b - a)).toEqual(marks);
    // The student's attempt id is taken from the merit list, then used to ask for that attempt's
    // own ranking.
    const own = merit.find((m) => m.examAttempt.data.user.data.name === "Demo Student");
    const ranking = await get(`/v1/exam-attempts/${own?.examAttempt.data.id}/ranking`);
    expect(ranking.status).toBe(200);
  });

  it("give no exam a student can still sit the questions of one whose answer script is open", async () => {
    interface QuestionJson {
      content: string | null;
      options: { data: { answer?: unknown }[] };
      children: { data: QuestionJson[] };
    }
    // Gathers the text of a question and of every level below it, so that a shared sub-question is
    // noticed too.
    const contents = (q: QuestionJson): string[] => [q.content ?? "", ...q.children.data.flatMap(contents)];
    const questions = async (id: string, token: string) => {
      const reply = await get(
        `/v1/exam-questions/${id}?include=question&customInclude=option.answer&limit=0`,
        token,
      );
      // A refused request gives null, which the callers below turn into an empty list: an exam the
      // student may not read has no open key.
      return reply.status === 200
        ? (reply.body.data as { question: { data: QuestionJson } }[]).map((l) => l.question.data)
        : null;
    };
    const all = await exams(admin);
    // The demo student sees every open answer script: those of finished exams and of the exam they sat.
    const openKeys = new Map<string, Set<string>>();
    for (const exam of all) {
      // An `answer` on at least one option marks a question's key as open to the student.
      const keyed = ((await questions(exam.id, student)) ?? []).filter((q) =>
        q.options.data.some((o) => o.answer !== undefined),
      );
      if (keyed.length > 0) openKeys.set(exam.id, new Set(keyed.flatMap(contents)));
    }
    // Guards against an empty check: with no open answer scripts the loop below would pass without
    // comparing anything.
    expect(openKeys.size).toBeGreaterThan(1);
    for (const exam of all.filter((e) => e.status === "ongoing" || e.status === "upcoming")) {
      // The exam's own open key is left out, otherwise every one of its texts would count as
      // shared with itself.
      const elsewhere = new Set(
        [...openKeys].filter(([id]) => id !== exam.id).flatMap(([, texts]) => [...texts]),
      );
      // Read as admin, because a student may not be able to see the questions of an exam before
      // sitting it.
      const shared = ((await questions(exam.id, admin)) ?? [])
        .flatMap(contents)
        .filter((t) => elsewhere.has(t));
      // The title is on both sides only so that a failure names the exam beside the shared texts.
      expect({ exam: exam.title, shared }).toEqual({ exam: exam.title, shared: [] });
    }
  });

  it("give every exam a student can still sit questions of its own, shared with no other exam", async () => {
    // A blank submission of an exam whose key opens after the attempt would show the key of any other.
    interface QuestionJson {
      content: string | null;
      children: { data: QuestionJson[] };
    }
    // Questions without text are left out, so two of them in different exams do not count as
    // shared.
    const contents = (q: QuestionJson): string[] => [
      ...(q.content === null ? [] : [q.content]),
      ...q.children.data.flatMap(contents),
    ];
    const all = await exams(admin);
    // All texts are loaded first, since each exam is then compared with every other one.
    const texts = new Map<string, string[]>();
    for (const exam of all) {
      const reply = await get(`/v1/exam-questions/${exam.id}?include=question&limit=0`, admin);
      texts.set(
        exam.id,
        (reply.body.data as { question: { data: QuestionJson } }[]).flatMap((l) => contents(l.question.data)),
      );
    }
    const sharing = all
      .filter((e) => e.status === "ongoing" || e.status === "upcoming")
      .map((exam) => {
        const own = new Set(texts.get(exam.id));
        // One common text is enough to list the other exam. Drafts and finished exams count here
        // as well, not just those that can still be sat.
        const others = all.filter((o) => o.id !== exam.id && (texts.get(o.id) ?? []).some((t) => own.has(t)));
        return { exam: exam.title, sharesWith: others.map((o) => o.title) };
      })
      .filter((entry) => entry.sharesWith.length > 0);
    // Comparing with an empty list makes a failure print each exam with the titles it shares
    // questions with.
    expect(sharing).toEqual([]);
  });

  it("enrol the demo student in one course and not the other", async () => {
    const all = await exams();
    const enrolled = all.find((e) => e.course_id === String(demoCourseIds.enrolled));
    const other = all.find((e) => e.course_id === String(demoCourseIds.notEnrolled));
    // Opening an attempt is what tests enrolment: 201 when the student is in the course, 403 when
    // not. The successful call leaves a new attempt in the shared database.
    const open = (examId: string | undefined) =>
      server.request({
        method: "POST",
        url: "/v1/exam-attempts",
        token: student,
        payload: { exam_id: examId },
      });
    expect((await open(enrolled?.id)).statusCode).toBe(201);
    expect((await open(other?.id)).statusCode).toBe(403);
  });

  it("are written once: seeding again adds nothing", async () => {
    // Counted as admin so that drafts are included.
    const before = (await exams(admin)).length;
    await runSeeds(server.builder, { now: server.clock.now(), settings: demoSettings });
    expect((await exams(admin)).length).toBe(before);
  });

  it("added later reach a database seeded before them, once", async () => {
    // The titles are taken before anything is deleted and serve as the expected end state.
    const before = (await exams(admin)).map((e) => e.title);
    // Exactly these exams are removed below, so the seeds whose log entries are cleared have to
    // bring back each of them.
    const added = [
      "Board Final Rehearsal: 200 Questions in One List",
      "Board Final Rehearsal: 200 Questions One at a Time",
      "One-Minute Speed Round",
      "University Admission Mock: Biology (results released, with merit list)",
      "University Admission Mock: Chemistry (marks released, answers after the exam)",
      "University Admission Mock: Physics (submitted, results after the exam)",
      "Board Final Rehearsal: 200 Questions (answer script released)",
      "Geography Quick Check (results right after you submit)",
    ];
    // A database from before the rehearsals: the exams module seeded, the added seed not yet.
    await sql`DELETE FROM seed_log WHERE module LIKE ${"exams: %"}`.execute(server.builder);
    await server.builder.deleteFrom("exams").where("title", "in", added).execute();
    // The first run must restore the deleted exams and the second must add nothing.
    await runSeeds(server.builder, { now: server.clock.now(), settings: demoSettings });
    await runSeeds(server.builder, { now: server.clock.now(), settings: demoSettings });
    // Titles are sorted because restored exams may come back in another place in the list.
    // Duplicates are kept, so an exam written twice would fail the comparison.
    expect((await exams(admin)).map((e) => e.title).sort()).toEqual([...before].sort());
  });
});
