import { ChangeListeners } from "../../../base/change_listeners";
import { Globals } from "../../../globals";
import { GradeMockAttemptRequest } from "../../../models/exam/grade_mock_attempt_request";
import { ExamAttemptModel } from "../../../models/exam_attempt_model";
import type { ExamMarkingModel } from "../../../models/exam_marking_model";
import type { ExamModel } from "../../../models/exam_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamService, refusalOf } from "../../../services/exam_service";
import { ExamAnswerSaver } from "../../../singletons/exam/exam_answer_saver";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import {
  type SubmissionOutcome,
  submitServerAttempt,
  submitWhenReachable,
} from "../../../singletons/exam/exam_submission";
import { isUnreachable } from "../../../singletons/failure_message";
import type { PracticeRecord } from "../../../singletons/offline/practice_grading";
import { debugLog } from "../../../utils/debug_log";
import { formatMarks } from "../../../utils/format_number";
import { isQuestionAnswered } from "../question/mapper";
import { QuestionPosition } from "./question_position";

/** Where the attempt's flow stands. */
export type ExamAttemptPhase =
  | { readonly kind: "answering" }
  | { readonly kind: "submitting" }
  /** The submission (or, practice, the grading) failed; `retrying` while it goes on trying by itself. */
  | { readonly kind: "failed"; readonly retrying: boolean; readonly reason: string | null };

export type ExamAttemptDialog = "exit" | "index" | "submit";

/** Everything the attempt screen draws, but the question on display (`ExamAttemptController.position`). */
export interface ExamAttemptState {
  readonly phase: ExamAttemptPhase;
  readonly dialog: ExamAttemptDialog | null;
  /** On once the student has opened the submission dialog. */
  readonly highlightUnanswered: boolean;
  /** The positions the question index draws as unanswered, taken as it opened. */
  readonly unansweredInIndex: ReadonlySet<number>;
  /** Questions answered as the submission dialog opened. */
  readonly answeredInDialog: number;
  /** The saver of a server attempt once the screen is open; null for practice. */
  readonly saver: ExamAnswerSaver | null;
  /** The count-down's end on the wall clock (ms), or null for an untimed attempt. */
  readonly deadline: number | null;
  readonly timeIsUp: boolean;
  /** Another tab of this device holds the attempt; this one shows no questions until taken back. */
  readonly takenOver: boolean;
}

/** What the controller asks of the screen stack. */
export interface ExamAttemptHost {
  /**
   * The attempt is over: the completion screen takes the attempt screen's place. `notCounted` numbers the
   * questions whose answers on this device the server did not take (they reached it too late).
   */
  complete(summary: Record<string, string>, showMarks: boolean, notCounted: readonly number[]): void;
  /** The student leaves the attempt open ("Exit"): the screen closes. */
  exit(): void;
  /** A floating message (the server's word on an attempt it closed). */
  tell(message: string): void;
}

export interface ExamAttemptControllerOptions {
  readonly exam: ExamModel;
  /** In display order. */
  readonly questions: readonly QuestionModel[];
  /** A practice attempt, only on this device: graded, never stored or submitted. */
  readonly isMock: boolean;
  /** The count-down's end on the wall clock (ms), or null untimed; absent, the tracker's attempt's time left from now. */
  readonly deadline?: number | null;
  readonly userId: string;
  readonly host: ExamAttemptHost;
  /**
   * Practice only: where the run's answers are kept on the device as they are given, and where a run the
   * server cannot grade now waits for it (the run then completes as waiting for its marks).
   */
  readonly practiceRecord?: PracticeRecord;
}

const tracker = new ExamAnswerTracker();

function answeredCount(questions: readonly QuestionModel[]): number {
  return questions.reduce((count, question) => count + (isQuestionAnswered(question, tracker) ? 1 : 0), 0);
}

