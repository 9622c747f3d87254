/*
 * Writes a nested bank description into the database as rows. `insertQuestionbank` opens one
 * transaction and `insertBank` recurses inside it: the bank's row goes in first, because its new
 * id is needed for the question links and as the parent of its sections. Questions are stored
 * through the exam writer and only linked here. All rows of a tree carry the same timestamp.
 */
import type { Db } from "../db";
import { type InsertedQuestion, insertQuestion, type QuestionSpec } from "../exams/seed/exam_writer";
import { statement } from "../query/statements";
import type { QuestionbankStatus } from "./questionbank_rows";

/**
 * A bank and a section have the same shape, so a spec can nest to any depth.
 */
export interface QuestionbankSpec {
  readonly title: string;
  /** Published unless said otherwise. */
  readonly status?: QuestionbankStatus;
  readonly code?: string | null;
  /**
   * Not inherited: a section without its own price is stored with null, and so is its code.
   */
  readonly price?: number | null;
  /** A section takes these four from the bank above it unless it names its own. */
  readonly courseId?: number | null;
  readonly categoryId?: number | null;
  readonly subjectId?: number | null;
  readonly facultyId?: number | null;
  /**
   * Array order becomes the stored position, and so the order in which readers get the sections.
   */
  readonly sections?: readonly QuestionbankSpec[];
  readonly questions?: readonly QuestionSpec[];
}

/**
 * The new ids in the shape of the spec: `sections[0]` here belongs to `sections[0]` there, and
 * likewise for questions.
 */
export interface InsertedQuestionbank {
  readonly id: number;
  readonly questions: readonly InsertedQuestion[];
  readonly sections: readonly InsertedQuestionbank[];
}

/**
 * The four fields that pass from a bank to its sections.
 */
type Filing = Pick<QuestionbankSpec, "courseId" | "categoryId" | "subjectId" | "facultyId">;

/**
 * Inserts one bank and everything below it, and must run inside the caller's transaction. `parent`
 * is null for a top-level bank only.
 */
function insertBank(
  db: Db,
  spec: QuestionbankSpec,
  parent: { readonly id: number; readonly filing: Filing } | null,
  position: number,
  stamp: string,
): InsertedQuestionbank {
  // Undefined and null differ here: leaving `categoryId` out takes the parent's, while null files
  // the section under none. That is why the test is against undefined and not `??`. With a parent
  // in category 21, a section gets 21 when it is silent, null when it says null, and 5 when it
  // says 5.
  const filing: Filing = {
    courseId: spec.courseId !== undefined ? spec.courseId : (parent?.filing.courseId ?? null),
    categoryId: spec.categoryId !== undefined ? spec.categoryId : (parent?.filing.categoryId ?? null),
    subjectId: spec.subjectId !== undefined ? spec.subjectId : (parent?.filing.subjectId ?? null),
    facultyId: spec.facultyId !== undefined ? spec.facultyId : (parent?.filing.facultyId ?? null),
  };
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO questionbanks (parent_id, position, title, code, price, status, course_id, category_id,
       subject_id, faculty_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    parent?.id ?? null,
    position,
    spec.title,
    spec.code ?? null,
    spec.price ?? null,
    spec.status ?? "published",
    filing.courseId,
    filing.categoryId,
    filing.subjectId,
    filing.facultyId,
    stamp,
    stamp,
  );
  // The statement may report the row id as a number or a bigint; ids are plain numbers from here
  // on.
  const id = Number(lastInsertRowid);
  const link = statement(
    db,
    "INSERT INTO questionbank_questions (questionbank_id, question_id, position) VALUES (?, ?, ?)",
  );
  // A new question is stored for each spec, even when two specs read the same, so the unique pair
  // of bank and question holds.
  const questions = (spec.questions ?? []).map((question, index) => {
    const inserted = insertQuestion(db, question, null, 0);
    link.run(id, inserted.id, index);
    return inserted;
  });
  // The resolved filing is passed on, not the spec's own, so a value reaches grandchildren through
  // a section that names none.
  const sections = (spec.sections ?? []).map((section, index) =>
    insertBank(db, section, { id, filing }, index, stamp),
  );
  return { id, questions, sections };
}

/** Inserts a bank with its sections and their questions, in one transaction; seeds and tests use it. */
export function insertQuestionbank(db: Db, spec: QuestionbankSpec, now: Date): InsertedQuestionbank {
  // `transaction` returns a function, called at once. If any insert below throws, the whole tree
  // is rolled back.
  return db.transaction(() => insertBank(db, spec, null, 0, now.toISOString()))();
}
