/*
 * Writes whole exams from plain specs: the exam row, its configuration, its question trees and the
 * links that order them. Each call hands back the new ids in the same shape as the spec, so a
 * caller can find the row of a question or option by its index. The two exported writers open a
 * transaction and share one recursive function that works inside it. Parents are written before
 * options and children, because those rows carry the parent's id.
 */
import type { Builder } from "../../builder/builder";
import { inTransaction } from "../../builder/transaction";
import type { ExamStatus, VisibilityTime } from "../exam_rows";
import type { QuestionType } from "../questions/question_type";

/**
 * Whatever is left out is stored as a plain wrong option: not correct, no hint, no negative mark
 * and no explanation.
 */
export interface OptionSpec {
  readonly content: string;
  readonly correct?: boolean;
  readonly hint?: boolean;
  readonly negativeMark?: number;
  readonly explanation?: string | null;
}

export interface QuestionSpec {
  readonly type: QuestionType;
  readonly content?: string | null;
  readonly score?: number;
  readonly unitNegativeMark?: number;
  readonly difficulty?: number | null;
  readonly options?: readonly OptionSpec[];
  /**
   * The levels below a layered question. Their order here becomes their `position` under the
   * parent.
   */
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
  /**
   * Settings given here replace the defaults one by one; the rest keep their default.
   */
  readonly configuration?: Partial<ConfigurationSpec>;
  readonly questions: readonly QuestionSpec[];
}

export interface InsertedQuestion {
  readonly id: number;
  /**
   * In the order of the spec's options, so `optionIds[2]` belongs to the third option.
   */
  readonly optionIds: readonly number[];
  readonly children: readonly InsertedQuestion[];
}

export interface InsertedExam {
  readonly id: number;
  readonly questions: readonly InsertedQuestion[];
}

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

/**
 * The flag columns hold 0 or 1, and readers compare them with 1.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/** Inserts a question with its options and every level below it, in one transaction. */
export function insertQuestion(
  builder: Builder,
  spec: QuestionSpec,
  parentId: number | null,
  position: number,
): Promise<InsertedQuestion> {
  // The recursion lives in a function of its own so that it can also run inside the transaction
  // `insertExam` has already opened.
  return inTransaction(builder, (trx) => writeQuestion(trx, spec, parentId, position));
}

/**
 * Expects a builder that is already in a transaction, since a failure halfway down would otherwise
 * leave part of a tree behind.
 */
async function writeQuestion(
  builder: Builder,
  spec: QuestionSpec,
  parentId: number | null,
  position: number,
): Promise<InsertedQuestion> {
  // The id is needed at once: options and child questions both refer to it. The `??` fallbacks
  // apply to null and undefined only, so an explicit score of 0 stays 0 while a missing one
  // becomes 1.
  const { id } = await builder
    .insertInto("questions")
    .values({
      parent_id: parentId,
      position,
      type: spec.type,
      score: spec.score ?? 1,
      unit_negative_mark: spec.unitNegativeMark ?? 0,
      content: spec.content ?? null,
      difficulty_rating: spec.difficulty ?? null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const options = spec.options ?? [];
  // A question without options, such as a written one or the parent of a layered one, skips the
  // insert, because an empty list of values is not valid SQL.
  const written =
    options.length === 0
      ? []
      : await builder
          .insertInto("options")
          .values(
            options.map((option, index) => ({
              question_id: id,
              position: index,
              content: option.content,
              is_hint: flag(option.hint ?? false),
              negative_mark: option.negativeMark ?? 0,
              is_correct: flag(option.correct ?? false),
              explanation: option.explanation ?? null,
            })),
          )
          .returning(["id", "position"])
          .execute();
  // Rows come back in no promised order; the position says which option each is.
  const optionIds = written.toSorted((a, b) => a.position - b.position).map((o) => o.id);
  // Children are written one after another on the same connection. Each takes its index as
  // position, so the second child of question 7 gets `parent_id` 7 and `position` 1.
  const children: InsertedQuestion[] = [];
  for (const [index, child] of (spec.children ?? []).entries())
    children.push(await writeQuestion(builder, child, id, index));
  return { id, optionIds, children };
}

/** Inserts an exam with its configuration and questions, in one transaction; seeds, tests and benches use it. */
export function insertExam(builder: Builder, spec: ExamSpec, now: Date): Promise<InsertedExam> {
  return inTransaction(builder, async (trx) => {
    // One stamp for both columns, so a new exam has equal creation and update times.
    const stamp = now.toISOString();
    const { id } = await trx
      .insertInto("exams")
      .values({
        title: spec.title,
        code: spec.code ?? null,
        status: spec.status,
        course_id: spec.courseId ?? null,
        category_id: spec.categoryId ?? null,
        subject_id: spec.subjectId ?? null,
        faculty_id: spec.facultyId ?? null,
        start_message: spec.startMessage ?? null,
        end_message: spec.endMessage ?? null,
        duration_in_minutes: spec.durationInMinutes,
        visibility_start_time: spec.start.toISOString(),
        visibility_end_time: spec.end.toISOString(),
        created_at: stamp,
        updated_at: stamp,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The later spread wins. A key present with the value undefined would also override its
    // default, so leave a setting out instead of passing undefined.
    const c = { ...defaults, ...spec.configuration };
    await trx
      .insertInto("exam_configurations")
      .values({
        exam_id: id,
        question_display_type: c.questionDisplayType,
        can_skip_horizontal_question: flag(c.canSkipHorizontalQuestion),
        show_answer_between_horizontal_question: flag(c.showAnswerBetweenHorizontalQuestion),
        can_change_answer: flag(c.canChangeAnswer),
        can_retake_after_exam: flag(c.canRetakeAfterExam),
        show_merit_list: flag(c.showMeritList),
        make_code_public: flag(c.makeCodePublic),
        group_question_type: flag(c.groupQuestionType),
        answer_script_visibility_time: c.answerScriptVisibilityTime,
        marks_visibility_time: c.marksVisibilityTime,
        merit_visibility_time: c.meritVisibilityTime,
      })
      .execute();
    const questions: InsertedQuestion[] = [];
    // Top-level questions have no parent and all get position 0; their order in the exam is kept
    // in the link rows below.
    for (const question of spec.questions) questions.push(await writeQuestion(trx, question, null, 0));
    // An exam may have no questions, and then there are no links to insert.
    if (questions.length > 0)
      await trx
        .insertInto("exam_questions")
        .values(questions.map((q, index) => ({ exam_id: id, question_id: q.id, position: index })))
        .execute();
    return { id, questions };
  });
}