/** What the completion screen shows; of a server attempt, the answers the server holds, not those on screen. */
function summaryOf(
  questions: readonly QuestionModel[],
  marking: ExamMarkingModel | null,
  outcome: SubmissionOutcome | null,
): Record<string, string> {
  const createdAt = tracker.attempt?.createdAt ?? new Date();
  const summary: Record<string, string> = {
    answered_question_count: String(outcome?.answeredOnServer ?? answeredCount(questions)),
    total_question_count: String(questions.length),
    time_taken_in_minutes: Globals.humanReadableTime(Date.now() - createdAt.getTime()),
  };
  if (marking === null) return summary;
  return {
    ...summary,
    marks: formatMarks(marking.marks),
    negative_marks: formatMarks(marking.negativeMarks),
    correct_answers: String(marking.correctAnswers),
    partial_correct_answers: String(marking.partialCorrectAnswers),
  };
}

/**
 * The flow of one open attempt, outside React: it starts the answer saver, counts down to the deadline,
 * runs the submission (or, practice, the grading) with its retries, and hands over to the completion
 * screen or out of the attempt. The screen reads `subscribe`/`getSnapshot` through
 * `useSyncExternalStore` and draws; `open` and `close` follow the screen's life.
 */
export class ExamAttemptController {
  /** The question on display, one at a time. */
  readonly position = new QuestionPosition();
  private readonly options: ExamAttemptControllerOptions;
  private readonly changes = new ChangeListeners();
  private state: ExamAttemptState;
  private opened = false;
  /** A close that a following open cancels (React trying effects twice); otherwise it ends the attempt. */
  private closing = false;
  /** Submitted (or graded) and handed over: nothing is left to store. */
  private finished = false;
  /** Out of the screen through "Exit": the answers are on their way already. */
  private left = false;
  /** The completion run under way; aborted when a newer run or the screen's end overtakes it. */
  private run: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unfollowSaver: (() => void) | null = null;
  private unfollowAnswers: (() => void) | null = null;
  /** The practice record's writes, one after another, so that the newest is the one kept. */
  private recording: Promise<void> = Promise.resolve();

  constructor(options: ExamAttemptControllerOptions) {
    this.options = options;
    tracker.highlightUnanswered = false;
    const minutes = tracker.attempt?.timeRemaining ?? null;
    this.state = {
      phase: { kind: "answering" },
      dialog: null,
      highlightUnanswered: false,
      unansweredInIndex: new Set(),
      answeredInDialog: 0,
      saver: null,
      deadline:
        options.deadline !== undefined
          ? options.deadline
          : minutes === null
            ? null
            : Date.now() + Math.round(minutes * 60_000),
      timeIsUp: false,
      takenOver: false,
    };
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): ExamAttemptState => this.state;

  /** The screen is up: the saver starts on a server attempt and the count-down is watched. */
  open(): void {
    if (this.closing) {
      this.closing = false;
      return;
    }
    if (this.opened) return;
    this.opened = true;
    const { isMock, userId, exam } = this.options;
    if (!isMock && tracker.attempt !== null) {
      const { deadline } = this.state;
      // With the questions and the server's deadline, the saver keeps what reopens the attempt offline.
      const saver = new ExamAnswerSaver({
        userId,
        examId: exam.id,
        questions: this.options.questions,
        snapshot: { exam, deadline: deadline === null ? null : new Date(deadline) },
      });
      saver.start();
      const follow = () => {
        const takenOver = saver.takenOver;
        if (takenOver !== this.state.takenOver) this.set({ takenOver });
      };
      this.unfollowSaver = saver.subscribe(follow);
      this.set({ saver });
      follow();
    }
    if (isMock && this.options.practiceRecord !== undefined) {
      this.unfollowAnswers = tracker.subscribe(() => {
        const attempt = tracker.attempt;
        if (attempt === null || this.finished) return;
        const request = new GradeMockAttemptRequest(attempt, tracker.flattenAttemptAnswers());
        this.toRecord((record) => record.record(request));
      });
    }
    const { deadline } = this.state;
    // The count-down on screen calls back at the deadline too; this covers the time it is not on screen.
    if (deadline !== null) this.timer = setTimeout(this.timeOut, Math.max(0, deadline - Date.now()));
  }

  /** The screen has gone (closed by "Exit", the back action, or the completion). */
  close(): void {
    if (!this.opened || this.closing) return;
    this.closing = true;
    queueMicrotask(() => {
      if (this.closing) this.end();
    });
  }

