/*
 * Writes a nested bank description to the database, parents before children. Each call of
 * insertBank stores one bank, then its questions and their links, then calls itself for the
 * sections, handing down the new id and the resolved course and categories. The result mirrors the
 * nesting of the input, so callers can pick out the ids they need.
 */
import type { Builder } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
import { type InsertedQuestion, insertQuestion, type QuestionSpec } from "../exams/seed/exam_writer";
import type { QuestionbankStatus } from "./questionbank_rows";

export interface QuestionbankSpec {
  readonly title: string;
  /** Published unless said otherwise. */
  readonly status?: QuestionbankStatus;
  /**
   * Code, price and status are not inherited: a section that omits them gets null, null and
   * published, even under a draft bank.
   */
  readonly code?: string | null;
  readonly price?: number | null;
  /** A section takes these four from the bank above it unless it names its own. */
  readonly courseId?: number | null;
  readonly categoryId?: number | null;
  readonly subjectId?: number | null;
  readonly facultyId?: number | null;
  readonly sections?: readonly QuestionbankSpec[];
  readonly questions?: readonly QuestionSpec[];
}

/**
 * Questions and sections keep the order of the spec, so sections[0] is the first one described.
 */
export interface InsertedQuestionbank {
  readonly id: number;
  readonly questions: readonly InsertedQuestion[];
  readonly sections: readonly InsertedQuestionbank[];
}

type Filing = Pick<QuestionbankSpec, "courseId" | "categoryId" | "subjectId" | "facultyId">;

async function insertBank(
  builder: Builder,
  spec: QuestionbankSpec,
  parent: { readonly id: number; readonly filing: Filing } | null,
  position: number,
  stamp: string,
): Promise<InsertedQuestionbank> {
  // Undefined inherits, while an explicit null clears. Under a bank with courseId 2, a section
  // without courseId gets 2, and one with null gets null, which its own sections then inherit.
  const filing: Filing = {
    courseId: spec.courseId !== undefined ? spec.courseId : (parent?.filing.courseId ?? null),
    categoryId: spec.categoryId !== undefined ? spec.categoryId : (parent?.filing.categoryId ?? null),
    subjectId: spec.subjectId !== undefined ? spec.subjectId : (parent?.filing.subjectId ?? null),
    facultyId: spec.facultyId !== undefined ? spec.facultyId : (parent?.filing.facultyId ?? null),
  };
  const { id } = await builder
    .insertInto("questionbanks")
    .values({
      parent_id: parent?.id ?? null,
      position,
      title: spec.title,
      code: spec.code ?? null,
      price: spec.price ?? null,
      status: spec.status ?? "published",
      course_id: filing.courseId,
      category_id: filing.categoryId,
      subject_id: filing.subjectId,
      faculty_id: filing.facultyId,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const questions: InsertedQuestion[] = [];
  for (const question of spec.questions ?? [])
    questions.push(await insertQuestion(builder, question, null, 0));
  // An insert needs at least one row, so a bank without questions skips it.
  if (questions.length > 0)
    await builder
      .insertInto("questionbank_questions")
      .values(
        questions.map((question, index) => ({
          questionbank_id: id,
          question_id: question.id,
          position: index,
        })),
      )
      .execute();
  const sections: InsertedQuestionbank[] = [];
  // Positions restart at 0 under each parent. Passing the resolved filing, not the spec's own
  // values, lets a value reach sections several levels down.
  for (const [index, section] of (spec.sections ?? []).entries())
    sections.push(await insertBank(builder, section, { id, filing }, index, stamp));
  return { id, questions, sections };
}

/** Inserts a bank with its sections and their questions, in one transaction; seeds and tests use it. */
export function insertQuestionbank(
  builder: Builder,
  spec: QuestionbankSpec,
  now: Date,
): Promise<InsertedQuestionbank> {
  // A failure at any depth undoes the whole tree, and all its banks share one timestamp.
  return inTransaction(builder, (trx) => insertBank(trx, spec, null, 0, now.toISOString()));
}
