import { ChangeListeners } from "../../base/change_listeners";
import { StoreExamAttemptAnswersRequest } from "../../models/exam/store_exam_attempt_answers_request";
import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamService } from "../../services/exam_service";
import { ListController } from "../../utils/list_controller";

/** A practice attempt lives only on this device: the server has nothing to load for it and stores nothing. */
function isPractice(attempt: ExamAttemptModel): boolean {
  return attempt.id.startsWith("mock-");
}

/**
 * The attempt open on the device and every answer recorded in it, one list per question.
 *
 * The map keeps the order in which questions were first answered (a `setAnswer` moves its question to
 * the end), and that order is the order in which answers are sent.
 *
 * Screens that draw from the answers re-render through `subscribe`: the listener is called after every
 * change to `answers` (and after `clear` / `removeAttempt`), and `revision` grows with each change, so
 * `useSyncExternalStore(tracker.subscribe, () => tracker.revision)` keeps a view current.
 */
export class ExamAnswerTracker {
  private static _examAnswerTracker: ExamAnswerTracker | undefined;

  attempt: ExamAttemptModel | null = null;
  /** Set once the student opened the submission dialog: unanswered questions are then drawn as warnings. */
  highlightUnanswered = false;
  readonly listController = new ListController();
  /** The question on display when questions are shown one at a time. */
  currentQuestionIndex = 0;
  private _answers = new Map<string, ExamAttemptAnswerModel[]>();
  /** Grows with every `clear` / `removeAttempt`, so a load that outlived its attempt can tell. */
  private _session = 0;
  private readonly changes = new ChangeListeners();

  constructor() {
    if (ExamAnswerTracker._examAnswerTracker) return ExamAnswerTracker._examAnswerTracker;
    ExamAnswerTracker._examAnswerTracker = this;
  }

  /** The recorded answers by question id; change them only through the operations below. */
  get answers(): ReadonlyMap<string, readonly ExamAttemptAnswerModel[]> {
    return this._answers;
  }

  /** Grows by one with every change to the answers. */
  get revision(): number {
    return this.changes.version;
  }

  /** Calls `listener` after every change to the answers; returns the function that stops it. */
  readonly subscribe = this.changes.subscribe;

  readonly unsubscribe = this.changes.unsubscribe;

  /**
   * Loads the answers the server holds for the attempt. They are added only once the whole list has
   * arrived, so a failed load adds nothing; if the tracker was cleared or given another attempt
   * meanwhile, they are dropped rather than mixed into (or doubled in) what is open now.
   */
  async loadExamState(): Promise<void> {
    const attempt = this.requireAttempt();
    if (isPractice(attempt)) return;
    const session = this._session;
    const loaded = await new ExamService().fetchExamAttemptAnswers({
      search: `exam_attempt_id:${attempt.id}`,
      limit: 0,
    });
    if (this._session !== session || this.attempt?.id !== attempt.id) return;
    for (const answer of loaded) this.append(answer, attempt);
    this.changed();
  }

  /**
   * Stores the complete answer set on the server. The set is taken the moment the call starts, so
   * answers given while the request is in flight go with the next store. False, with nothing sent,
   * when there is no attempt or the attempt is a practice one.
   */
  async saveExamState(): Promise<boolean> {
    const attempt = this.attempt;
    if (attempt === null || isPractice(attempt)) return false;
    const request = new StoreExamAttemptAnswersRequest(attempt.id, this.flattenAttemptAnswers());
    return new ExamService().storeExamAttemptAnswers(request);
  }

  /** Appends an element to its question's list, stamped with the current attempt. */
  addAnswer(answer: ExamAttemptAnswerModel): void {
    this.append(answer, this.requireAttempt());
    this.changed();
  }

  /** Replaces the question's list; the question moves to the end of the order. */
  setAnswer(answers: readonly ExamAttemptAnswerModel[], questionId: string): void {
    const stray = answers.find((answer) => answer.questionId !== questionId);
    if (stray) throw new Error(`answer for question ${stray.questionId} filed under question ${questionId}`);
    this._answers.delete(questionId);
    this._answers.set(questionId, [...answers]);
    this.changed();
  }

  /**
   * Replaces the whole answer set with `answers` (each list in the given order, questions in the order
   * they first appear), stamped with the current attempt: a set kept elsewhere (the device's draft)
   * taking the place of the one loaded.
   */
  replaceAnswers(answers: readonly ExamAttemptAnswerModel[]): void {
    const attempt = this.requireAttempt();
    this._answers = new Map();
    for (const answer of answers) this.append(answer, attempt);
    this.changed();
  }

  /** Empties the question's list, keeping (or creating) its key: the question was answered and cleared. */
  clearAnswer(questionId: string): void {
    this._answers.set(questionId, []);
    this.changed();
  }

  removeAnswer(optionId: string, questionId: string): void {
    const list = this._answers.get(questionId);
    if (list === undefined) return;
    this._answers.set(
      questionId,
      list.filter((answer) => answer.optionId !== optionId),
    );
    this.changed();
  }

  getAnswers(questionId: string): readonly ExamAttemptAnswerModel[] | null {
    return this._answers.get(questionId) ?? null;
  }

  checkIfOptionSelected(optionId: string, questionId: string): boolean {
    return this._answers.get(questionId)?.some((answer) => answer.optionId === optionId) ?? false;
  }

  /** Every element, questions in the map's order and each list in its own order. */
  flattenAttemptAnswers(): ExamAttemptAnswerModel[] {
    return [...this._answers.values()].flat();
  }

  /** Forgets the answers and the attempt; the display state stays. */
  clear(): void {
    this._answers = new Map();
    this.attempt = null;
    this._session++;
    this.changed();
  }

  async removeAttempt(): Promise<void> {
    this.attempt = null;
    this.currentQuestionIndex = 0;
    this.highlightUnanswered = false;
    this._answers.clear();
    this._session++;
    this.changed();
  }

  /** Brings the question tagged with `index` to the top of the list on display. */
  async jumpListControllerToIndex(index: number): Promise<void> {
    await this.listController.jumpToIndex(index);
  }

  /** Glides the list on display back to its top. */
  animateListControllerToOffset(): Promise<void> {
    return this.listController.animateToOffset0();
  }

  private requireAttempt(): ExamAttemptModel {
    if (this.attempt === null) throw new Error("no exam attempt is open");
    return this.attempt;
  }

  private append(answer: ExamAttemptAnswerModel, attempt: ExamAttemptModel): void {
    let list = this._answers.get(answer.questionId);
    if (list === undefined) {
      list = [];
      this._answers.set(answer.questionId, list);
    }
    list.push(answer.copyWith({ exam_attempt_id: attempt.id }));
  }

  private changed(): void {
    this.changes.notify();
  }
}
