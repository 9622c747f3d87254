/*
 * Drives the exam list, single-exam and exam-question endpoints over HTTP and compares the replies
 * that students and an admin get. Each test puts its exams in through the fixture, with direct SQL
 * where it needs a category, a course member or a later status, and then calls the endpoints. The
 * server is created before and closed after each test; expected lists and counts are exact, so
 * exams left over from another test would break them. The question tests mostly start an attempt
 * first, because an ongoing exam refuses its questions until then.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createExamTestServer,
  type ExamTestServer,
  minute,
  rightAnswers,
} from "../testing/exam_test_fixture";

/**
 * Ids are texts here although the rows hold numbers. The two relations are optional because they
 * come only when `include` names them.
 */
interface ExamJson {
  id: string;
  title: string;
  code: string | null;
  status: string;
  category_id: string | null;
  visibility_start_time: string;
  examConfiguration?: { data: Record<string, unknown> };
  category?: { data: { name: string } | null };
}

/**
 * `children` repeats the same shape, so layered questions can nest. `answer` is optional because a
 * withheld key is a missing member.
 */
interface QuestionJson {
  id: string;
  type: string;
  options: {
    data: { id: string; answer?: { data: { is_correct: boolean; percentage_selected: number | null } } }[];
  };
  children: { data: QuestionJson[] };
}

/**
 * Assigned only in `beforeEach`, so nothing may read it while the suites are being collected:
 * helpers read it when called, and the `it.each` tables hold plain values.
 */
let t: ExamTestServer;

beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(async () => {
  await t.server.close();
});

/**
 * Written straight into the table and stamped with the server's test clock; the returned id is a
 * number, while the API shows it as text.
 */
function category(name: string): number {
  const stamp = t.server.clock.now().toISOString();
  return Number(
    t.server.db
      .prepare("INSERT INTO categories (type, name, created_at, updated_at) VALUES ('category', ?, ?, ?)")
      .run(name, stamp, stamp).lastInsertRowid,
  );
}

