/*
 * Runs the resume functions against mocked server responses and an in-memory draft store, then
 * inspects the shared tracker, the store and the saved notices. The tests cover three decisions:
 * whether the server's answers or the device's draft stand, whether an attempt can be reopened
 * from the device, and which drafts are listed or removed. Drafts, responses and the open attempt
 * must be in place before the function under test is called.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { API, server } from "../../test/msw_server";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import { ExamAnswerOutbox } from "./exam_answer_outbox";
import { ExamAnswerTracker } from "./exam_answer_tracker";
import { attemptsInProgress, loadAttemptAnswers, resumeFromDevice } from "./exam_attempt_resume";

/**
 * The constructor returns the one shared instance, so answers loaded by the code under test show
 * up here.
 */
const tracker = new ExamAnswerTracker();
let device: MemoryAnswerDraftStore;

function element(questionId: string, optionId: string) {
  return {
    exam_attempt_id: "a1",
    exam_id: "e1",
    question_id: questionId,
    option_id: optionId,
    content: null,
  };
}

/**
 * A later call within the same test takes precedence, because msw tries the most recently added
 * handler first.
 */
function serverHolds(status: number, answers: unknown[]): void {
  server.use(
    http.get(`${API}v1/exam-attempt-answers`, () => HttpResponse.json({ data: answers }, { status })),
  );
}

function putDraft(
  userId: string,
  attemptId: string,
  revision: number,
  writtenAt: string,
  answers: unknown[],
) {
  // The cast lets the plain server-style objects from element() stand in for the stored answer
  // type.
  return device.put(userId, attemptId, { examId: "e1", answers: answers as never, revision, writtenAt });
}

function openAttempt(answersRevision: number | null): void {
  // Assigned directly because loading answers needs an open attempt: the tracker throws when there
  // is none.
  tracker.attempt = ExamAttemptModel.fromJson({
    id: "a1",
    exam_id: "e1",
    created_at: "2025-01-06T09:00:00Z",
    answers_revision: answersRevision,
  });
}

/**
 * One string per answer, such as "q1:device:a1", so a comparison covers order and the stamped
 * attempt id as well as the chosen option.
 */
const held = () =>
  tracker.flattenAttemptAnswers().map((a) => `${a.questionId}:${a.optionId}:${a.exam_attempt_id}`);

beforeEach(async () => {
  // The tracker outlives each test while the store is replaced, so the tracker has to be emptied
  // separately.
  device = new MemoryAnswerDraftStore();
  platform.answerDraftStore = device;
  await tracker.removeAttempt();
});

describe("loadAttemptAnswers", () => {
  // The draft is always at revision 7. Against 6 it wins, against 9 it loses, and a tie at 7 goes
  // to the server; a null server revision also lets the draft win.
  it.each([
    ["the server holds no revision", null, "device"],
    ["the draft is newer than the server's set", 6, "device"],
    ["the server holds the draft's own set", 7, "server"],
    ["the server's set is newer (another device)", 9, "server"],
  ])("when %s, the %s set stands", async (_, serverRevision, winner) => {
    serverHolds(200, [element("q1", "server")]);
    await putDraft("u1", "a1", 7, "2025-01-06T09:10:00Z", [element("q1", "device"), element("q2", "device")]);
    openAttempt(serverRevision);
    await loadAttemptAnswers("u1");
    // The winning set replaces the other whole: q1 holds one answer, not the server's and the
    // device's together.
    expect(held()).toEqual(winner === "device" ? ["q1:device:a1", "q2:device:a1"] : ["q1:server:a1"]);
  });

  it("keeps the server's set when the device holds no draft of this user's attempt", async () => {
    serverHolds(200, [element("q1", "server")]);
    await putDraft("u2", "a1", 7, "2025-01-06T09:10:00Z", [element("q1", "theirs")]);
    // A null revision would let a draft of this attempt win, so the server's set standing shows
    // that drafts are looked up by user as well as by attempt.
    openAttempt(null);
    await loadAttemptAnswers("u1");
    expect(held()).toEqual(["q1:server:a1"]);
  });

  it("rejects when the server's answers cannot be read, putting nothing in the tracker", async () => {
    serverHolds(404, []);
    // This draft would win over a readable server set, yet a failed read must not fall back to it:
    // the call rejects and the tracker stays empty.
    await putDraft("u1", "a1", 7, "2025-01-06T09:10:00Z", [element("q1", "device")]);
    openAttempt(null);
    await expect(loadAttemptAnswers("u1")).rejects.toThrow("failed to fetch exam attempt answers");
    expect(held()).toEqual([]);
  });
});

