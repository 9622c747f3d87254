import { type Builder, reusableQuery } from "../../builder/builder";
import { examQuestionIds, loadExamForest, type QuestionForest } from "./question_forest";

/** Enough for every exam running at once; the least recently used beyond it are read again. */
const maxExams = 64;

interface Entry {
  readonly version: number;
  readonly forest: QuestionForest;
}

/**
 * One cache per database. A transaction is a builder of its own but shares its database's dialect
 * adapter, so the adapter names the database whether the call comes inside a transaction or not.
 */
const caches = new WeakMap<object, Map<number, Entry>>();

function cacheOf(builder: Builder): Map<number, Entry> {
  const key = builder.getExecutor().adapter;
  let cache = caches.get(key);
  if (cache === undefined) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

// Read on every answer store: compiled once.
const versionRow = reusableQuery((builder) =>
  builder.selectFrom("exam_content_version").select("version").where("id", "=", 1),
);

/** The database's count of changes to exam content; null where its row is gone (nothing is kept then). */
async function contentVersion(builder: Builder): Promise<number | null> {
  return (await versionRow(builder))[0]?.version ?? null;
}

async function readExamForest(builder: Builder, examId: number): Promise<QuestionForest> {
  return loadExamForest(builder, examId, await examQuestionIds(builder, examId));
}

/**
 * The exam's questions with their levels and options (`loadQuestionForest` of `examQuestionIds`), kept
 * between requests: every answer store and marking checks against them, and they do not change while an
 * exam runs. The database counts every change to questions, options and exam questions (triggers, so
 * any connection, process or statement counts), and a forest read at another count is read again. The
 * count is read before the forest: a change that lands in between leaves the forest under the older
 * count, so the next call reads it again. A transaction uses what is kept but keeps nothing it read
 * (call it outside one to fill the cache). Callers must not change what they are given.
 */
export async function examQuestionForest(builder: Builder, examId: number): Promise<QuestionForest> {
  const cache = cacheOf(builder);
  const version = await contentVersion(builder);
  if (version === null) return readExamForest(builder, examId);
  const held = cache.get(examId);
  if (held !== undefined && held.version === version) {
    cache.delete(examId);
    cache.set(examId, held);
    return held.forest;
  }
  const forest = await readExamForest(builder, examId);
  // Inside a transaction the count may include the transaction's own changes, which a rollback undoes
  // and a later change may count again for other content: only what was committed is kept.
  if (builder.isTransaction) return forest;
  // Another call may have kept a newer forest meanwhile; the newer count wins.
  const kept = cache.get(examId);
  if (kept === undefined || kept.version <= version) {
    cache.delete(examId);
    cache.set(examId, { version, forest });
  }
  if (cache.size > maxExams) cache.delete(cache.keys().next().value as number);
  return forest;
}
