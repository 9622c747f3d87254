/*
 * Exercises exam submission from end to end: answers go into a tracker, a saver stores them
 * through mocked HTTP endpoints, and the submission code then closes the attempt or reports why it
 * could not. The set-up rebuilds the draft store, the answer server and the saver around attempt
 * a1, and each test picks how the server behaves before it submits. Results are judged by the
 * outcome, by the requests recorded on the way, and by whether the device still holds the draft.
 * Time moves only when a test advances the fake clock, while pending promises and mocked replies
 * are let through by a separate flush.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { QuestionModel } from "../../models/question_model";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { AnswerServer } from "../../test/answer_server";
import { configurationJson } from "../../test/exam_json";
import { API, server } from "../../test/msw_server";
import { ExamAnswerSaver } from "./exam_answer_saver";
import { ExamAnswerTracker } from "./exam_answer_tracker";
import { submitServerAttempt, submitWhenReachable } from "./exam_submission";

/**
 * The submission code makes its own tracker instance and still sees the answers added here, so
 * these tests rely on instances sharing one state.
 */
const tracker = new ExamAnswerTracker();
let device: MemoryAnswerDraftStore;
let api: AnswerServer;
let saver: ExamAnswerSaver;
/** Every request other than the answer stores, as "METHOD path". */
let requests: string[];

/**
 * Status and marks time are the two inputs that decide whether marking is requested, so they are
 * the only parts that vary.
 */
function examOf(status: string, marksVisibilityTime: string): ExamModel {
  return ExamModel.fromJson({
    id: "e1",
    title: "Physics",
    status,
    duration_in_minutes: 30,
    visibility_start_time: "2025-01-01T00:00:00Z",
    visibility_end_time: "2025-02-01T00:00:00Z",
    examConfiguration: { data: { ...configurationJson, marks_visibility_time: marksVisibilityTime } },
  });
}
/**
 * Ongoing with marks after the exam asks for no marking, so the request lists of tests using it
 * hold no PUT.
 */
const exam = examOf("ongoing", "after-exam");

/**
 * Replies from the mocked server need several turns of the event loop. `setImmediate` is left out
 * of the faked timers, so this loop runs in real time and does not move the fake clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The submission answers with `status` (and a message when it refuses); the attempt reads as `submitted`. */
function serverSide(submit: number, options: { submitted?: boolean } = {}): void {
  const note = (request: Request) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname.slice(1)}${url.search}`);
  };
  // Handlers added later take precedence over earlier ones, so a test that replaces one of these
  // must do so after calling this function.
  server.use(
    http.patch(`${API}v1/exam-attempts/a1/submit`, ({ request }) => {
      note(request);
      if (submit === 204) return new HttpResponse(null, { status: 204 });
      return HttpResponse.json({ message: "This attempt has already been submitted" }, { status: submit });
    }),
    http.put(`${API}v1/exam-markings`, ({ request }) => {
      note(request);
      return new HttpResponse(null, { status: 204 });
    }),
    // What the server kept, read once it closed the attempt (not noted: it changes nothing there).
    http.get(`${API}v1/exam-attempt-answers`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}v1/exam-attempts`, ({ request }) => {
      note(request);
      // The search is not applied: the same attempt comes back whatever is asked. Its
      // `submitted_at` alone decides whether a refusal of the answers counts as a closed attempt.
      const attempt = {
        id: "a1",
        exam_id: "e1",
        created_at: "2025-01-06T09:00:00Z",
        submitted_at: options.submitted ? "2025-01-06T09:30:00Z" : null,
      };
      return HttpResponse.json({ data: [attempt] });
    }),
  );
}

async function hasDraft(): Promise<boolean> {
  return (await device.get("u1", "a1")) !== null;
}

// The order matters: the clock is faked before the saver can set timers, the new store is in place
// before anything is drafted, and the attempt is set before the saver starts. The tracker outlives
// a test, so the previous attempt is removed first.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  device = new MemoryAnswerDraftStore();
  platform.answerDraftStore = device;
  requests = [];
  await tracker.removeAttempt();
  tracker.attempt = ExamAttemptModel.fromJson({
    id: "a1",
    exam_id: "e1",
    created_at: "2025-01-06T09:00:00Z",
  });
  api = AnswerServer.install();
  saver = new ExamAnswerSaver({ userId: "u1", examId: "e1" });
  saver.start();
  await flush();
  // Added once the saver is running and with the clock standing still, so the server does not hold
  // this answer until time advances or a submission stores it.
  tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId: "q1", optionId: "o1" }));
});

// The saver is stopped while the fake clock is still installed, because its timers belong to that
// clock.
afterEach(() => {
  saver.dispose();
  vi.useRealTimers();
});

