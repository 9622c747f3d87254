import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { QuestionModel } from "../../models/question_model";
import { UserModel } from "../../models/user_model";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { AnswerServer } from "../../test/answer_server";
import { API, server } from "../../test/msw_server";
import { Api } from "../api";
import { LoggedUser } from "../logged_user";
import { runAnswerOutboxForSignedInStudent } from "./answer_outbox_start";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import { ExamAnswerOutbox } from "./exam_answer_outbox";

const outbox = new ExamAnswerOutbox();
let device: MemoryAnswerDraftStore;
let api: AnswerServer;

/**
 * Lets promise chains and mocked requests finish without moving the fake clock. It works because
 * `setImmediate` is not among the faked timers; faked, it would never fire here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Fires the timers that fall due, then lets the requests they started come to an end.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * Turns "q1:o1" into the stored JSON of an answer to question q1 with option o1, within attempt a1
 * of exam e1.
 */
function elements(pairs: readonly string[]) {
  return pairs.map((pair) => {
    const [question, option] = pair.split(":");
    return { exam_attempt_id: "a1", exam_id: "e1", question_id: question, option_id: option, content: null };
  });
}

/** A draft of attempt a1 left on the device by an earlier page. */
function leftOnDevice(revision: number, ...pairs: string[]): Promise<void> {
  // Written straight into the store, so the draft has exactly the given revision;
  // `ExamAnswerDrafts.save` would take the clock's time instead. It has no `base`.
  return device.put("u1", "a1", {
    examId: "e1",
    answers: elements(pairs),
    revision,
    writtenAt: "2025-01-06T09:05:00Z",
  });
}

/** The server's record of attempt a1, closed or open. */
function attemptIs(closed: boolean): void {
  // Takes precedence over handlers set up earlier. Whether `submitted_at` is filled is the only
  // difference between a closed and an open attempt.
  server.use(
    http.get(`${API}v1/exam-attempts`, () =>
      HttpResponse.json({
        data: [
          {
            id: "a1",
            exam_id: "e1",
            created_at: "2025-01-06T09:00:00Z",
            submitted_at: closed ? "2025-01-06T09:01:00Z" : null,
          },
        ],
      }),
    ),
  );
}

beforeEach(async () => {
  // `setImmediate` is left out of the list on purpose: `flush` depends on the real one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2025-01-06T09:10:00Z"));
  device = new MemoryAnswerDraftStore();
  // The same object as `device`, so tests can plant drafts and look at them without going through
  // the outbox.
  platform.answerDraftStore = device;
  localStorage.clear();
  api = AnswerServer.install();
});

afterEach(() => {
  outbox.stop();
  vi.useRealTimers();
});

