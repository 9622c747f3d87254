import { ChangeListeners } from "../../base/change_listeners";
import { GradeMockAttemptRequest } from "../../models/exam/grade_mock_attempt_request";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamMarkingModel } from "../../models/exam_marking_model";
import { IndexedDbOfflineStore } from "../../platform/indexed_db_offline_store";
import type { OfflineStore, PracticeEntry } from "../../platform/offline_store";
import { ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { asJsonMap, readList } from "../../utils/json";
import { isUnreachable } from "../failure_message";
import { LoggedUser } from "../logged_user";

/** Where a practice run's answers are kept on the device while it is sat, and until the server grades it. */
export interface PracticeRecord {
  /** The answers as they stand, the run not submitted yet: a reload or a closed tab keeps them. */
  record(request: GradeMockAttemptRequest): Promise<void>;
  /** Submitted: kept for the server to grade once it can be reached. */
  keep(request: GradeMockAttemptRequest): Promise<void>;
  /** Graded at once, or left by the student: nothing to keep. */
  discard(attemptId: string): Promise<void>;
}

/** A practice run sat without a connection, as the Downloads screen lists it. */
export interface PracticeRun {
  readonly id: string;
  readonly title: string;
  readonly keptAt: Date;
  /** False while it was left unsubmitted (a reload, a closed tab): its answers wait to be sent. */
  readonly submitted: boolean;
  /** Questions answered. */
  readonly answered: number;
  /** Null while it waits for the server. */
  readonly marking: ExamMarkingModel | null;
  /** The server's reason when it would not grade the run. */
  readonly refusal: string | null;
}

function runOf(entry: PracticeEntry): PracticeRun {
  const { outcome } = entry;
  let answered = 0;
  try {
    answered = new Set(requestOf(entry.request).answers.map((answer) => answer.questionId)).size;
  } catch {
    // An unreadable run is still listed; the server says what it makes of it.
  }
  return {
    id: entry.id,
    title: entry.title,
    keptAt: new Date(entry.keptAt),
    submitted: entry.submitted !== false,
    answered,
    marking: outcome?.kind === "graded" ? ExamMarkingModel.fromJson(outcome.marking) : null,
    refusal: outcome?.kind === "refused" ? outcome.reason : null,
  };
}

function requestOf(json: unknown): GradeMockAttemptRequest {
  const map = asJsonMap(json, "practice run");
  return new GradeMockAttemptRequest(
    ExamAttemptModel.fromJson(map.exam_attempt),
    readList(map, "answers", ExamAttemptAnswerModel.fromJson),
  );
}

/**
 * Practice runs of saved sections sat without a connection: kept on the device with their answers (a
 * reload loses nothing) and graded by the server, the judge of marks, once it can be reached.
 */
export class PracticeGrading {
  private static _singleton: PracticeGrading | null = null;
  private static _store: OfflineStore | null = null;
  private grading: Promise<PracticeRun[]> | null = null;
  /** Told when a run is kept or graded. */
  readonly changes = new ChangeListeners();

  constructor() {
    if (PracticeGrading._singleton) return PracticeGrading._singleton;
    PracticeGrading._singleton = this;
  }

  static useStore(store: OfflineStore): void {
    PracticeGrading._store = store;
  }

  private get store(): OfflineStore {
    PracticeGrading._store ??= new IndexedDbOfflineStore();
    return PracticeGrading._store;
  }

  /** The record of one run of the practice titled `title`. */
  recordOf(title: string): PracticeRecord {
    return {
      record: (request) => this.put(request, title, false),
      keep: (request) => this.put(request, title, true),
      discard: (attemptId) => this.discard(attemptId),
    };
  }

  /** Keeps a run for grading; it fails only when the device cannot store it. */
  keep(request: GradeMockAttemptRequest, title: string): Promise<void> {
    return this.put(request, title, true);
  }

  private async put(request: GradeMockAttemptRequest, title: string, submitted: boolean): Promise<void> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) throw new Error("nobody is signed in");
    await this.store.putPractice({
      userId,
      id: request.examAttempt.id,
      title,
      keptAt: Date.now(),
      request: request.toJson(),
      submitted,
      outcome: null,
    });
    this.changes.notify();
  }

  private async discard(attemptId: string): Promise<void> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return;
    await this.store.removePractice(userId, attemptId);
    this.changes.notify();
  }

  /** Sends a run left unsubmitted for grading, with its answers as they were kept. */
  async submit(attemptId: string): Promise<void> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return;
    const entry = (await this.store.listPractice(userId)).find((candidate) => candidate.id === attemptId);
    if (entry === undefined || entry.submitted !== false) return;
    await this.store.putPractice({ ...entry, submitted: true, keptAt: Date.now() });
    this.changes.notify();
    if (globalThis.navigator.onLine) void this.gradeWaiting().catch(() => undefined);
  }

  /** The signed-in student's kept runs, newest first. */
  async runs(): Promise<PracticeRun[]> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return [];
    const entries = await this.store.listPractice(userId);
    return entries.map(runOf).sort((a, b) => b.keptAt.getTime() - a.keptAt.getTime());
  }

  /** Has the server grade every waiting run; returns the runs graded now. One round at a time. */
  gradeWaiting(): Promise<PracticeRun[]> {
    this.grading ??= this.gradeAll().finally(() => {
      this.grading = null;
    });
    return this.grading;
  }

  private async gradeAll(): Promise<PracticeRun[]> {
    const userId = new LoggedUser().user?.id;
    if (userId === undefined) return [];
    const graded: PracticeRun[] = [];
    for (const entry of await this.store.listPractice(userId)) {
      if (entry.outcome !== null || entry.submitted === false) continue;
      let outcome: PracticeEntry["outcome"];
      try {
        const marking = await new ExamService().gradeMockAttempt(requestOf(entry.request));
        outcome = { kind: "graded", marking: marking.toJson(), at: Date.now() };
      } catch (error) {
        debugLog("practice run not graded:", error);
        if (isUnreachable(error)) break;
        const refusal = refusalOf(error);
        // Anything else (the server in trouble) is tried again next time.
        if (refusal === null) continue;
        outcome = {
          kind: "refused",
          reason: refusal.reason ?? "The server would not grade this run",
          at: Date.now(),
        };
      }
      if (new LoggedUser().user?.id !== userId) break;
      const done = { ...entry, outcome };
      await this.store.putPractice(done);
      graded.push(runOf(done));
    }
    if (graded.length > 0) this.changes.notify();
    return graded;
  }
}