describe("submitServerAttempt", () => {
  // The rows cover both sides of the marking rule: neither condition met, marks due after the
  // attempt, and a completed exam. Either condition alone is enough for the PUT.
  it.each([
    ["ongoing", "after-exam", []],
    ["ongoing", "after-attempt", ["PUT v1/exam-markings"]],
    ["completed", "after-exam", ["PUT v1/exam-markings"]],
  ])(
    "stores the full set, submits, and (%s, marks %s) asks for marking as the rules say",
    async (status, marks, marking) => {
      serverSide(204);
      const outcome = await submitServerAttempt({ exam: examOf(status, marks), saver, userId: "u1" });
      // The submission does not await the marking request, so it may still be on its way when the
      // outcome resolves.
      await flush();
      expect(outcome).toMatchObject({ kind: "submitted" });
      expect(api.held.answers).toEqual(["q1:o1"]);
      expect(requests).toEqual(["PATCH v1/exam-attempts/a1/submit", ...marking]);
      expect(await hasDraft()).toBe(false);
      // Nothing is written or stored for the attempt any more.
      tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId: "q2", optionId: "o2" }));
      await vi.advanceTimersByTimeAsync(130_000);
      expect(await hasDraft()).toBe(false);
      // The count runs from the set-up on, so it includes stores made before the submission; a
      // late store of q2 would raise it.
      expect(api.stores).toHaveLength(2);
    },
  );

  it("submits once when asked again while the submission runs (the time runs out meanwhile)", async () => {
    serverSide(204);
    const first = submitServerAttempt({ exam, saver, userId: "u1" });
    // The first call registers its promise before it returns, so this call in the same tick finds
    // it and gets the same promise.
    const second = submitServerAttempt({ exam, saver, userId: "u1" });
    await expect(Promise.all([first, second])).resolves.toMatchObject([
      { kind: "submitted" },
      { kind: "submitted" },
    ]);
    expect(requests).toEqual(["PATCH v1/exam-attempts/a1/submit"]);
  });

  it("keeps the draft and submits nothing when the answers cannot be stored", async () => {
    serverSide(204);
    // The store comes first and fails as unreachable, so its own client error is rethrown before
    // any submission is sent.
    api.mode = "down";
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).rejects.toMatchObject({
      isAxiosError: true,
    });
    expect(requests).toEqual([]);
    expect(await hasDraft()).toBe(true);
  });

  it.each([
    ["a server error", 500, { isAxiosError: true }],
    ["a refusal", 403, { message: "failed to submit exam attempt" }],
  ])("keeps the draft when the submission fails with %s", async (_, status, error) => {
    // The answers are stored before the submission fails, so the saver stays in its saved state
    // and is not disposed. The 403 row expects the error's own message, not the text in the
    // response body.
    serverSide(status);
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).rejects.toMatchObject(error);
    expect(await hasDraft()).toBe(true);
    expect(saver.state).toBe("saved");
  });

  it("resolves as closed by the server when it refuses the submission of a closed attempt", async () => {
    // The attempt would still read as open here: a 422 on the submission itself is taken as closed
    // without asking. The empty answer list was readable, so the draft may go.
    serverSide(422);
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).resolves.toMatchObject({
      kind: "closedByServer",
      message: "This attempt has already been submitted",
    });
    expect(await hasDraft()).toBe(false);
  });

  it("resolves as closed by the server when its time was over for the answers, without submitting", async () => {
    serverSide(204, { submitted: true });
    api.mode = "refusing";
    api.refusal = "The time for this attempt is over; the answers stored before it were kept";
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).resolves.toMatchObject({
      kind: "closedByServer",
      message: "The time for this attempt is over; the answers stored before it were kept",
    });
    // The refused answers lead to one read of the attempt, which confirms that it is closed; no
    // PATCH follows.
    expect(requests).toEqual(["GET v1/exam-attempts?search=id:a1"]);
    expect(await hasDraft()).toBe(false);
  });

  // The record of sent submissions lives as long as the module, and all tests use attempt a1. An
  // id left in it by one test would turn a later "closedByServer" into "submitted".
  it("resolves as submitted when a submission whose answer was lost is retried and found already submitted", async () => {
    serverSide(204);
    let submits = 0;
    server.use(
      http.patch(`${API}v1/exam-attempts/a1/submit`, () => {
        submits += 1;
        // The first one closes the attempt, but its answer never comes back.
        if (submits === 1) return HttpResponse.error();
        return HttpResponse.json({ message: "This attempt has already been submitted" }, { status: 422 });
      }),
    );
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).rejects.toMatchObject({
      isAxiosError: true,
    });
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).resolves.toMatchObject({
      kind: "submitted",
    });
    expect(submits).toBe(2);
    expect(await hasDraft()).toBe(false);
  });

  it("tells what the server holds once it closed the attempt past its time, naming the answers it did not take", async () => {
    const questions = ["q1", "q2", "q3"].map((id) =>
      QuestionModel.fromJson({ id, type: "single-best-answer", score: 1, unit_negative_mark: 0 }),
    );
    // Lets the saver store q1 on its own, so that the server holds one answer before it starts
    // refusing.
    await vi.advanceTimersByTimeAsync(3_000);
    await flush();
    expect(api.held.answers).toEqual(["q1:o1"]);
    serverSide(204, { submitted: true });
    // Must follow `serverSide`, whose answer list is empty and would otherwise be the one read.
    api.serveHeldAnswers();
    api.mode = "refusing";
    api.refusal = "The time for this attempt is over; the answers stored before it were kept";
    tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId: "q3", optionId: "o3" }));
    // The server holds q1 only: 1 of 3 answered. q3 exists only on the device, so it is not
    // counted and is third in order; q2 was never answered and is not reported.
    await expect(submitServerAttempt({ exam, saver, userId: "u1", questions })).resolves.toEqual({
      kind: "closedByServer",
      message: "The time for this attempt is over; the answers stored before it were kept",
      answeredOnServer: 1,
      total: 3,
      notCounted: ["q3"],
      questionNumbers: [3],
    });
    expect(await hasDraft()).toBe(false);
  });

  it("keeps the draft of an attempt closed past its time when what the server kept cannot be read", async () => {
    serverSide(204, { submitted: true });
    // A failed read leaves the held count null, and then the saver is disposed without discarding
    // the draft.
    server.use(http.get(`${API}v1/exam-attempt-answers`, () => HttpResponse.json({}, { status: 500 })));
    api.mode = "refusing";
    api.refusal = "The time for this attempt is over; the answers stored before it were kept";
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).resolves.toMatchObject({
      kind: "closedByServer",
      answeredOnServer: null,
    });
    expect(await hasDraft()).toBe(true);
  });

  it("counts what the server holds after a plain submission: the set on the screen", async () => {
    serverSide(204);
    const questions = ["q1", "q2"].map((id) =>
      QuestionModel.fromJson({ id, type: "single-best-answer", score: 1, unit_negative_mark: 0 }),
    );
    // No answers are read back here: the set just stored is compared with itself, so nothing can
    // be uncounted, and q1 alone gives 1 of 2.
    await expect(submitServerAttempt({ exam, saver, userId: "u1", questions })).resolves.toEqual({
      kind: "submitted",
      answeredOnServer: 1,
      total: 2,
      notCounted: [],
      questionNumbers: [],
    });
  });

  it("rejects with the server's reason when it refuses the answers of an attempt still open", async () => {
    // The same refusal as for a closed attempt, but the read finds no submission time, so it
    // becomes an error and the draft stays.
    serverSide(204, { submitted: false });
    api.mode = "refusing";
    await expect(submitServerAttempt({ exam, saver, userId: "u1" })).rejects.toThrow(
      "Answers to this exam cannot be changed once given",
    );
    expect(requests).toEqual(["GET v1/exam-attempts?search=id:a1"]);
    expect(await hasDraft()).toBe(true);
  });
});

