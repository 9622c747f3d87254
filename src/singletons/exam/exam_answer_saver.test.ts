/*
 * Runs an ExamAnswerSaver for student u1 and attempt a1 against a device store held in memory and
 * an AnswerServer that records the stores sent to it. Answers enter through the shared tracker;
 * the saver writes them to the device as a draft and sends the whole set, and the tests compare
 * the draft, the recorded stores and the saver's state. Opening a saver already sends one store,
 * even of an empty set, so most counts start from one. Fake time moves only through `advance`;
 * where a test merely flushes, what it sees happened without waiting for a timer.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { QuestionModel } from "../../models/question_model";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { AnswerServer } from "../../test/answer_server";
import { API, server } from "../../test/msw_server";
import { Api } from "../api";
import { ExamAnswerOutbox } from "./exam_answer_outbox";
import { ExamAnswerSaver } from "./exam_answer_saver";
import { ExamAnswerTracker } from "./exam_answer_tracker";
import { ExamAttemptLock } from "./exam_attempt_lock";

/** A device store that keeps drafts across reloads, as IndexedDB does. */
class DeviceStore extends MemoryAnswerDraftStore {
  private readonly lostListeners = new Set<() => void>();

  /**
   * The saver reports `keptOnDevice` as true only over a store that says it is persistent, so most
   * tests need this override; the last test uses the plain memory store to see the opposite.
   */
  override isPersistent(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** The site's storage is cleared: every draft is gone, and the store says so. */
  async lose(): Promise<void> {
    // The drafts go before the listeners hear of it: a listener that writes its set again at once
    // finds an empty store, and its new draft is not swept away by this loop.
    for (const { attemptId } of await this.list("u1")) await this.remove("u1", attemptId);
    for (const listener of this.lostListeners) listener();
  }
}

/**
 * The saver is never handed this tracker, yet it sees what is answered here: both work on the same
 * shared state. That state outlives a test, so `beforeEach` has to empty it.
 */
const tracker = new ExamAnswerTracker();
let device: DeviceStore;
let api: AnswerServer;
let saver: ExamAnswerSaver;

/** Lets requests, responses and draft writes run to their end without moving the clock. */
async function flush(): Promise<void> {
  // `setImmediate` is not among the faked timers, so these turns really pass while the fake clock
  // stands still. Thirty is a fixed allowance, not a signal: a longer chain of requests and writes
  // needs another flush.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  // The timers fire first and the flush follows, so a request started by a timer has been answered
  // before the test looks at the result.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * `addAnswer` adds to what the question already has instead of replacing it: two calls for q1 with
 * different options leave two answers. Tests that need a replacement use `tracker.setAnswer`.
 */
function choose(questionId: string, optionId: string, content: string | null = null): void {
  tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId, optionId, content }));
}

/**
 * Reads `device` itself, whatever store the platform uses at that moment, and flattens each answer
 * to "question:option", the form in which AnswerServer lists its answers, so the two can be
 * compared directly. Null means no draft was written, which differs from a draft with an empty
 * set.
 */
async function draft(): Promise<{ revision: number; answers: string[] } | null> {
  const stored = await device.get("u1", "a1");
  if (stored === null) return null;
  return { revision: stored.revision, answers: stored.answers.map((a) => `${a.question_id}:${a.option_id}`) };
}

async function started(): Promise<ExamAnswerSaver> {
  // Kept in the outer variable so that `afterEach` can dispose of it. A test that opens a second
  // saver must dispose of the first itself, since only the latest is reachable there.
  saver = new ExamAnswerSaver({ userId: "u1", examId: "e1" });
  saver.start();
  await flush();
  return saver;
}

beforeEach(async () => {
  // `Date` is faked along with the timers, so the time read by the code moves in step with
  // `advance`. `setImmediate` must stay real, or `flush` would never come to its end.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2025-01-06T09:00:00Z"));
  // The new store has to be in place on the platform before a saver is built; a store left from
  // the test before would bring its draft of the same u1 and a1 along.
  device = new DeviceStore();
  platform.answerDraftStore = device;
  await tracker.removeAttempt();
  tracker.attempt = ExamAttemptModel.fromJson({
    id: "a1",
    exam_id: "e1",
    created_at: "2025-01-06T09:00:00Z",
  });
  api = AnswerServer.install();
});

