import type { Db } from "../../db";
import { statement } from "../../query/statements";
import { examQuestionIds, loadQuestionForest, type QuestionForest } from "./question_forest";

/** Enough for every exam running at once; the least recently used beyond it are read again. */
const maxExams = 64;

interface Entry {
  readonly version: number;
  readonly forest: QuestionForest;
}

const caches = new WeakMap<Db, Map<number, Entry>>();

/** The database's count of changes to exam content; null where its row is gone (nothing is kept then). */
function contentVersion(db: Db): number | null {
  const row = statement(db, "SELECT version FROM exam_content_version WHERE id = 1").get() as
    | { version: number }
    | undefined;
  return row?.version ?? null;
}

/**
 * The exam's questions with their levels and options (`loadQuestionForest` of `examQuestionIds`), kept
 * between requests: every answer store and marking checks against them, and they do not change while an
 * exam runs. The database counts every change to questions, options and exam questions (triggers, so
 * any connection or statement counts), and a forest read at another count is read again. Callers must
 * not change what they are given.
 */
export function examQuestionForest(db: Db, examId: number): QuestionForest {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  const version = contentVersion(db);
  if (version === null) return loadQuestionForest(db, examQuestionIds(db, examId));
  const held = cache.get(examId);
  cache.delete(examId);
  if (held !== undefined && held.version === version) {
    cache.set(examId, held);
    return held.forest;
  }
  const forest = loadQuestionForest(db, examQuestionIds(db, examId));
  cache.set(examId, { version, forest });
  if (cache.size > maxExams) cache.delete(cache.keys().next().value as number);
  return forest;
}