describe("submitWhenReachable", () => {
  it("tries again while the server cannot be reached and submits once it answers", async () => {
    serverSide(204);
    api.mode = "down";
    const onRetrying = vi.fn();
    const outcome = submitWhenReachable({
      exam,
      saver,
      userId: "u1",
      signal: new AbortController().signal,
      onRetrying,
    });
    // The first try must fail and set its pause timer before the clock moves, or the advance would
    // not end that pause.
    await flush();
    expect(onRetrying).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await flush();
    expect(onRetrying).toHaveBeenCalledTimes(2);
    api.mode = "up";
    await vi.advanceTimersByTimeAsync(4_000);
    await expect(outcome).resolves.toMatchObject({ kind: "submitted" });
    expect(requests).toEqual(["PATCH v1/exam-attempts/a1/submit"]);
    expect(await hasDraft()).toBe(false);
  });

  it("stops trying once aborted, keeping the draft", async () => {
    serverSide(204);
    api.mode = "down";
    const controller = new AbortController();
    const outcome = submitWhenReachable({ exam, saver, userId: "u1", signal: controller.signal });
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // comes.
    const settled = expect(outcome).rejects.toMatchObject({ name: "AbortError" });
    await flush();
    controller.abort();
    await settled;
    api.mode = "up";
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    // The saver still stores the answers; nothing is submitted.
    expect(api.held.answers).toEqual(["q1:o1"]);
    expect(requests).toEqual([]);
    expect(await hasDraft()).toBe(true);
  });

  it("gives up at once when the server answers with a refusal", async () => {
    serverSide(403);
    const onRetrying = vi.fn();
    await expect(
      submitWhenReachable({ exam, saver, userId: "u1", signal: new AbortController().signal, onRetrying }),
    ).rejects.toThrow("failed to submit exam attempt");
    // A 403 is not the HTTP client's own error, so the loop rethrows it before reporting a retry
    // or pausing.
    expect(onRetrying).not.toHaveBeenCalled();
  });
});