  readonly openDialog = (dialog: ExamAttemptDialog): void => {
    if (dialog === "submit") {
      tracker.highlightUnanswered = true;
      this.set({
        dialog,
        highlightUnanswered: true,
        answeredInDialog: answeredCount(this.options.questions),
      });
    } else if (dialog === "index") {
      const unanswered = new Set<number>();
      if (this.state.highlightUnanswered) {
        this.options.questions.forEach((question, index) => {
          if (!isQuestionAnswered(question, tracker)) unanswered.add(index);
        });
      }
      this.set({ dialog, unansweredInIndex: unanswered });
    } else this.set({ dialog });
  };

  readonly showSubmitDialog = (): void => this.openDialog("submit");

  readonly closeDialog = (): void => this.set({ dialog: null });

  /** The question index's pick: one at a time it goes on display; in the list it comes to the top. */
  readonly pick = (index: number): void => {
    this.position.set(index);
    this.set({ dialog: null });
    if (this.options.exam.examConfiguration?.questionDisplayType === "vertical") {
      void tracker.jumpListControllerToIndex(index);
    }
  };

  /** The submission dialog's confirm. */
  readonly submit = (): void => {
    this.set({ dialog: null });
    this.complete();
  };

  /** Leaves the attempt open: the newest answers go to the server on the way out. */
  readonly exit = (): void => {
    this.set({ dialog: null });
    const saver = this.state.saver;
    if (saver !== null && !this.left) {
      this.left = true;
      void saver.leave().finally(() => saver.dispose());
    }
    this.options.host.exit();
  };

  /** A failed completion tried again now, also while it waits for its next round by itself. */
  readonly retry = (): void => {
    this.run?.abort();
    this.run = null;
    this.complete();
  };

  /** "Continue here": the attempt is taken back from the other tab; past the deadline it is then submitted. */
  readonly continueHere = (): void => {
    const saver = this.state.saver;
    if (saver === null || !this.state.takenOver) return;
    void saver.takeBack().then(
      () => {
        if (this.state.timeIsUp && this.opened && !this.state.takenOver) this.complete();
      },
      (error: unknown) => {
        debugLog("the attempt could not be taken back:", error);
        this.options.host.tell("The exam could not be continued in this tab. Please try again.");
      },
    );
  };

  /** Back to the questions from a failed submission, while there is time left. */
  readonly backToExam = (): void => {
    if (this.state.timeIsUp || this.state.phase.kind !== "failed") return;
    this.set({ phase: { kind: "answering" } });
  };

  /** The deadline has passed: the attempt is submitted (graded), trying until the server answers. */
  readonly timeOut = (): void => {
    // Before the screen is up the open's own timer takes it; after the screen, nothing is left to do.
    if (!this.opened || this.state.timeIsUp) return;
    this.set({ timeIsUp: true, dialog: null });
    // A tab that another has taken the attempt from leaves the submission to it, unless taken back.
    if (this.state.takenOver) return;
    // A single try under way goes on, and its failure starts the trying until reachable.
    if (this.run === null) this.complete();
  };

  private complete(): void {
    if (this.finished || this.run !== null) return;
    const run = new AbortController();
    this.run = run;
    this.set({ phase: { kind: "submitting" } });
    void (this.options.isMock ? this.grade(run) : this.submitToServer(run));
  }

  private async submitToServer(run: AbortController): Promise<void> {
    const saver = this.state.saver;
    if (saver === null) {
      // No attempt of the server's was open as the screen came up: there is nothing to submit.
      this.run = null;
      this.set({ phase: { kind: "failed", retrying: false, reason: null } });
      return;
    }
    const { exam, userId } = this.options;
    const untilReachable = this.state.timeIsUp;
    try {
      const options = { exam, saver, userId, questions: this.options.questions };
      const outcome: SubmissionOutcome = untilReachable
        ? await submitWhenReachable({
            ...options,
            signal: run.signal,
            onRetrying: () => {
              if (!run.signal.aborted) this.set({ phase: { kind: "failed", retrying: true, reason: null } });
            },
          })
        : await submitServerAttempt(options);
      if (run.signal.aborted) return;
      if (outcome.kind === "closedByServer") this.options.host.tell(outcome.message);
      this.finish(null, outcome);
    } catch (failure) {
      if (run.signal.aborted) return;
      debugLog("submission failed:", failure);
      this.run = null;
      // The time ran out while a single try was on its way: from now on, try until the server answers.
      // A refusal while trying until reachable is final for this round; the student can retry.
      if (this.state.timeIsUp && !untilReachable) this.complete();
      else this.set({ phase: { kind: "failed", retrying: false, reason: null } });
    }
  }

