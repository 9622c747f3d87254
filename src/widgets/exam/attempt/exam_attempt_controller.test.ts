/*
 * Drives ExamAttemptController without React, calling its methods where the screen would and
 * watching the mocked host and the state snapshot. The answer saver and the submission calls are
 * replaced by doubles, while the tracker that holds the answers is the real one, shared by the
 * tests and the controller. Practice grading goes through the real exam service to a mocked HTTP
 * endpoint. The order is the same throughout: an attempt is opened in the tracker, the controller
 * is built on it, and open() then starts the saver, the timer or the practice recording.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GradeMockAttemptRequest } from "../../../models/exam/grade_mock_attempt_request";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import type { SubmissionOutcome } from "../../../singletons/exam/exam_submission";
import { API, server } from "../../../test/msw_server";
import {
  deferred,
  FakeAnswerSaver,
  outcome,
  submitServerAttempt,
  submitWhenReachable,
} from "./answer_engine_doubles";
import { answer, exam, openAttempt, question } from "./attempt_test_fixtures";
import { ExamAttemptController, type ExamAttemptHost } from "./exam_attempt_controller";

// Vitest hoists vi.mock above the imports, so the factory loads the doubles by itself instead of
// using the names imported at the top.
vi.mock("../../../singletons/exam/exam_answer_saver", async () => ({
  ExamAnswerSaver: (await import("./answer_engine_doubles")).FakeAnswerSaver,
}));
// The controller gets the very mock functions this test imports, so a return value set in a test
// is what its submission receives.
vi.mock("../../../singletons/exam/exam_submission", async () => {
  const doubles = await import("./answer_engine_doubles");
  return {
    submitServerAttempt: doubles.submitServerAttempt,
    submitWhenReachable: doubles.submitWhenReachable,
  };
});

const questions = [question("q1"), question("q2"), question("q3")];
/**
 * Mapped over the host's keys, so a method added to ExamAttemptHost fails type checking here until
 * beforeEach supplies a mock for it.
 */
let host: { [K in keyof ExamAttemptHost]: ReturnType<typeof vi.fn> };