describe("ExamAnswerOutbox", () => {
  it("sends the drafts an earlier page left until the server holds them, with pauses up to 60 s, and at once when the server answers anything", async () => {
    await leftOnDevice(5, "q1:o1");
    api.mode = "failing";
    outbox.start("u1");
    await flush();
    expect(outbox.pending()).toEqual([{ attemptId: "a1", examId: "e1", unsent: true }]);
    // 2, 4, 8, 16, 32 s, then the cap.
    await advance(62_000);
    // Counted after 2 + 4 + 8 + 16 + 32 = 62 s, when the next pause is the first one at the cap.
    const before = api.stores.length;
    // One millisecond short of 60 s nothing may be sent; the next millisecond brings exactly one
    // more try.
    await advance(59_999);
    expect(api.stores).toHaveLength(before);
    await advance(1);
    expect(api.stores).toHaveLength(before + 1);

    api.mode = "up";
    server.use(http.get(`${API}v1/ping`, () => HttpResponse.json({ data: [] })));
    // A request that has nothing to do with answers. Its success alone sets off the sending, as
    // the clock is not moved here.
    await new Api().client.get("v1/ping");
    await flush();
    expect(api.held).toEqual({ revision: 5, answers: ["q1:o1"] });
    expect(outbox.pending()).toEqual([{ attemptId: "a1", examId: "e1", unsent: false }]);
    // Held: not sent again on the next pass.
    outbox.sendNow();
    await flush();
    // One try came after the 60 s pause and one after the ping, which makes `before` + 2;
    // `sendNow` added none.
    expect(api.stores).toHaveLength(before + 2);
  });

  it("merges a draft into a newer set another device stored meanwhile, keeping the answers given on each", async () => {
    // `base` shows what changed on this device: q1:a was already known to the server, q2:b was
    // added since.
    await device.put("u1", "a1", {
      examId: "e1",
      answers: elements(["q1:a", "q2:b"]),
      base: elements(["q1:a"]),
      revision: 5,
      writtenAt: "2025-01-06T09:05:00Z",
    });
    api.held = { revision: 9, answers: ["q1:z", "q3:c"] };
    api.serveHeldAnswers();
    outbox.start("u1");
    await flush();
    // q1 did not change here since the base, so the server's z stands; q2 comes from this device
    // and q3 from the other one.
    expect([...api.held.answers].sort()).toEqual(["q1:z", "q2:b", "q3:c"]);
    expect(api.held.revision).toBeGreaterThan(9);
    expect(outbox.pending()).toEqual([{ attemptId: "a1", examId: "e1", unsent: false }]);
  });

  it("leaves an attempt that an open saver holds to that saver", async () => {
    await leftOnDevice(5, "q1:o1");
    // Claimed before the start, as the outbox begins sending as soon as it runs.
    const release = outbox.claim("a1");
    outbox.start("u1");
    await flush();
    expect(api.stores).toEqual([]);
    release();
    // The draft goes out once the claim is released and the attempt handed over, with no time
    // passing in between.
    outbox.handOver("a1", null);
    await flush();
    expect(api.held.answers).toEqual(["q1:o1"]);
  });

  it("tells, once, which answers of an attempt the server closed it without, then removes the draft", async () => {
    await leftOnDevice(5, "q1:o1", "q2:o2");
    const question = (id: string) =>
      QuestionModel.fromJson({ id, type: "single-best-answer", score: 1, unit_negative_mark: 0 });
    // The notice needs more than the draft holds: the exam's title and the order of the questions,
    // from which q2 gets number 2.
    await ExamAnswerDrafts.saveSnapshot("u1", {
      attempt: ExamAttemptModel.fromJson({ id: "a1", exam_id: "e1", created_at: "2025-01-06T09:00:00Z" }),
      exam: ExamModel.fromJson({
        id: "e1",
        title: "Physics",
        duration_in_minutes: 1,
        visibility_start_time: "2025-01-01T00:00:00Z",
        visibility_end_time: "2025-02-01T00:00:00Z",
      }),
      questions: [question("q1"), question("q2")],
      deadline: new Date("2025-01-06T09:01:00Z"),
    });
    // The server has q1 but not q2, so q2 is the one answer to be named. The deadline of 09:01 is
    // well past at the test's 09:10.
    api.held = { revision: 3, answers: ["q1:o1"] };
    api.serveHeldAnswers();
    api.mode = "refusing";
    api.refusal = "The time for this attempt is over; the answers stored before it were kept";
    attemptIs(true);
    outbox.start("u1");
    await flush();
    const notice = {
      attemptId: "a1",
      examId: "e1",
      examTitle: "Physics",
      notCounted: ["q2"],
      questionNumbers: [2],
    };
    expect(outbox.notices()).toEqual([notice]);
    expect(outbox.pending()).toEqual([]);
    // Draft and snapshot are both gone, so the notice has to carry the title and numbers itself.
    expect(await device.get("u1", "a1")).toBeNull();
    expect(await ExamAnswerDrafts.loadSnapshot("u1", "a1")).toBeNull();

    // Kept across a new start until dismissed.
    outbox.stop();
    outbox.start("u1");
    await flush();
    expect(outbox.notices()).toEqual([notice]);
    // A dismissal must outlast a restart too, or the student would be told again.
    outbox.dismissNotice("a1");
    outbox.stop();
    outbox.start("u1");
    await flush();
    expect(outbox.notices()).toEqual([]);
  });

  it("keeps a draft the server refuses while the attempt is open, and does not hammer it", async () => {
    await leftOnDevice(5, "q1:o1");
    api.mode = "refusing";
    attemptIs(false);
    outbox.start("u1");
    await flush();
    // Twice the longest pause, so a retry still scheduled would show up as a second store.
    await advance(120_000);
    expect(api.stores).toHaveLength(1);
    expect(outbox.pending()).toEqual([{ attemptId: "a1", examId: "e1", unsent: true }]);
    // The attempt is still open, so the refusal must not cost the student the only copy of these
    // answers.
    expect(await device.get("u1", "a1")).not.toBeNull();
  });

  it("works for whoever is signed in, and stops on signing out", async () => {
    await leftOnDevice(5, "q1:o1");
    api.mode = "down";
    const loggedUser = new LoggedUser();
    loggedUser.user = null;
    const end = runAnswerOutboxForSignedInStudent();
    try {
      await flush();
      // A draft is waiting, but with nobody signed in nothing is sent.
      expect(api.stores).toEqual([]);
      loggedUser.user = UserModel.fromJson({ id: "u1", name: "Asha", mobile: "01700000000" });
      await flush();
      expect(api.stores).toHaveLength(1);
      loggedUser.user = null;
      // Longer than any pause between tries, so a retry that survived signing out would be
      // counted.
      await advance(120_000);
      expect(api.stores).toHaveLength(1);
      expect(outbox.pending()).toEqual([]);
    } finally {
      // Ended even when a check fails, so that later changes of the signed-in user do not start
      // the outbox again.
      end();
    }
  });
});