describe("resumeFromDevice", () => {
  it("reopens the attempt from its snapshot with the draft's answers, and nothing without a snapshot", async () => {
    // A draft alone holds answers but no exam, questions or deadline, so the first resume returns
    // null and leaves the tracker without an attempt.
    await putDraft("u1", "a1", 7, "2025-01-06T09:10:00Z", [element("q1", "o1")]);
    expect(await resumeFromDevice("u1", "a1")).toBeNull();
    expect(tracker.attempt).toBeNull();

    const exam = ExamModel.fromJson({
      id: "e1",
      title: "Physics",
      duration_in_minutes: 30,
      visibility_start_time: "2025-01-01T00:00:00Z",
      visibility_end_time: "2025-02-01T00:00:00Z",
    });
    const attempt = ExamAttemptModel.fromJson({
      id: "a1",
      exam_id: "e1",
      created_at: "2025-01-06T09:00:00Z",
    });
    const deadline = new Date("2025-01-06T09:30:00Z");
    // Saving the snapshot must leave the draft's answers in place, since the second resume reads
    // both.
    await ExamAnswerDrafts.saveSnapshot("u1", { attempt, exam, questions: [], deadline });
    const snapshot = await resumeFromDevice("u1", "a1");
    expect(snapshot?.deadline).toEqual(deadline);
    expect(tracker.attempt?.id).toBe("a1");
    expect(held()).toEqual(["q1:o1:a1"]);
  });
});

describe("attemptsInProgress", () => {
  /** The server lists the attempts named by `search=id:...` that it knows, submitted or not. */
  function serverAttempts(known: Record<string, boolean>, status = 200): string[] {
    // Returned before any request is made and filled as requests arrive, so callers read it after
    // awaiting the function under test.
    const searches: string[] = [];
    server.use(
      http.get(`${API}v1/exam-attempts`, ({ request }) => {
        const search = new URL(request.url).searchParams.get("search") ?? "";
        searches.push(search);
        // For example, "id:a1,a2" becomes a1 and a2; ids absent from known are left out of the
        // response.
        const ids = search.replace(/^id:/, "").split(",");
        const data = ids
          .filter((id) => id in known)
          .map((id) => ({
            id,
            exam_id: "e1",
            created_at: "2025-01-06T09:00:00Z",
            submitted_at: known[id] ? "2025-01-06T09:30:00Z" : null,
          }));
        return HttpResponse.json(status === 200 ? { data } : {}, { status });
      }),
    );
    return searches;
  }

  beforeEach(async () => {
    // Written oldest first, so the newest-first order the tests expect can't come from insertion
    // order.
    await putDraft("u1", "a1", 1, "2025-01-06T09:10:00Z", []);
    await putDraft("u1", "a2", 1, "2025-01-07T09:10:00Z", []);
    await putDraft("u1", "closed", 1, "2025-01-08T09:10:00Z", []);
    await putDraft("u1", "gone", 1, "2025-01-09T09:10:00Z", []);
    await putDraft("u2", "theirs", 1, "2025-01-08T09:10:00Z", []);
  });

  it("lists the user's drafts of attempts still open, newest first, and removes those of closed ones", async () => {
    // Of the four drafts of u1, two are open, "closed" is submitted, and "gone" is unknown to the
    // server.
    const searches = serverAttempts({ a1: false, a2: false, closed: true });
    serverHolds(200, []);
    expect(await attemptsInProgress("u1")).toEqual([
      { attemptId: "a2", examId: "e1", writtenAt: new Date("2025-01-07T09:10:00Z") },
      { attemptId: "a1", examId: "e1", writtenAt: new Date("2025-01-06T09:10:00Z") },
    ]);
    // One request asks about all the drafts together.
    expect(searches).toHaveLength(1);
    expect(await device.get("u1", "closed")).toBeNull();
    // Not listed by the server is not shown, but nothing unknown is removed.
    expect(await device.get("u1", "gone")).not.toBeNull();
  });

  it("tells which answers of a closed attempt the server did not keep before removing its draft, and keeps a draft it cannot judge", async () => {
    // The draft has answers for q1 and q2 but the server kept just q1, so the notice names q2 as
    // not counted.
    await putDraft("u1", "closed", 2, "2025-01-08T09:10:00Z", [element("q1", "o1"), element("q2", "o2")]);
    serverAttempts({ closed: true });
    serverHolds(200, [element("q1", "o1")]);
    await attemptsInProgress("u1");
    expect(await device.get("u1", "closed")).toBeNull();
    expect(new ExamAnswerOutbox().notices()).toEqual([]);
    // The notice is stored in preferences under the user's id, which keeps the loss on record once
    // the draft is removed.
    expect(JSON.parse((await platform.preferences.getString("exam_answer_notices:u1")) ?? "[]")).toEqual([
      { attemptId: "closed", examId: "e1", examTitle: null, notCounted: ["q2"], questionNumbers: [] },
    ]);

    await putDraft("u1", "closed", 3, "2025-01-08T09:10:00Z", [element("q1", "o1")]);
    // The attempt still counts as submitted, but with its answers unreadable there is no telling
    // what was kept, so the draft must survive.
    serverHolds(500, []);
    await attemptsInProgress("u1");
    expect(await device.get("u1", "closed")).not.toBeNull();
  });

  it("lists every draft, removing none, when the server cannot say", async () => {
    serverAttempts({}, 404);
    // All four drafts of u1 appear, even the submitted one, while the draft of u2 stays out.
    expect((await attemptsInProgress("u1")).map((a) => a.attemptId)).toEqual(["gone", "closed", "a2", "a1"]);
    expect(await device.get("u1", "closed")).not.toBeNull();
  });
});