// The list of created savers and the two submission mocks live at module level and outlast a test.
// mockReset also drops queued one-time results, which would otherwise answer the next test's
// submission.
beforeEach(() => {
  FakeAnswerSaver.created = [];
  submitServerAttempt.mockReset();
  submitWhenReachable.mockReset();
  host = { complete: vi.fn(), exit: vi.fn(), tell: vi.fn() };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The attempt has to be open before the constructor runs, because the deadline is worked out there
 * from its minutes: 30 gives now plus 1,800,000 ms, 0 gives a deadline already reached, and null
 * gives no deadline.
 */
function controllerOf(timeRemaining: number | null = 30, display = "horizontal") {
  openAttempt("a1", timeRemaining);
  return new ExamAttemptController({
    exam: exam({}, { question_display_type: display, can_skip_horizontal_question: true }),
    questions,
    isMock: false,
    userId: "7",
    host: host as unknown as ExamAttemptHost,
  });
}

/**
 * close() puts the real ending off to a microtask. A zero timeout fires only after the queued
 * microtasks have run, so awaiting this lets that ending happen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ExamAttemptController, its life with the screen", () => {
  it("a close followed at once by an open (effects tried twice) keeps the one saver running", async () => {
    const controller = controllerOf();
    controller.open();
    controller.close();
    // Reopened in the same tick, before the microtask runs: open() only clears the closing flag
    // and returns, so no second saver is made and the first is not left.
    controller.open();
    await flush();
    expect(FakeAnswerSaver.created).toHaveLength(1);
    expect(FakeAnswerSaver.last.leave).not.toHaveBeenCalled();
    controller.close();
    await flush();
    expect(FakeAnswerSaver.last.leave).toHaveBeenCalledTimes(1);
    expect(FakeAnswerSaver.last.dispose).toHaveBeenCalled();
  });

  it("a completion overtaken by the screen's end hands over nothing", async () => {
    const submission = deferred<SubmissionOutcome>();
    submitServerAttempt.mockReturnValue(submission.promise);
    const controller = controllerOf();
    controller.open();
    controller.submit();
    controller.close();
    await flush();
    // By now the ending has aborted the run, so the late outcome meets an aborted signal and is
    // dropped before the host is called.
    submission.resolve(outcome());
    await flush();
    expect(host.complete).not.toHaveBeenCalled();
  });

  it("moving between questions changes the position alone, not the screen's state", () => {
    const controller = controllerOf();
    const screen = vi.fn();
    const view = vi.fn();
    controller.subscribe(screen);
    controller.position.subscribe(view);
    controller.position.set(2);
    expect(view).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    expect(new ExamAnswerTracker().currentQuestionIndex).toBe(2);
  });
});

describe("ExamAttemptController, the time running out", () => {
  it("a deadline past before the screen is up submits once it is, trying until the server answers", async () => {
    submitWhenReachable.mockResolvedValue(outcome());
    const controller = controllerOf(0);
    // Before open() this call returns without marking the time as up. The submission comes from
    // the timer open() sets, whose delay is clamped to 0 for a past deadline.
    controller.timeOut();
    expect(submitWhenReachable).not.toHaveBeenCalled();
    controller.open();
    await vi.waitFor(() => expect(host.complete).toHaveBeenCalledTimes(1));
    expect(controller.getSnapshot().timeIsUp).toBe(true);
    expect(submitWhenReachable).toHaveBeenCalledTimes(1);
    expect(submitServerAttempt).not.toHaveBeenCalled();
  });

  it("closes an open dialog and counts answers as they stand for the summary", async () => {
    // Faked before the controller is built, since both the deadline and the timer's delay are
    // taken from the clock. One minute remaining becomes the 60,000 ms advanced below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    submitWhenReachable.mockResolvedValue(outcome());
    const controller = controllerOf(1);
    controller.open();
    answer("q1");
    controller.openDialog("exit");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.getSnapshot().dialog).toBeNull();
    await vi.waitFor(() => expect(host.complete).toHaveBeenCalled());
    expect(host.complete.mock.calls[0]?.[0]).toMatchObject({
      answered_question_count: "1",
      total_question_count: "3",
    });
  });

  it("a retry while it tries by itself drops the round under way for a fresh one", async () => {
    const first = deferred<SubmissionOutcome>();
    submitWhenReachable.mockImplementationOnce(({ onRetrying }) => {
      // Reports a failed round while the promise stays pending: the phase turns to failed and
      // retrying, yet the run still counts as under way.
      onRetrying?.(new Error("Network Error"));
      return first.promise;
    });
    submitWhenReachable.mockResolvedValueOnce(outcome("closedByServer"));
    const controller = controllerOf(0);
    controller.open();
    await vi.waitFor(() =>
      expect(controller.getSnapshot().phase).toEqual({ kind: "failed", retrying: true, reason: null }),
    );
    // retry() aborts and clears the current run first; with a run still set, starting a completion
    // would do nothing.
    controller.retry();
    await vi.waitFor(() => expect(host.complete).toHaveBeenCalledTimes(1));
    expect(host.tell).toHaveBeenCalledWith("The exam has ended.");
    first.resolve(outcome());
    await flush();
    expect(host.complete).toHaveBeenCalledTimes(1);
  });
});

describe("ExamAttemptController, dialogs and the index", () => {
  it("the submission dialog turns highlighting on; the index then lists the unanswered", () => {
    const controller = controllerOf();
    controller.open();
    answer("q2");
    controller.openDialog("index");
    // Nothing is listed although q1 and q3 are open: the index collects unanswered positions only
    // once highlighting is on, and only as it opens. Opened again later, it holds 0 and 2, as q2
    // sits at position 1.
    expect(controller.getSnapshot().unansweredInIndex.size).toBe(0);
    controller.showSubmitDialog();
    expect(controller.getSnapshot()).toMatchObject({ answeredInDialog: 1, highlightUnanswered: true });
    controller.closeDialog();
    controller.openDialog("index");
    expect([...controller.getSnapshot().unansweredInIndex]).toEqual([0, 2]);
    controller.pick(2);
    expect(controller.getSnapshot().dialog).toBeNull();
    expect(controller.position.get()).toBe(2);
  });

  it("Exit leaves through the saver once, and the screen's end after it leaves nothing more", async () => {
    const controller = controllerOf();
    controller.open();
    controller.exit();
    // exit() has already marked the attempt as left, so the ending that close() queues skips the
    // saver.
    controller.close();
    await flush();
    expect(host.exit).toHaveBeenCalledTimes(1);
    expect(FakeAnswerSaver.last.leave).toHaveBeenCalledTimes(1);
  });
});

describe("ExamAttemptController, another tab holding the attempt", () => {
  it("past the deadline in a tab taken over, nothing is submitted until Continue here takes it back", async () => {
    submitWhenReachable.mockResolvedValue(outcome());
    const controller = controllerOf(30);
    controller.open();
    FakeAnswerSaver.last.change({ takenOver: true });
    expect(controller.getSnapshot().takenOver).toBe(true);
    // Marks the time as up but stops short of submitting while another tab holds the attempt. Once
    // the take-back succeeds, continueHere() sees that mark and starts the submission.
    controller.timeOut();
    await flush();
    expect(submitWhenReachable).not.toHaveBeenCalled();
    controller.continueHere();
    await vi.waitFor(() => expect(host.complete).toHaveBeenCalledTimes(1));
    expect(FakeAnswerSaver.last.takeBack).toHaveBeenCalledTimes(1);
    expect(submitWhenReachable).toHaveBeenCalledTimes(1);
  });

  it("a take-back that fails says so and leaves the tab where it was, for another try", async () => {
    const controller = controllerOf(30);
    controller.open();
    FakeAnswerSaver.last.change({ takenOver: true });
    FakeAnswerSaver.last.takeBack.mockRejectedValueOnce(new Error("lock not granted"));
    controller.continueHere();
    await vi.waitFor(() => expect(host.tell).toHaveBeenCalledTimes(1));
    expect(controller.getSnapshot().takenOver).toBe(true);
  });
});

describe("ExamAttemptController, a practice run kept on the device", () => {
  const marking = {
    correct_answers: 1,
    partial_correct_answers: 0,
    marks: 1,
    negative_marks: 0,
    time_needed: 5,
  };
  // Each write resolves, which the controller takes as stored; a rejected keep would leave the run
  // failed instead of waiting for its marks.
  const recordOf = () => ({
    record: vi.fn(async (_request: GradeMockAttemptRequest) => undefined),
    keep: vi.fn(async (_request: GradeMockAttemptRequest) => undefined),
    discard: vi.fn(async (_attemptId: string) => undefined),
  });
  const practiceOf = (practiceRecord: ReturnType<typeof recordOf>) => {
    openAttempt("mock-run", null);
    return new ExamAttemptController({
      exam: exam({ id: "mock-exam" }, { question_display_type: "vertical" }),
      questions,
      isMock: true,
      userId: "7",
      host: host as unknown as ExamAttemptHost,
      practiceRecord,
    });
  };

  it("records the answers as they are given, and drops them when the student leaves", async () => {
    const record = recordOf();
    const controller = practiceOf(record);
    controller.open();
    answer("q1");
    answer("q2");
    await vi.waitFor(() => expect(record.record).toHaveBeenCalledTimes(2));
    // Each request carries the full set of answers so far, so the second holds both q1 and q2 and
    // can replace the first.
    const last = record.record.mock.calls[1][0];
    expect(last.answers.map((given) => given.questionId)).toEqual(["q1", "q2"]);
    controller.exit();
    // Practice has no saver, so exit() only tells the host. The record is discarded by the ending
    // that close() queues.
    controller.close();
    await vi.waitFor(() => expect(record.discard).toHaveBeenCalledWith("mock-run"));
  });

  // Columns are the case name, navigator.onLine, the endpoint's reply, and the record method
  // expected to be called, null meaning neither.
  it.each([
    ["no connection", true, () => HttpResponse.error(), "keep"],
    ["the browser offline", false, () => HttpResponse.json({ data: {} }, { status: 201 }), "keep"],
    ["graded at once", true, () => HttpResponse.json({ data: marking }, { status: 201 }), "discard"],
    ["a refusal", true, () => HttpResponse.json({ message: "Not released" }, { status: 403 }), null],
  ])("%s: kept for later only when the server cannot be reached", async (_name, online, answered, kept) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const graded = vi.fn(answered);
    server.use(http.post(`${API}v1/exam-markings/mock`, graded));
    const record = recordOf();
    const controller = practiceOf(record);
    controller.open();
    controller.submit();
    // Handed over to the completion (the phase then stays as it was), or failed.
    await vi.waitFor(() =>
      expect(host.complete.mock.calls.length > 0 || controller.getSnapshot().phase.kind === "failed").toBe(
        true,
      ),
    );
    // Offline, the run is kept without asking the server, even though the endpoint here would have
    // graded it. With no connection the browser still counts as online, so one request goes out
    // and fails first.
    expect(graded).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(record.keep).toHaveBeenCalledTimes(kept === "keep" ? 1 : 0);
    // The discard is queued behind earlier writes and not awaited by the grading, so it may land
    // after the completion.
    await vi.waitFor(() => expect(record.discard).toHaveBeenCalledTimes(kept === "discard" ? 1 : 0));
    if (kept === "keep") {
      expect(record.keep.mock.calls[0][0]).toBeInstanceOf(GradeMockAttemptRequest);
      // Without a marking there are no marks to show, hence false, and the empty list is there
      // because practice has no submission outcome to name uncounted questions.
      expect(host.complete).toHaveBeenCalledWith(expect.objectContaining({ grading: "waiting" }), false, []);
    } else if (kept === null) {
      expect(host.complete).not.toHaveBeenCalled();
      expect(controller.getSnapshot().phase).toEqual({
        kind: "failed",
        retrying: false,
        reason: "Not released",
      });
    }
  });
});
