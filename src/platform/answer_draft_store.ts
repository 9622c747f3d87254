import { writeDebugLine } from "./debug_console";

/**
 * The answers of one exam attempt as the device keeps them between a change and its arrival on the
 * server. Plain JSON data: what is read back is exactly what `JSON.stringify` would have kept.
 */
export interface AnswerDraft {
  readonly examId: string;
  /** The attempt's whole answer set, each element as its record's `toJson()` writes it. */
  readonly answers: readonly Readonly<Record<string, unknown>>[];
  /** Grows with every write of the attempt's draft; a write that does not raise it is refused. */
  readonly revision: number;
  /** When the draft was written, as an ISO 8601 text. */
  readonly writtenAt: string;
  /**
   * The set the writer knew the server to hold (or another writer to have seen) when it wrote the draft,
   * in the same form as `answers`: what a later merge with a newer set held elsewhere starts from.
   */
  readonly base?: readonly Readonly<Record<string, unknown>>[];
}

/** A draft found by `list`, with the attempt it belongs to. */
export interface ListedAnswerDraft {
  readonly attemptId: string;
  readonly draft: AnswerDraft;
}

/**
 * The device's store of answer drafts, one per user and attempt. Operations take effect in the order they
 * are called, awaited or not, and a write that did not reach the store rejects.
 */
export interface AnswerDraftStore {
  /** Replaces the attempt's draft. Rejects with `StaleAnswerDraftError` when the stored revision is not lower. */
  put(userId: string, attemptId: string, draft: AnswerDraft): Promise<void>;
  /** The attempt's draft, or null when there is none (or what is stored is not a draft). */
  get(userId: string, attemptId: string): Promise<AnswerDraft | null>;
  /** Removes the draft and the attempt's snapshot; removing what is not there is no error. */
  remove(userId: string, attemptId: string): Promise<void>;
  /** Every draft the device holds for the user, in no particular order. */
  list(userId: string): Promise<ListedAnswerDraft[]>;
  /** False when drafts live only as long as the page (the browser refused persistent storage). */
  isPersistent(): Promise<boolean>;
  /**
   * Replaces what the device keeps beside the attempt's draft so that the attempt can be reopened without
   * the server (plain JSON data, as `JSON.stringify` keeps it).
   */
  putSnapshot(userId: string, attemptId: string, snapshot: Readonly<Record<string, unknown>>): Promise<void>;
  /** The attempt's snapshot, or null when there is none. */
  getSnapshot(userId: string, attemptId: string): Promise<Readonly<Record<string, unknown>> | null>;
  /**
   * Calls `listener` when drafts already written may no longer be on the device (the browser closed or
   * deleted the database underneath, as clearing the site's storage does); later operations work on a
   * fresh database. Returns the function that stops it.
   */
  onLost(listener: () => void): () => void;
}

/** A write carried a revision no higher than the draft already stored: it would have replaced newer answers. */
export class StaleAnswerDraftError extends Error {
  constructor(
    readonly attemptId: string,
    readonly storedRevision: number,
    readonly revision: number,
  ) {
    super(
      `answer draft of attempt ${attemptId}: revision ${revision} does not follow stored ${storedRevision}`,
    );
    this.name = "StaleAnswerDraftError";
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a stored value has the draft's form; what the answers hold is for the reader to judge. */
export function isAnswerDraft(value: unknown): value is AnswerDraft {
  if (!isPlainMap(value)) return false;
  const { examId, answers, revision, writtenAt, base } = value;
  return (
    typeof examId === "string" &&
    Array.isArray(answers) &&
    answers.every(isPlainMap) &&
    (base === undefined || (Array.isArray(base) && base.every(isPlainMap))) &&
    typeof revision === "number" &&
    Number.isFinite(revision) &&
    typeof writtenAt === "string"
  );
}

/**
 * The draft as JSON keeps it, checked: a copy the caller can no longer change, and a value that
 * JSON cannot carry (a cycle, a BigInt) fails the write instead of being stored half-way.
 */
export function jsonCopyOfDraft(draft: AnswerDraft): AnswerDraft {
  const copy: unknown = JSON.parse(JSON.stringify(draft));
  if (!isAnswerDraft(copy)) throw new TypeError("answer draft: not in the draft's form");
  return copy;
}

/** A JSON copy of a snapshot, taken at the call; a value JSON cannot carry fails here. */
export function jsonCopyOfSnapshot(snapshot: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy: unknown = JSON.parse(JSON.stringify(snapshot));
  if (!isPlainMap(copy)) throw new TypeError("attempt snapshot: not a JSON object");
  return copy;
}

/** The stored value as a draft; anything else is reported once and read as absent. */
export function storedDraftOrNull(value: unknown, attemptId: string): AnswerDraft | null {
  if (value === undefined || value === null) return null;
  if (isAnswerDraft(value)) return value;
  writeDebugLine("answer drafts: the entry of attempt", attemptId, "is not a draft; treated as absent");
  return null;
}