afterEach(() => {
  // The saver may be missing if a test failed before opening one, and may already be disposed of
  // where the test did so itself, so a second `dispose` has to do no harm.
  saver?.dispose();
  // The constructor returns the one existing outbox, so this stops whatever a test started. It
  // runs before the real timers return because its retry timer belongs to the fake clock. `stop`
  // leaves the claims alone: they go only through the functions that `claim` returned.
  new ExamAnswerOutbox().stop();
  vi.useRealTimers();
});

describe("ExamAnswerSaver", () => {
  it("writes every change to the device at once and stores the whole set once answering settles", async () => {
    // Answered before the saver opens, so this answer belongs to the opening store and not to a
    // later change.
    choose("q0", "o0");
    await started();
    // The set it opened with goes at once, as its draft's revision.
    expect(api.stores).toEqual([
      { revision: (await draft())?.revision, answers: ["q0:o0"], keepalive: false },
    ]);
    expect(saver.state).toBe("saved");
    expect(saver.keptOnDevice).toBe(true);

    choose("q1", "o1");
    await flush();
    expect((await draft())?.answers).toEqual(["q0:o0", "q1:o1"]);
    expect(saver.state).toBe("saving");
    // The settling pause is 3 s from the latest change. q1 is given at 0 and q2 at 2 s; nothing
    // goes out up to 4.999 s, though q1 is then almost 5 s old, and at 5 s one store carries both.
    await advance(2_000);
    choose("q2", "o2");
    await advance(2_999);
    expect(api.stores).toHaveLength(1);
    await advance(1);
    const written = await draft();
    expect(api.stores[1]).toEqual({
      revision: written?.revision,
      answers: written?.answers,
      keepalive: false,
    });
    expect(written?.answers).toEqual(["q0:o0", "q1:o1", "q2:o2"]);
    expect(saver.state).toBe("saved");
  });

  it("stores every two minutes while answering never settles", async () => {
    await started();
    // A change every 2 s never leaves the 3 s of quiet that a normal store needs, so only the
    // two-minute limit can send. The changes come at 0, 2, ... 118 s, which makes 60 answers by
    // the time the limit fires at 120 s; the change made at 120 s comes after it. With the opening
    // store that is two.
    for (let second = 2; second <= 130; second += 2) {
      choose("q1", `o${second}`);
      await advance(2_000);
    }
    expect(api.stores).toHaveLength(2);
    expect(api.stores[1].answers).toHaveLength(60);
  });

  it("sends one store at a time, always the newest set, and shows saved only once that is accepted", async () => {
    await started();
    // Holds back the responses from here on, so the store of q1 that leaves at 3 s stays in flight
    // while q2 and q3 are given.
    api.hold();
    choose("q1", "o1");
    await advance(3_000);
    expect(saver.state).toBe("saving");
    choose("q2", "o2");
    await advance(3_000);
    choose("q3", "o3");
    await advance(3_000);
    // Two settled runs of answers, but the first store is still in flight: nothing more went out.
    expect(api.stores).toHaveLength(2);
    api.release();
    // Holding again before the flush catches the follow-up store as well. Without it both would
    // complete within one flush, and the state between them, where the first set is accepted and
    // the newer one is not, could not be observed.
    api.hold();
    await flush();
    expect(api.stores.map((store) => store.answers)).toEqual([[], ["q1:o1"], ["q1:o1", "q2:o2", "q3:o3"]]);
    // The first store was accepted, but a newer set is not on the server yet.
    expect(saver.state).toBe("saving");
    api.release();
    await flush();
    expect(api.held.answers).toEqual(["q1:o1", "q2:o2", "q3:o3"]);
    expect(saver.state).toBe("saved");
    // The revisions equal their own sorted copy only if they were sent in rising order. `sort`
    // without a comparator compares as text, which agrees with the numeric order as long as the
    // revisions have the same number of digits.
    expect(api.stores.map((store) => store.revision)).toEqual(
      [...api.stores.map((store) => store.revision)].sort(),
    );
  });

  it.each([
    ["no answer at all", "down", "offline"],
    // The device is online and the server answered: it is the server that cannot take the answers.
    ["a server error", "failing", "serverUnreachable"],
  ] as const)(
    "retries with growing pauses after %s, answers kept on the device, then saved",
    async (_, mode, shown) => {
      await started();
      api.mode = mode;
      choose("q1", "o1");
      await advance(3_000);
      // AnswerServer records attempts, not successes: the opening store and the failed one make
      // two.
      expect(api.stores).toHaveLength(2);
      expect(saver.state).toBe(shown);
      expect(saver.keptOnDevice).toBe(true);
      expect((await draft())?.answers).toEqual(["q1:o1"]);
      // Each round checks both sides of the pause: 1 ms short of it nothing has gone out, and at
      // the full pause exactly one more store has.
      for (const pause of [2_000, 4_000, 8_000]) {
        const before = api.stores.length;
        await advance(pause - 1);
        expect(api.stores).toHaveLength(before);
        await advance(1);
        expect(api.stores).toHaveLength(before + 1);
        expect(saver.state).toBe(shown);
      }
      api.mode = "up";
      // Longer than any pause between retries of an open attempt (15 s at most), so the next retry
      // falls inside it.
      await advance(16_000);
      expect(saver.state).toBe("saved");
      expect(api.held.answers).toEqual(["q1:o1"]);

      // Once a store went through, the pauses start again from the shortest.
      api.mode = mode;
      choose("q2", "o2");
      await advance(3_000);
      const before = api.stores.length;
      await advance(2_000);
      expect(api.stores).toHaveLength(before + 1);
    },
  );

  it("waits at most 15 s between retries while the attempt is open, and retries at once when the server answers another request", async () => {
    await started();
    api.mode = "failing";
    choose("q1", "o1");
    await advance(3_000);
    // 2 + 4 + 8 s, then the cap.
    await advance(14_000);
    const before = api.stores.length;
    // The failed store and the retries after 2, 4 and 8 s are over. Plain doubling would now wait
    // 16 s; the cap makes it 15, so a retry 1 ms after this point tells the two apart.
    await advance(14_999);
    expect(api.stores).toHaveLength(before);
    await advance(1);
    expect(api.stores).toHaveLength(before + 1);

    api.mode = "up";
    server.use(http.get(`${API}v1/ping`, () => HttpResponse.json({ data: [] })));
    // The clock does not move between this request and the check, so the additional store comes
    // from the server having answered, not from the 15 s timer.
    await new Api().client.get("v1/ping");
    await flush();
    expect(api.stores).toHaveLength(before + 2);
    expect(saver.state).toBe("saved");
  });

  it("takes a set as saved when its answer was lost and the retry finds the server holding it", async () => {
    await started();
    // In this mode the server keeps the set but its response never arrives, so the saver can only
    // take the store for a failed one.
    api.mode = "losing";
    choose("q1", "o1");
    await advance(3_000);
    expect(saver.state).toBe("offline");
    api.mode = "up";
    await advance(2_000);
    // The retry goes out under the same revision as the lost attempt, and that is the revision the
    // server already holds. A new revision for each retry would make an unchanged set look like a
    // newer one.
    expect(api.stores.map((store) => store.revision)).toEqual([
      api.stores[0].revision,
      api.held.revision,
      api.held.revision,
    ]);
    expect(saver.state).toBe("saved");
    expect(saver.failure).toBeNull();
  });

  it("keeps the answers on the device while offline and stores them as soon as the browser is back", async () => {
    let online = true;
    vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
    await started();
    online = false;
    api.mode = "down";
    dispatchEvent(new Event("offline"));
    choose("q1", "o1");
    await advance(3_000);
    expect(saver.state).toBe("offline");
    expect((await draft())?.answers).toEqual(["q1:o1"]);

    // Both the flag and the server are switched before the event is sent, because the handler may
    // act at once and must find them as they will be.
    online = true;
    api.mode = "up";
    dispatchEvent(new Event("online"));
    await flush();
    expect(api.held.answers).toEqual(["q1:o1"]);
    expect(saver.state).toBe("saved");
  });

  it("retries at once when the page comes back from the background, whose timers may not have run", async () => {
    await started();
    api.mode = "down";
    choose("q1", "o1");
    await advance(3_000);
    api.mode = "up";
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    // No time passes after the event, so the pending 2 s retry cannot be what stores the set.
    document.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(saver.state).toBe("saved");
  });

  it("stores the newest set as a keepalive request when the page is hidden, once per set", async () => {
    await started();
    choose("q1", "o1");
    // Only a flush: the draft is written but the 3 s pause has not run out, so the store that
    // follows is caused by hiding the page.
    await flush();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(api.stores.at(-1)).toEqual({
      revision: (await draft())?.revision,
      answers: ["q1:o1"],
      keepalive: true,
    });
    // A page going away can fire both events. The set already went out with the first, so neither
    // this one nor the settling timer, due within the next 3 s, may send it again.
    dispatchEvent(new Event("pagehide"));
    await advance(3_000);
    expect(api.stores).toHaveLength(2);
    expect(saver.state).toBe("saved");

    // Browsers refuse a keepalive body over 64 KiB: a set that large goes as a normal request.
    for (let i = 0; i < 400; i++) choose(`w${i}`, "o", "x".repeat(200));
    // 400 answers of 200 characters come to 80,000 characters of content alone, over the 65,536
    // bytes of 64 KiB. With q1 the server ends up with 401 answers.
    await flush();
    dispatchEvent(new Event("pagehide"));
    await flush();
    expect(api.stores.at(-1)).toMatchObject({ keepalive: false });
    expect(api.held.answers).toHaveLength(401);
  });

  it("writes a change to the device behind the tap's frame, and at once when the page is hidden first", async () => {
    await started();
    // A browser's lowest-priority tasks, held back as if the frame asked for by the tap were still due.
    const due: (() => void)[] = [];
    // Takes the place of the browser's scheduler: a posted task is only queued in `due` and runs
    // when the test says so, which makes the moment before the write visible.
    vi.stubGlobal("scheduler", {
      postTask: (task: () => void) => new Promise<void>((resolve) => due.push(() => resolve(task()))),
    });
    try {
      choose("q1", "o1");
      await flush();
      // The draft exists from the opening set, hence an empty list and not a missing draft: the
      // tap has been taken in but not written yet.
      expect((await draft())?.answers).toEqual([]);
      expect(saver.state).toBe("saving");
      for (const task of due.splice(0)) task();
      await flush();
      expect((await draft())?.answers).toEqual(["q1:o1"]);

      choose("q2", "o2");
      await flush();
      // Nothing runs the queue this time, so the write of q2 must go round the scheduler: a hidden
      // page may never get to its low-priority tasks.
      dispatchEvent(new Event("pagehide"));
      await flush();
      expect((await draft())?.answers).toEqual(["q1:o1", "q2:o2"]);
      expect(api.stores.at(-1)).toMatchObject({ answers: ["q1:o1", "q2:o2"], keepalive: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("on page hide sends the set as it stands, without waiting for its draft to be written", async () => {
    await started();
    let finishWrite = () => {};
    // Bound before the spy replaces it, so that the delayed version can still do the real write.
    // `finishWrite` releases the latest `put` only.
    const put = device.put.bind(device);
    vi.spyOn(device, "put").mockImplementation(
      (...args) => new Promise<void>((resolve) => (finishWrite = () => resolve(put(...args)))),
    );
    choose("q1", "o1");
    // Follows the tap without a flush, so the draft of q1 cannot have been finished when the set
    // is sent.
    dispatchEvent(new Event("pagehide"));
    await flush();
    expect(api.stores.at(-1)).toMatchObject({ answers: ["q1:o1"], keepalive: true });
    finishWrite();
    await advance(3_000);
    // The draft, written after, carries a revision above the one sent (the same set may go once more).
    expect((await draft())?.answers).toEqual(["q1:o1"]);
    expect(api.held).toEqual({ revision: (await draft())?.revision, answers: ["q1:o1"] });
    expect(saver.state).toBe("saved");
    // A later change is written, and stored, above the revision sent on hide.
    vi.mocked(device.put).mockRestore();
    choose("q2", "o2");
    await advance(3_000);
    expect(api.held).toEqual({ revision: (await draft())?.revision, answers: ["q1:o1", "q2:o2"] });
  });

  it("sends the set again as a plain request where the browser refuses a keepalive one", async () => {
    await started();
    api.refusesKeepalive = true;
    choose("q1", "o1");
    // The check follows directly, without a flush, so `leave` must not resolve before the plain
    // request made after the refused keepalive one has been answered.
    await saver.leave();
    expect(api.stores.slice(1).map((store) => store.keepalive)).toEqual([true, false]);
    expect(api.held.answers).toEqual(["q1:o1"]);
    expect(saver.state).toBe("saved");
  });

  it("takes a newer set held because its own store on hide landed first as saved", async () => {
    await started();
    api.hold();
    choose("q1", "o1");
    await advance(3_000);
    choose("q2", "o2");
    await flush();
    // The store of q1 is still in flight here, but a hidden page cannot wait for it: this is the
    // case where two stores may be under way together.
    dispatchEvent(new Event("pagehide"));
    await flush();
    expect(api.stores.map((store) => store.keepalive)).toEqual([false, false, true]);
    // The set with q2 lands first, so the older store of q1 then meets a higher revision. As that
    // revision is the saver's own, it must not be reported as a conflict.
    api.release("last-first");
    await flush();
    expect(api.held.answers).toEqual(["q1:o1", "q2:o2"]);
    expect(saver.state).toBe("saved");
    expect(saver.failure).toBeNull();
    await advance(3_000);
    expect(api.stores).toHaveLength(3);
  });

  describe("a newer set stored elsewhere (another tab or device)", () => {
    async function heldElsewhere(): Promise<number> {
      await started();
      // A minute ahead of the clock, so the held revision is above the one the saver gives q1,
      // which is stored only 3 s later.
      const elsewhere = Date.now() + 60_000;
      api.held = { revision: elsewhere, answers: ["q9:elsewhere"] };
      choose("q1", "o1");
      await advance(3_000);
      return elsewhere;
    }

    it("is not replaced by the older set, which shows as failed and is not sent again", async () => {
      await heldElsewhere();
      expect(api.held.answers).toEqual(["q9:elsewhere"]);
      expect(saver.state).toBe("failed");
      expect(saver.lastError).toBe("A newer set of answers is already stored for this attempt");
      // Longer than the settling pause, the retry cap and the two-minute limit, so none of those
      // timers brings the refused set back.
      await advance(130_000);
      expect(api.stores).toHaveLength(2);
      expect((await draft())?.answers).toEqual(["q1:o1"]);
    });

    it("is merged question by question when the server's set can be read, and the merge stored above it", async () => {
      // Has to come before the conflict: the merge needs to read the server's set at the moment
      // the store is turned down. The test above leaves it out and therefore ends in "failed".
      api.serveHeldAnswers();
      const elsewhere = await heldElsewhere();
      await flush();
      expect([...api.held.answers].sort()).toEqual(["q1:o1", "q9:elsewhere"]);
      expect(api.held.revision).toBeGreaterThan(elsewhere);
      expect(tracker.getAnswers("q9")?.map((a) => a.optionId)).toEqual(["elsewhere"]);
      expect(saver.state).toBe("saved");
      expect(saver.unsentCount).toBe(0);
    });

    it("gives way to the next change here, written above the held revision", async () => {
      const elsewhere = await heldElsewhere();
      choose("q2", "o2");
      await advance(3_000);
      // The server's answers cannot be read here, so there is nothing to merge with: this device's
      // set replaces the one held, and q9 is no longer in it.
      expect(api.held.answers).toEqual(["q1:o1", "q2:o2"]);
      expect(api.held.revision).toBeGreaterThan(elsewhere);
      expect((await draft())?.revision).toBe(api.held.revision);
      expect(saver.state).toBe("saved");
    });

    it("gives way to storeNow, the student's own request, which writes this set above it", async () => {
      const elsewhere = await heldElsewhere();
      await expect(saver.storeNow()).resolves.toBe(true);
      expect(api.held).toEqual({ revision: (await draft())?.revision, answers: ["q1:o1"] });
      expect(api.held.revision).toBeGreaterThan(elsewhere);
    });
  });

  describe("an exam whose given answers cannot change", () => {
    const question = (id: string, type: string, children: unknown[] = []) => ({
      id,
      type,
      score: 1,
      unit_negative_mark: 0,
      children: { data: children },
    });
    const questions = [
      QuestionModel.fromJson(question("q1", "single-best-answer")),
      QuestionModel.fromJson(question("L", "multilayered-type-1", [question("L1", "single-best-answer")])),
    ];
    // Replaces the question's answer, as changing one's mind does; `choose` would leave the old
    // option beside the new one.
    const pick = (questionId: string, optionId: string) =>
      tracker.setAnswer([new ExamAttemptAnswerModel({ examId: "e1", questionId, optionId })], questionId);

    async function givenThenChanged(): Promise<void> {
      choose("q1", "o1");
      choose("L1", "a");
      saver = new ExamAnswerSaver({ userId: "u1", examId: "e1", questions });
      saver.start();
      // The given answers must be on the server before they are changed, as only then are they
      // answers that can no longer change.
      await flush();
      api.serveHeldAnswers();
      pick("q1", "o2");
      pick("L1", "b");
      choose("q3", "o3");
    }

    it("puts back the given answers the server names, and stores the rest of the set", async () => {
      // Works from the set being sent, so the outcome follows the saver's reaction. The first set
      // has q1:o2 and L1:b and is refused naming q1 and L; with o1 and a put back the list is
      // empty and the set is accepted. The server names the parent L while the answer belongs to
      // its child L1, so the saver has to find it through `questions`.
      api.takenBack = (answers) => [
        ...(answers.includes("q1:o1") ? [] : ["q1"]),
        ...(answers.includes("L1:a") ? [] : ["L"]),
      ];
      await givenThenChanged();
      await advance(3_000);
      expect([...api.held.answers].sort()).toEqual(["L1:a", "q1:o1", "q3:o3"]);
      expect(tracker.getAnswers("q1")?.map((a) => a.optionId)).toEqual(["o1"]);
      expect(tracker.getAnswers("L1")?.map((a) => a.optionId)).toEqual(["a"]);
      expect(saver.state).toBe("saved");
    });

    it("shows the refusal as failed when the set with the answers put back is refused again", async () => {
      // Refuses whatever contains q3 but blames only q1, so putting q1 back cannot help. The
      // stores are the opening one, the changed set and the set with q1 put back; a fourth would
      // mean that the saver goes round in circles.
      api.takenBack = (answers) => (answers.includes("q3:o3") ? ["q1"] : []);
      await givenThenChanged();
      await advance(3_000);
      expect(api.stores).toHaveLength(3);
      expect(saver.state).toBe("failed");
      expect(saver.lastError).toBe("Answers to this exam cannot be changed once given");
    });
  });

  it("shows a refusal as failed with the server's reason, and does not hammer the server with it", async () => {
    await started();
    api.mode = "refusing";
    choose("q1", "o1");
    await advance(3_000);
    expect(saver.state).toBe("failed");
    expect(saver.lastError).toBe("Answers to this exam cannot be changed once given");
    await advance(60_000);
    expect(api.stores).toHaveLength(2);
    // A refusal stops the automatic sends, not the student's own request: this one goes out as the
    // third store and resolves false because it is refused again.
    await expect(saver.storeNow()).resolves.toBe(false);
    expect(api.stores).toHaveLength(3);
  });

  it("counts the questions on screen whose answer the server does not hold yet", async () => {
    await started();
    api.mode = "down";
    choose("q1", "o1");
    choose("q2", "o2");
    expect(saver.unsentCount).toBe(2);
    await advance(3_000);
    expect(saver.unsentCount).toBe(2);
    api.mode = "up";
    await advance(2_000);
    expect(saver.unsentCount).toBe(0);
    // Taking an answer away counts as well: the server still holds q1:o1, so q1 differs until the
    // emptied set is stored.
    tracker.clearAnswer("q1");
    expect(saver.unsentCount).toBe(1);
  });

  it("writes the whole set again at once when the device lost its drafts, saying meanwhile that it is not kept", async () => {
    choose("q1", "o1");
    await started();
    expect(saver.keptOnDevice).toBe(true);
    const told = vi.fn(() => told.mock.calls.length === 1 && saver.keptOnDevice);
    saver.subscribe(told);
    await device.lose();
    expect(told).toHaveReturnedWith(false);
    // The tracker has not changed and no time has passed, so it is the report of the loss alone
    // that brings the draft back.
    await flush();
    expect((await draft())?.answers).toEqual(["q1:o1"]);
    expect(saver.keptOnDevice).toBe(true);

    // Opened again only in memory (the browser kept refusing): the header must not claim the device keeps them.
    vi.spyOn(device, "isPersistent").mockResolvedValue(false);
    await device.lose();
    await flush();
    expect(saver.keptOnDevice).toBe(false);
  });

  it("hands its unsent answers to the app's outbox on leaving, which sends them after the screen is gone", async () => {
    // Started for the same student as the saver, since the outbox lists drafts by user. Its
    // constructor returns the one instance, so the later `pending()` call reads this same outbox.
    new ExamAnswerOutbox().start("u1");
    await started();
    api.mode = "down";
    choose("q1", "o1");
    await saver.leave();
    saver.dispose();
    await advance(10_000);
    expect(api.held.answers).toEqual([]);
    api.mode = "up";
    // With no saver open the outbox may wait up to 60 s between tries, so this span reaches its
    // next one however far the pauses have grown.
    await advance(60_000);
    expect(api.held.answers).toEqual(["q1:o1"]);
    // A draft that was sent stays listed with `unsent` false: the outbox drops an entry only once
    // the server has closed the attempt.
    expect(new ExamAnswerOutbox().pending()).toEqual([{ attemptId: "a1", examId: "e1", unsent: false }]);
  });

  describe("opened in another tab of this device", () => {
    /** The other tab's side of the lock: it takes the attempt and, asked to, lets it go at once. */
    function otherTab() {
      // Called when the side that lost the attempt has finished writing its answers, so one call
      // shows that the draft was complete before the other tab relied on it.
      const flushed = vi.fn();
      const lock = new ExamAttemptLock("u1", "a1", { onTakenOver: async () => {}, onOtherFlushed: flushed });
      return { lock, flushed };
    }

    it("lets the other tab take over, putting its unsent answers into the shared draft, and sends nothing more", async () => {
      await started();
      api.mode = "down";
      choose("q1", "o1");
      await flush();
      const other = otherTab();
      other.lock.acquire();
      await flush();
      expect(saver.takenOver).toBe(true);
      expect(other.flushed).toHaveBeenCalledTimes(1);
      expect((await draft())?.answers).toEqual(["q1:o1"]);
      api.mode = "up";
      const before = api.stores.length;
      // Answered in a tab that no longer owns the attempt: it may reach neither the server nor the
      // shared draft, where it would overwrite the other tab's work.
      choose("q2", "o2");
      await advance(130_000);
      expect(api.stores).toHaveLength(before);
      expect((await draft())?.answers).toEqual(["q1:o1"]);
      other.lock.dispose();
    });

    it("takes it over from a tab that held it, keeping that tab's answers the server does not hold yet", async () => {
      // This tab opened with q1 as the server held it; the other tab had changed q1 and not stored it yet.
      choose("q1", "a");
      const holder = new ExamAttemptLock("u1", "a1", {
        onTakenOver: () =>
          device.put("u1", "a1", {
            examId: "e1",
            answers: [{ exam_id: "e1", question_id: "q1", option_id: "b", content: null }],
            revision: Date.now() + 60_000,
            writtenAt: new Date().toISOString(),
          }),
        onOtherFlushed: () => {},
      });
      holder.acquire();
      // With the server out of reach the opening store cannot settle the matter, so q1 can become
      // b only through the draft that the other tab writes while letting go.
      api.mode = "down";
      await started();
      await flush();
      expect(tracker.getAnswers("q1")?.map((a) => a.optionId)).toEqual(["b"]);
      api.mode = "up";
      await advance(3_000);
      expect(api.held.answers).toEqual(["q1:b"]);
      expect((await draft())?.answers).toEqual(["q1:b"]);
      expect(saver.keptOnDevice).toBe(true);
      holder.dispose();
    });

    it("takes the attempt back on request, merging what the other tab answered meanwhile", async () => {
      await started();
      choose("q1", "o1");
      await advance(3_000);
      const other = otherTab();
      other.lock.acquire();
      await flush();
      // The other tab answers q2 and writes its set into the shared draft.
      const shared = await device.get("u1", "a1");
      await device.put("u1", "a1", {
        examId: "e1",
        answers: [
          ...(shared?.answers ?? []),
          { exam_id: "e1", question_id: "q2", option_id: "o2", content: null },
        ],
        revision: (shared?.revision ?? 0) + 1,
        writtenAt: new Date().toISOString(),
      });
      // Not awaited yet: the clock stands still unless the test advances it, so awaiting first
      // would hang if taking back waits on a timer.
      const back = saver.takeBack();
      await advance(2_000);
      await back;
      await flush();
      expect(saver.takenOver).toBe(false);
      expect([...api.held.answers].sort()).toEqual(["q1:o1", "q2:o2"]);
      expect(saver.state).toBe("saved");
      other.lock.dispose();
    });
  });

  it("on leave stores the newest set at once, as a keepalive request, then writes and sends nothing", async () => {
    await started();
    choose("q1", "o1");
    await saver.leave();
    expect(api.stores.at(-1)).toMatchObject({ answers: ["q1:o1"], keepalive: true });
    expect(saver.state).toBe("saved");
    // The saver has let the attempt go, so the tracker's change must start nothing; 200 s is
    // beyond all of its pauses.
    choose("q2", "o2");
    await advance(200_000);
    expect(api.stores).toHaveLength(2);
    expect((await draft())?.answers).toEqual(["q1:o1"]);
  });

  it("ignores the tracker once it holds another attempt", async () => {
    choose("q1", "o1");
    await started();
    // An emptied tracker looks the same as a student removing every answer. The saver must tell
    // them apart by the attempt, or it would write an empty set over q1 both here and on the
    // server.
    tracker.clear();
    await advance(130_000);
    expect((await draft())?.answers).toEqual(["q1:o1"]);
    expect(api.stores).toHaveLength(1);
  });

  it("says the answers are not kept on the device when its store is memory only, or refused the draft", async () => {
    platform.answerDraftStore = new MemoryAnswerDraftStore();
    await started();
    expect(saver.keptOnDevice).toBe(false);
    saver.dispose();

    platform.answerDraftStore = device;
    await started();
    expect(saver.keptOnDevice).toBe(true);
    // From here every write to the device fails, as on a full disk. The store must not depend on
    // the draft, since the server is then the only place left for the answers.
    vi.spyOn(device, "put").mockRejectedValue(new DOMException("the disk is full", "QuotaExceededError"));
    choose("q1", "o1");
    await advance(3_000);
    expect(saver.keptOnDevice).toBe(false);
    // The server still gets the set, under a revision of its own.
    expect(api.held.answers).toEqual(["q1:o1"]);
    expect(saver.state).toBe("saved");
  });
});
