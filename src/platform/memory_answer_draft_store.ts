/*
 * Holds answer drafts and snapshots in two maps, handing out clones so that callers cannot alter
 * what is stored. A draft replaces an earlier one only with a higher revision, while a snapshot
 * replaces the previous one unconditionally. Removing an attempt clears both.
 */
import {
  type AnswerDraft,
  type AnswerDraftStore,
  jsonCopyOfDraft,
  jsonCopyOfSnapshot,
  type ListedAnswerDraft,
  StaleAnswerDraftError,
} from "./answer_draft_store";

/**
 * Answer drafts held in memory: used in tests, and as the fallback when the browser refuses IndexedDB
 * (drafts then last as long as the page). Every operation takes effect when it is called.
 */
export class MemoryAnswerDraftStore implements AnswerDraftStore {
  /** Drafts by user id, then by attempt id. */
  private readonly drafts = new Map<string, Map<string, AnswerDraft>>();
  /**
   * Keyed by the JSON text of `[userId, attemptId]`, which keeps pairs such as ("a:b", "c") and
   * ("a", "b:c") apart, as plain joining with a colon would not.
   */
  private readonly snapshots = new Map<string, Record<string, unknown>>();

  put(userId: string, attemptId: string, draft: AnswerDraft): Promise<void> {
    try {
      // Copied before anything changes, so a failure here leaves the stored draft as it was.
      const copy = jsonCopyOfDraft(draft);
      const stored = this.drafts.get(userId)?.get(attemptId);
      // With revision 3 stored, 4 is accepted while 3 and 2 are refused. The first draft of an
      // attempt, or the first after `remove`, may carry any revision.
      if (stored !== undefined && stored.revision >= copy.revision) {
        throw new StaleAnswerDraftError(attemptId, stored.revision, copy.revision);
      }
      let byAttempt = this.drafts.get(userId);
      if (byAttempt === undefined) {
        byAttempt = new Map();
        this.drafts.set(userId, byAttempt);
      }
      byAttempt.set(attemptId, copy);
      return Promise.resolve();
    } catch (error) {
      // The method is not async, so a throw is turned into a rejection by hand.
      return Promise.reject(error);
    }
  }

  get(userId: string, attemptId: string): Promise<AnswerDraft | null> {
    const stored = this.drafts.get(userId)?.get(attemptId);
    return Promise.resolve(stored === undefined ? null : structuredClone(stored));
  }

  remove(userId: string, attemptId: string): Promise<void> {
    this.drafts.get(userId)?.delete(attemptId);
    this.snapshots.delete(JSON.stringify([userId, attemptId]));
    return Promise.resolve();
  }

  list(userId: string): Promise<ListedAnswerDraft[]> {
    // A user without drafts gets an empty list.
    const byAttempt = this.drafts.get(userId) ?? new Map<string, AnswerDraft>();
    return Promise.resolve(
      [...byAttempt].map(([attemptId, draft]) => ({ attemptId, draft: structuredClone(draft) })),
    );
  }

  isPersistent(): Promise<boolean> {
    return Promise.resolve(false);
  }

  putSnapshot(userId: string, attemptId: string, snapshot: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      // Needs no draft under the same attempt.
      this.snapshots.set(JSON.stringify([userId, attemptId]), jsonCopyOfSnapshot(snapshot));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getSnapshot(userId: string, attemptId: string): Promise<Readonly<Record<string, unknown>> | null> {
    const stored = this.snapshots.get(JSON.stringify([userId, attemptId]));
    return Promise.resolve(stored === undefined ? null : structuredClone(stored));
  }

  /** Memory is never taken away underneath the page. */
  onLost(_listener: () => void): () => void {
    return () => {};
  }
}
