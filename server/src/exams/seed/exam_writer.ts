/*
 * Turns nested plain specs into rows for exams, configurations, questions and options, and returns
 * the generated ids in the same nesting. `insertExam` writes the exam row first, because its
 * configuration and question links need the exam id, then hands each top-level question to
 * `insertQuestion`. That function calls itself for child questions, passing its own new id down as
 * their parent. Values left out of a spec are filled in here before they are bound.
 * `insertQuestion` opens no transaction of its own, so a caller using it directly must wrap it if
 * a half-written question tree would matter.
 */
import type { Db } from "../../db";
import { statement } from "../../query/statements";
import type { ExamStatus, VisibilityTime } from "../exam_rows";
import type { QuestionType } from "../questions/question_type";

export interface OptionSpec {
  readonly content: string;
  readonly correct?: boolean;
  readonly hint?: boolean;
  readonly negativeMark?: number;
  readonly explanation?: string | null;
}

/**
 * Options and children are independent and may both be absent. An omitted `score` is written as 1
 * and an omitted `unitNegativeMark` as 0, while omitted `content` and `difficulty` become null.
 */
export interface QuestionSpec {
  readonly type: QuestionType;
  readonly content?: string | null;
  readonly score?: number;
  readonly unitNegativeMark?: number;
  readonly difficulty?: number | null;
  readonly options?: readonly OptionSpec[];
  readonly children?: readonly QuestionSpec[];
}

export interface ConfigurationSpec {
  readonly questionDisplayType: "vertical" | "horizontal";
  readonly canSkipHorizontalQuestion: boolean;
  readonly showAnswerBetweenHorizontalQuestion: boolean;
  readonly canChangeAnswer: boolean;
  readonly canRetakeAfterExam: boolean;
  readonly showMeritList: boolean;
  readonly makeCodePublic: boolean;
  readonly groupQuestionType: boolean;
  readonly answerScriptVisibilityTime: VisibilityTime;
  readonly marksVisibilityTime: VisibilityTime;
  readonly meritVisibilityTime: VisibilityTime;
}

export interface ExamSpec {
  readonly title: string;
  readonly status: ExamStatus;
  readonly durationInMinutes: number;
  readonly start: Date;
  readonly end: Date;
  readonly code?: string | null;
  readonly courseId?: number | null;
  readonly categoryId?: number | null;
  readonly subjectId?: number | null;
  readonly facultyId?: number | null;
  readonly startMessage?: string | null;
  readonly endMessage?: string | null;
  readonly configuration?: Partial<ConfigurationSpec>;
  readonly questions: readonly QuestionSpec[];
}

/**
 * Mirrors the shape of the spec: `optionIds[i]` belongs to `spec.options[i]` and `children[i]` to
 * `spec.children[i]`. Callers can pair ids with specs by index, so the insertion order must stay
 * the array order.
 */
export interface InsertedQuestion {
  readonly id: number;
  readonly optionIds: readonly number[];
  readonly children: readonly InsertedQuestion[];
}

export interface InsertedExam {
  readonly id: number;
  readonly questions: readonly InsertedQuestion[];
}

/**
 * Applied under the caller's configuration, so changing a value here changes each exam that does
 * not set that key itself.
 */
const defaults: ConfigurationSpec = {
  questionDisplayType: "horizontal",
  canSkipHorizontalQuestion: true,
  showAnswerBetweenHorizontalQuestion: false,
  canChangeAnswer: true,
  canRetakeAfterExam: true,
  showMeritList: true,
  makeCodePublic: false,
  groupQuestionType: false,
  answerScriptVisibilityTime: "after-attempt",
  marksVisibilityTime: "after-attempt",
  meritVisibilityTime: "after-attempt",
};

const flag = (value: boolean) => (value ? 1 : 0);