describe("exam lists", () => {
  it("narrow by status lists and by course, as the catalogue's status pages and course exams ask", async () => {
    t.exam({ title: "Live", status: "ongoing" });
    t.exam({ title: "Soon", status: "upcoming" });
    t.exam({ title: "Done", status: "completed" });
    t.exam({ title: "Course Live", status: "ongoing", courseId: 4 });
    // Sorting by title gives the expected arrays a fixed order. The search goes into the URL as it
    // stands: a comma lists alternatives for one field, a semicolon separates fields that must all
    // match under `searchJoin=and`. So `course_id:4;status:ongoing` keeps "Course Live" and drops
    // "Live", which is ongoing but not in course 4.
    const titles = async (search: string) =>
      (
        (
          await t.call(
            t.student,
            "GET",
            `/v1/exams?search=${search}&searchJoin=and&orderBy=title&sortedBy=asc`,
          )
        ).body.data as ExamJson[]
      ).map((e) => e.title);
    expect(await titles("status:ongoing")).toEqual(["Course Live", "Live"]);
    expect(await titles("status:upcoming,completed")).toEqual(["Done", "Soon"]);
    expect(await titles("course_id:4;status:ongoing")).toEqual(["Course Live"]);
    expect(await titles("course_id:5")).toEqual([]);
  });

  it("search by title, category and status lists; ids are texts, times ISO with Z, relations wrapped", async () => {
    const science = category("Science");
    t.exam({ title: "Physics Model Test", categoryId: science });
    t.exam({ title: "Physics Final", categoryId: science, status: "completed" });
    t.exam({ title: "Chemistry Model Test", categoryId: science });
    t.exam({ title: "Physics Elsewhere" });

    // The space is encoded twice: decoding the URL once turns `%2520` into `%20`, so the title
    // matches only if the search value is decoded again. The leading semicolon makes an empty
    // first term, which must be ignored rather than refused.
    const reply = await t.call(
      t.student,
      "GET",
      `/v1/exams?search=;title:physics%2520model;category_id:${science};status:ongoing,upcoming&searchJoin=and&include=category,subject,faculty,examConfiguration&orderBy=title&sortedBy=asc`,
    );
    expect(reply.status).toBe(200);
    const exams = reply.body.data as ExamJson[];
    expect(exams.map((e) => e.title)).toEqual(["Physics Model Test"]);
    const [exam] = exams;
    expect(typeof exam.id).toBe("string");
    expect(exam.category_id).toBe(String(science));
    expect(exam.visibility_start_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(exam.category?.data?.name).toBe("Science");
    // Further settings may be added without breaking this, but none of these may go missing.
    expect(Object.keys(exam.examConfiguration?.data ?? {})).toEqual(
      expect.arrayContaining([
        "question_display_type",
        "can_skip_horizontal_question",
        "show_answer_between_horizontal_question",
        "can_change_answer",
        "can_retake_after_exam",
        "show_merit_list",
        "make_code_public",
        "group_question_type",
        "answer_script_visibility_time",
        "marks_visibility_time",
        "merit_visibility_time",
      ]),
    );
    // The row stores this flag as a number, so `true` shows that it is converted on the way out.
    expect(exam.examConfiguration?.data.show_merit_list).toBe(true);
  });

  it("pages hold ten exams", async () => {
    // Padding makes text order equal number order; without it "Exam 10" would sort before "Exam
    // 2". Of the 21 exams, pages one and two take 00 to 19, which leaves "Exam 20" alone on page
    // three.
    for (let i = 0; i < 21; i++) t.exam({ title: `Exam ${String(i).padStart(2, "0")}` });
    const page = async (n: number) =>
      (
        (await t.call(t.student, "GET", `/v1/exams?orderBy=title&sortedBy=asc&page=${n}`)).body
          .data as ExamJson[]
      ).map((e) => e.title);
    expect(await page(1)).toHaveLength(10);
    expect(await page(3)).toEqual(["Exam 20"]);
  });

  it("hides drafts from students but not from staff, in lists and by id", async () => {
    const draft = t.exam({ title: "Draft", status: "draft" });
    t.exam({ title: "Live" });
    // Sorted here because the default order is by id, newest first, which would put "Live" before
    // "Draft" for the admin.
    const titles = async (who: typeof t.student) =>
      ((await t.call(who, "GET", "/v1/exams")).body.data as ExamJson[]).map((e) => e.title).sort();
    expect(await titles(t.student)).toEqual(["Live"]);
    expect(await titles(t.admin)).toEqual(["Draft", "Live"]);
    // A draft answers like an id that does not exist, so the student does not learn that it is
    // there.
    expect((await t.call(t.student, "GET", `/v1/exams/${draft.id}`)).status).toBe(404);
    expect((await t.call(t.admin, "GET", `/v1/exams/${draft.id}`)).status).toBe(200);
  });

  // Only `make_code_public` decides between code and mask, so staff see the mask too. Emptiness is
  // tested before the flag, which is why an empty code gives null even when it is public.
  it.each([
    { case: "a hidden code", code: "S3CRET", makeCodePublic: false, staff: false, shown: "******" },
    { case: "a hidden code to staff", code: "S3CRET", makeCodePublic: false, staff: true, shown: "******" },
    { case: "a public code", code: "OPEN12", makeCodePublic: true, staff: false, shown: "OPEN12" },
    { case: "no code", code: null, makeCodePublic: false, staff: false, shown: null },
    { case: "an empty code", code: "", makeCodePublic: true, staff: false, shown: null },
  ])("sends $case as $shown", async ({ code, makeCodePublic, staff, shown }) => {
    const exam = t.exam({ code, configuration: { makeCodePublic } });
    const who = staff ? t.admin : t.student;
    const list = (await t.call(who, "GET", "/v1/exams")).body.data as ExamJson[];
    const one = (await t.call(who, "GET", `/v1/exams/${exam.id}?include=examConfiguration`)).body
      .data as ExamJson;
    expect(list[0].code).toBe(shown);
    expect(one.code).toBe(shown);
  });

  it.each([
    ["an unknown search field", "search=code:S3CRET"],
    ["a probe of the code through a relation", "search=examConfiguration.make_code_public:1"],
    ["SQL in a sort field", "orderBy=title;DROP TABLE exams"],
    ["an unknown include", "include=questions"],
    ["a bad page", "page=-1"],
  ])("refuses %s with 400", async (_case, query) => {
    t.exam({ code: "S3CRET" });
    const reply = await t.call(t.student, "GET", `/v1/exams?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
    // The list still holds its one exam, so the `DROP TABLE` in the sort field was never run.
    expect((await t.call(t.student, "GET", "/v1/exams")).body.data).toHaveLength(1);
  });

  it("takes SQL and wildcards in a title search literally", async () => {
    t.exam({ title: "100% Sure" });
    t.exam({ title: "Other" });
    const search = async (text: string) =>
      (
        (await t.call(t.student, "GET", `/v1/exams?search=title:${encodeURIComponent(text)}`)).body
          .data as ExamJson[]
      ).length;
    // As a wildcard `%` would match both titles and give 2; taken literally it is found only in
    // "100% Sure". Likewise the quoted condition below would match both exams if it reached the
    // SQL as code.
    expect(await search("%")).toBe(1);
    expect(await search("' OR '1'='1")).toBe(0);
  });

  it("asks for a token", async () => {
    expect((await t.server.request({ method: "GET", url: "/v1/exams" })).statusCode).toBe(401);
  });
});

describe("exam questions", () => {
  // `keys` only asks for the answer keys; whether they are sent is for the server to decide.
  const questions = async (who: typeof t.student, examId: number, keys = false) =>
    t.call(
      who,
      "GET",
      `/v1/exam-questions/${examId}?include=question&limit=0${keys ? "&customInclude=option.answer" : ""}`,
    );
  const start = (examId: number, who = t.student) =>
    t.call(who, "POST", "/v1/exam-attempts", { exam_id: String(examId) });

  it("come in the exam's order with options and nested levels, once the student has started", async () => {
    const exam = t.exam({});
    expect((await questions(t.student, exam.id)).status).toBe(403);
    await start(exam.id);
    const reply = await questions(t.student, exam.id);
    expect(reply.status).toBe(200);
    const list = (reply.body.data as { question: { data: QuestionJson } }[]).map((l) => l.question.data);
    expect(list.map((q) => q.type)).toEqual([
      "single-best-answer",
      "multiple-true-false",
      "multiple-answer",
      "multilayered-type-1",
      "multilayered-type-2",
      "written",
    ]);
    expect(list[0].options.data).toHaveLength(2);
    // The fourth question has two levels below it: its child has options of its own and a further
    // child.
    const level1 = list[3].children.data[0];
    expect(level1.options.data).toHaveLength(2);
    expect(level1.children.data[0].type).toBe("single-best-answer");
  });

  it("leave answer keys out during an open attempt, even when asked for", async () => {
    const exam = t.exam({});
    await start(exam.id);
    const reply = await questions(t.student, exam.id, true);
    // Searching the whole body as text also catches a key nested in the children of a layered
    // question.
    expect(JSON.stringify(reply.body)).not.toContain('"answer"');
    expect(JSON.stringify(reply.body)).not.toContain("is_correct");
  });

  // Keys need the student's own attempt submitted and, under "after-exam", the exam completed as
  // well. The last case shows that a completed exam alone is not enough while an attempt is open.
  it.each([
    {
      case: "after-attempt, submitted",
      visibility: "after-attempt",
      status: "ongoing",
      submit: true,
      keys: true,
    },
    {
      case: "after-exam, exam still running",
      visibility: "after-exam",
      status: "ongoing",
      submit: true,
      keys: false,
    },
    {
      case: "after-exam, exam completed",
      visibility: "after-exam",
      status: "completed",
      submit: true,
      keys: true,
    },
    {
      case: "exam marked completed while the own attempt is still open",
      visibility: "after-exam",
      status: "completed",
      submit: false,
      keys: false,
    },
  ] as const)("answer keys: $case", async ({ visibility, status, submit, keys }) => {
    const exam = t.exam({ configuration: { answerScriptVisibilityTime: visibility } });
    const attempt = (await start(exam.id)).body.data as { id: string };
    if (submit) await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    // The status changes only after the start and any submit, so the last case really has an open
    // attempt in a completed exam.
    t.server.db.prepare("UPDATE exams SET status = ? WHERE id = ?").run(status, exam.id);
    const reply = await questions(t.student, exam.id, true);
    expect(reply.status).toBe(200);
    const first = (reply.body.data as { question: { data: QuestionJson } }[])[0].question.data;
    expect(first.options.data[0].answer !== undefined).toBe(keys);
  });

  it("share of students per option counts submitted attempts only", async () => {
    const exam = t.exam({});
    const [sba] = exam.questions;
    const answer = async (who: typeof t.student, optionIndex: number, submit: boolean) => {
      const attempt = (await start(exam.id, who)).body.data as { id: string };
      await t.call(who, "POST", "/v1/exam-attempt-answers", {
        exam_attempt_id: attempt.id,
        answers: [{ question_id: String(sba.id), option_id: String(sba.optionIds[optionIndex]) }],
      });
      if (submit) await t.call(who, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    };
    await answer(t.student, 1, true);
    await answer(t.classmate, 0, true);
    await answer(await t.newStudent("Third"), 1, true);
    // This attempt stays open and must not count. The three submitted ones chose option 0 once and
    // option 1 twice, giving 1/3 and 2/3, rounded to four places; counting this one would give 0.5
    // for both.
    await answer(await t.newStudent("Still writing"), 0, false);
    const reply = await questions(t.student, exam.id, true);
    const options = (reply.body.data as { question: { data: QuestionJson } }[])[0].question.data.options.data;
    expect(options.map((o) => o.answer?.data.percentage_selected)).toEqual([0.3333, 0.6667]);
    expect(options.map((o) => o.answer?.data.is_correct)).toEqual([false, true]);
  });

  it("are open to everybody once the exam is over", async () => {
    const exam = t.exam({ status: "completed" });
    // The classmate never started an attempt here, so the completed status alone opens the
    // questions.
    expect((await questions(t.classmate, exam.id, true)).status).toBe(200);
  });

  it("of a course exam are for the course's students only, even once it is over", async () => {
    const exam = t.exam({ courseId: 7, status: "completed" });
    expect((await questions(t.student, exam.id, true)).status).toBe(403);
    expect((await questions(t.admin, exam.id, true)).status).toBe(200);
    // Only this row differs between the student's refused and accepted requests, so membership
    // must be looked up afresh each time.
    t.server.db
      .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (7, ?, ?)")
      .run(t.student.id, t.server.clock.now().toISOString());
    expect((await questions(t.student, exam.id, true)).status).toBe(200);
  });

  it("of a hidden draft are not found", async () => {
    const draft = t.exam({ status: "draft" });
    // The student has not started either, but a draft must give 404 and not the 403 of an exam not
    // yet started, which would reveal it.
    expect((await questions(t.student, draft.id)).status).toBe(404);
  });

  // Guards the fixture itself: if `rightAnswers` drifted from its questions, tests that build on
  // it would mislead.
  it("the right answers of the fixture are right", async () => {
    const exam = t.exam({});
    const attempt = (await start(exam.id)).body.data as { id: string };
    await t.call(t.student, "POST", "/v1/exam-attempt-answers", {
      exam_attempt_id: attempt.id,
      answers: rightAnswers(exam),
    });
    // Moving the clock between start and submit is what makes `time_needed` 5, counted in minutes.
    t.server.clock.advance(5 * minute);
    await t.call(t.student, "PATCH", `/v1/exam-attempts/${attempt.id}/submit`);
    const marking = await t.call(t.student, "GET", `/v1/exam-attempts/${attempt.id}/ranking`);
    expect(marking.body.data).toMatchObject({ marks: 10, correct_answers: 5, time_needed: 5, ranking: 1 });
  });
});