  /** Runs a write of the practice record after those before it; a failure is logged, the next goes on. */
  private toRecord(write: (record: PracticeRecord) => Promise<void>): Promise<boolean> {
    const record = this.options.practiceRecord;
    if (record === undefined) return Promise.resolve(false);
    const written = this.recording
      .then(() => write(record))
      .then(
        () => true,
        (error: unknown) => {
          debugLog("practice answers not kept on the device:", error);
          return false;
        },
      );
    this.recording = written.then(() => undefined);
    return written;
  }

  private async grade(run: AbortController): Promise<void> {
    const attempt = tracker.attempt;
    if (attempt === null) return;
    const recorded = this.options.practiceRecord !== undefined;
    let request: GradeMockAttemptRequest | null = null;
    try {
      const submitted = new ExamAttemptModel({ ...attempt, submittedAt: new Date() });
      tracker.attempt = submitted;
      request = new GradeMockAttemptRequest(submitted, tracker.flattenAttemptAnswers());
      const kept = request;
      if (recorded && !globalThis.navigator.onLine && (await this.toRecord((record) => record.keep(kept)))) {
        if (!run.signal.aborted) this.finish(null, null, true);
        return;
      }
      const marking = await new ExamService().gradeMockAttempt(request);
      if (run.signal.aborted) return;
      void this.toRecord((record) => record.discard(submitted.id));
      this.finish(marking);
    } catch (failure) {
      if (run.signal.aborted) return;
      debugLog("grading failed:", failure);
      const kept = request;
      if (recorded && kept !== null && isUnreachable(failure)) {
        const done = await this.toRecord((record) => record.keep(kept));
        if (run.signal.aborted) return;
        if (done) {
          this.finish(null, null, true);
          return;
        }
      }
      this.run = null;
      // A refusal (the exam's answers and marks not released yet) is said in the server's words.
      const reason = refusalOf(failure)?.reason ?? null;
      this.set({ phase: { kind: "failed", retrying: false, reason } });
    }
  }

  private finish(
    marking: ExamMarkingModel | null,
    outcome: SubmissionOutcome | null = null,
    waiting = false,
  ): void {
    this.finished = true;
    const summary = summaryOf(this.options.questions, marking, outcome);
    // Kept on the device for the server to grade: the completion says the marks come later.
    if (waiting) summary.grading = "waiting";
    this.options.host.complete(summary, marking !== null, outcome?.questionNumbers ?? []);
  }

  /** Whatever is still on its way is no longer this screen's to hand over; unsent answers go on their way. */
  private end(): void {
    this.closing = false;
    this.opened = false;
    this.run?.abort();
    this.run = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unfollowSaver?.();
    this.unfollowSaver = null;
    this.unfollowAnswers?.();
    this.unfollowAnswers = null;
    // A practice left unsubmitted (Exit, back) is the student's choice: its record goes. A page closed or
    // reloaded never gets here, and keeps its answers on the device.
    const attemptId = tracker.attempt?.id;
    if (!this.finished && attemptId !== undefined) void this.toRecord((record) => record.discard(attemptId));
    const saver = this.state.saver;
    if (saver === null) return;
    if (this.finished) saver.dispose();
    else if (!this.left) {
      this.left = true;
      void saver.leave().finally(() => saver.dispose());
    }
  }

  private set(change: Partial<ExamAttemptState>): void {
    this.state = { ...this.state, ...change };
    this.changes.notify();
  }
}