/** Inserts a question with its options and every level below it. */
export function insertQuestion(
  db: Db,
  spec: QuestionSpec,
  parentId: number | null,
  position: number,
): InsertedQuestion {
  // The parent row has to come first, since the options and children below both store its id.
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO questions (parent_id, position, type, score, unit_negative_mark, content, difficulty_rating)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    parentId,
    position,
    spec.type,
    spec.score ?? 1,
    spec.unitNegativeMark ?? 0,
    spec.content ?? null,
    spec.difficulty ?? null,
  );
  const id = Number(lastInsertRowid);
  const insertOption = statement(
    db,
    `INSERT INTO options (question_id, position, content, is_hint, negative_mark, is_correct, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions count from 0 in array order. A question without options yields an empty id list, not
  // undefined.
  const optionIds = (spec.options ?? []).map((option, index) =>
    Number(
      insertOption.run(
        id,
        index,
        option.content,
        flag(option.hint ?? false),
        option.negativeMark ?? 0,
        flag(option.correct ?? false),
        option.explanation ?? null,
      ).lastInsertRowid,
    ),
  );
  // Positions restart at 0 under each parent, so the second child of any question gets position 1.
  // The recursion ends at questions without children.
  const children = (spec.children ?? []).map((child, index) => insertQuestion(db, child, id, index));
  return { id, optionIds, children };
}

/** Inserts an exam with its configuration and questions, in one transaction; seeds, tests and benches use it. */
export function insertExam(db: Db, spec: ExamSpec, now: Date): InsertedExam {
  // The trailing call runs the wrapped function at once and passes its result through. An error at
  // any depth, even in a nested child question, undoes the exam row too.
  return db.transaction(() => {
    // One stamp fills both `created_at` and `updated_at`, so a new exam has equal values in the
    // two columns.
    const stamp = now.toISOString();
    const { lastInsertRowid } = statement(
      db,
      `INSERT INTO exams (title, code, status, course_id, category_id, subject_id, faculty_id, start_message,
         end_message, duration_in_minutes, visibility_start_time, visibility_end_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      spec.title,
      spec.code ?? null,
      spec.status,
      spec.courseId ?? null,
      spec.categoryId ?? null,
      spec.subjectId ?? null,
      spec.facultyId ?? null,
      spec.startMessage ?? null,
      spec.endMessage ?? null,
      spec.durationInMinutes,
      spec.start.toISOString(),
      spec.end.toISOString(),
      stamp,
      stamp,
    );
    const id = Number(lastInsertRowid);
    // The later spread wins key by key: `{ showMeritList: false }` changes that one setting and
    // keeps the other ten defaults. A key that is present but undefined also replaces its default,
    // so leave out keys you don't mean to set.
    const c = { ...defaults, ...spec.configuration };
    statement(
      db,
      `INSERT INTO exam_configurations (exam_id, question_display_type, can_skip_horizontal_question,
         show_answer_between_horizontal_question, can_change_answer, can_retake_after_exam, show_merit_list,
         make_code_public, group_question_type, answer_script_visibility_time, marks_visibility_time,
         merit_visibility_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      c.questionDisplayType,
      flag(c.canSkipHorizontalQuestion),
      flag(c.showAnswerBetweenHorizontalQuestion),
      flag(c.canChangeAnswer),
      flag(c.canRetakeAfterExam),
      flag(c.showMeritList),
      flag(c.makeCodePublic),
      flag(c.groupQuestionType),
      c.answerScriptVisibilityTime,
      c.marksVisibilityTime,
      c.meritVisibilityTime,
    );
    const link = statement(
      db,
      "INSERT INTO exam_questions (exam_id, question_id, position) VALUES (?, ?, ?)",
    );
    const questions = spec.questions.map((question, index) => {
      // Top-level questions have no parent and position 0; their order in the exam lives in
      // `exam_questions`, where the third question gets position 2. Each call writes fresh
      // question rows, so two exams built from the same spec objects never share question ids.
      const inserted = insertQuestion(db, question, null, 0);
      link.run(id, inserted.id, index);
      return inserted;
    });
    return { id, questions };
  })();
}
