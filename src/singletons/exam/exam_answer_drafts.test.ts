/*
 * Saves, reloads and discards answer drafts through whichever store `platform.answerDraftStore`
 * holds, and checks what comes back. Each test starts on a database of its own, with `Date.now`
 * held at 0, so revisions count 1, 2, 3 unless a test moves the clock. A page reload is played by
 * putting a new store object on the same database name, because the drafts' queue and known
 * revisions are kept per store object. Sets kept on hide live in `localStorage` instead, outside
 * any store, and the last group covers the snapshot that lies beside a draft.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { QuestionModel } from "../../models/question_model";
import { IndexedDbAnswerDraftStore } from "../../platform/indexed_db_answer_draft_store";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { configurationJson } from "../../test/exam_json";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import { ExamAnswerTracker } from "./exam_answer_tracker";

/**
 * Counts up for the whole run of these tests; a name used twice would let one test's drafts and
 * revisions show up in another.
 */
let dbCount = 0;
function freshName(): string {
  dbCount += 1;
  return `exam_answer_drafts_test_${dbCount}`;
}

/**
 * Shared by the tests, which is why `trackedAnswers` clears it before filling it.
 */
const tracker = new ExamAnswerTracker();

/** The tracker's answer set after a few kinds of answer: a choice, a statement, a written text, a hint. */
function trackedAnswers(): ExamAttemptAnswerModel[] {
  tracker.clear();
  tracker.attempt = ExamAttemptModel.fromJson({
    id: "a1",
    exam_id: "e1",
    created_at: "2024-03-05T14:07:00Z",
  });
  // The two options of q1 stay separate records, so the five calls give five records, the length
  // several tests below expect.
  tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId: "q1", optionId: "o1" }));
  tracker.addAnswer(new ExamAttemptAnswerModel({ examId: "e1", questionId: "q1", optionId: "o2" }));
  tracker.addAnswer(
    new ExamAttemptAnswerModel({ examId: "e1", questionId: "q2", optionId: "s1", content: "true" }),
  );
  // Text beyond ASCII and with quotes of its own, so that a fault in encoding or escaping on the
  // way through the store would show.
  tracker.addAnswer(
    new ExamAttemptAnswerModel({ examId: "e1", questionId: "q3", content: 'Zwölf, 12 — "so"' }),
  );
  // A hint is part of the draft like an answer, although it does not count as an answer given.
  tracker.addAnswer(
    new ExamAttemptAnswerModel({ examId: "e1", questionId: "q4", optionId: "h1", content: "hint" }),
  );
  return tracker.flattenAttemptAnswers();
}

/**
 * Loading builds new model objects, so sets are compared in their JSON form, the same form a save
 * hands to the store.
 */
function asJson(answers: readonly ExamAttemptAnswerModel[]): unknown[] {
  return answers.map((answer) => answer.toJson());
}

beforeEach(() => {
  // A new store object also means an empty queue and no remembered revisions. Only `Date.now` is
  // mocked: `new Date()` does not go through it, so `writtenAt` still carries the real time.
  platform.answerDraftStore = new IndexedDbAnswerDraftStore(freshName());
  // A clock behind every revision, so that revisions follow one another; the clock's part is tested below.
  vi.spyOn(Date, "now").mockReturnValue(0);
});

describe("ExamAnswerDrafts", () => {
  it("gives back the tracker's answer records as they were saved, with a growing revision", async () => {
    const answers = trackedAnswers();
    // Nothing is stored yet, so the revision is the highest of 0 + 1, the clock's 0 and 0 + 1,
    // which is 1.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", answers.slice(0, 2))).toBe(1);
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", answers)).toBe(2);
    const draft = await ExamAnswerDrafts.load("u1", "a1");
    expect(draft).toMatchObject({ attemptId: "a1", examId: "e1", revision: 2 });
    expect(draft?.answers.every((answer) => answer instanceof ExamAttemptAnswerModel)).toBe(true);
    expect(asJson(draft?.answers ?? [])).toEqual(asJson(answers));
    expect(draft?.writtenAt).toBeInstanceOf(Date);
    // Drafts are kept by user and attempt together, so the same attempt id under another user
    // finds nothing.
    expect(await ExamAnswerDrafts.load("u2", "a1")).toBeNull();
  });

  it("continues the stored revision after a reload, and starts over once discarded", async () => {
    const name = freshName();
    platform.answerDraftStore = new IndexedDbAnswerDraftStore(name);
    await ExamAnswerDrafts.save("u1", "a1", "e1", []);
    await ExamAnswerDrafts.save("u1", "a1", "e1", []);
    // A new page: a new store on the same database, knowing nothing of the revisions written.
    platform.answerDraftStore = new IndexedDbAnswerDraftStore(name);
    // The new store object has no remembered revision, so the save first reads the stored draft's
    // 2 and writes 3.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", trackedAnswers())).toBe(3);
    await ExamAnswerDrafts.discard("u1", "a1");
    expect(await ExamAnswerDrafts.load("u1", "a1")).toBeNull();
    // Discarding clears the stored draft and the remembered revision alike; if the remembered 3
    // stayed, this save would give 4.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", [])).toBe(1);
  });

  it("applies calls in the order they were made, each save with the answers of its call", async () => {
    const answers = trackedAnswers();
    const taken = [...answers];
    // None of the calls up to `last` is awaited, so only the store's queue puts them in order.
    const first = ExamAnswerDrafts.save("u1", "a1", "e1", taken);
    // The save turned its answers into JSON before it was queued, so shortening the array now must
    // not reach it.
    taken.pop();
    const afterFirst = ExamAnswerDrafts.load("u1", "a1");
    void ExamAnswerDrafts.discard("u1", "a1");
    const afterDiscard = ExamAnswerDrafts.load("u1", "a1");
    void ExamAnswerDrafts.save("u1", "a1", "e1", taken);
    const last = ExamAnswerDrafts.load("u1", "a1");
    expect(await first).toBe(1);
    expect(asJson((await afterFirst)?.answers ?? [])).toEqual(asJson(answers));
    expect(await afterDiscard).toBeNull();
    // The discard queued between the two saves reset the count, so the second save starts at 1
    // again, with the one answer fewer its array had by then.
    expect((await last)?.revision).toBe(1);
    expect((await last)?.answers).toHaveLength(answers.length - 1);
  });

  it("lists the user's drafts newest first, dropping an unreadable one with a debug line", async () => {
    // Only `Date` is faked, since the store's own asynchronous work may need real timers to
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2024-03-05T10:00:00Z"));
      await ExamAnswerDrafts.save("u1", "older", "e1", trackedAnswers());
      vi.setSystemTime(new Date("2024-03-05T11:00:00Z"));
      await ExamAnswerDrafts.save("u1", "newer", "e2", []);
      await ExamAnswerDrafts.save("u2", "theirs", "e1", []);
    } finally {
      vi.useRealTimers();
    }
    // Stored in the draft's form, but its answer is no answer record (no question id).
    await platform.answerDraftStore.put("u1", "broken", {
      examId: "e1",
      answers: [{ option_id: "o1" }],
      revision: 4,
      writtenAt: "2024-03-05T12:00:00.000Z",
    });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      // The broken draft has the latest `writtenAt`, 12:00, and would come first if it were
      // readable; the draft of u2 belongs to another list.
      const listed = await ExamAnswerDrafts.list("u1");
      expect(listed.map((draft) => [draft.attemptId, draft.examId])).toEqual([
        ["newer", "e2"],
        ["older", "e1"],
      ]);
      expect(await ExamAnswerDrafts.load("u1", "broken")).toBeNull();
      expect(debug.mock.calls.flat().join(" ")).toMatch(/broken.*unreadable/);
    } finally {
      debug.mockRestore();
    }
    // The next save replaces the unreadable draft, above its revision.
    expect(await ExamAnswerDrafts.save("u1", "broken", "e1", trackedAnswers())).toBe(5);
    expect((await ExamAnswerDrafts.load("u1", "broken"))?.answers).toHaveLength(5);
  });

  it("takes the clock's time as the revision where it is ahead, and stays above `after`", async () => {
    // With the clock far above 0 + 1, the time itself becomes the first revision.
    vi.mocked(Date.now).mockReturnValue(1_734_750_000_000);
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", [])).toBe(1_734_750_000_000);
    // Two saves within one millisecond, and a clock set back: the revision still grows.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", [])).toBe(1_734_750_000_001);
    vi.mocked(Date.now).mockReturnValue(1_000);
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", [])).toBe(1_734_750_000_002);
    // `after` stands for a revision known from elsewhere. It is above both the clock and the last
    // revision, so the result is `after` + 1.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", [], { after: 1_734_760_000_000 })).toBe(
      1_734_760_000_001,
    );
    expect((await ExamAnswerDrafts.load("u1", "a1"))?.revision).toBe(1_734_760_000_001);
  });

  it("rejects a save the store did not take, and the next save still lands", async () => {
    // The in-memory store is held in a variable so that a single `put` can be made to fail.
    const store = new MemoryAnswerDraftStore();
    platform.answerDraftStore = store;
    await ExamAnswerDrafts.save("u1", "a1", "e1", []);
    // This is not a `StaleAnswerDraftError`, so the save gives up at once instead of reading the
    // revision again for a second round.
    vi.spyOn(store, "put").mockRejectedValueOnce(new DOMException("the disk is full", "QuotaExceededError"));
    await expect(ExamAnswerDrafts.save("u1", "a1", "e1", trackedAnswers())).rejects.toThrow("disk is full");
    expect((await ExamAnswerDrafts.load("u1", "a1"))?.answers).toEqual([]);
    // The failed save dropped the remembered revision, so this one reads the stored 1 and writes
    // 2; the queue was not blocked by the rejection.
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", trackedAnswers())).toBe(2);
    expect((await ExamAnswerDrafts.load("u1", "a1"))?.answers).toHaveLength(5);
  });
});

describe("ExamAnswerDrafts sets kept on hide", () => {
  // Kept sets lie outside the store, so a new database does not clear them.
  beforeEach(() => localStorage.clear());

  it("takes in the set a page kept as it went, where the draft write had not landed, once", async () => {
    const name = freshName();
    platform.answerDraftStore = new IndexedDbAnswerDraftStore(name);
    const answers = trackedAnswers();
    await ExamAnswerDrafts.save("u1", "a1", "e1", answers.slice(0, 2));
    // The page is reloaded while the write of the whole set is still under way: only the copy lands.
    ExamAnswerDrafts.keepOnHide("u1", "a1", "e1", answers, 7);

    platform.answerDraftStore = new IndexedDbAnswerDraftStore(name);
    // Loading first takes in the kept set, as its 7 is above the stored draft's 1, and then reads
    // the draft back from the store.
    const draft = await ExamAnswerDrafts.load("u1", "a1");
    expect(draft?.revision).toBe(7);
    expect(asJson(draft?.answers ?? [])).toEqual(asJson(answers));
    expect(localStorage.length).toBe(0);
    // The device's draft holds it now, and later writes go on above it.
    platform.answerDraftStore = new IndexedDbAnswerDraftStore(name);
    expect((await ExamAnswerDrafts.load("u1", "a1"))?.revision).toBe(7);
    expect(await ExamAnswerDrafts.save("u1", "a1", "e1", answers)).toBe(8);
  });

  it("drops a kept set older than the draft, and lists one whose draft never landed", async () => {
    const answers = trackedAnswers();
    await ExamAnswerDrafts.save("u1", "a1", "e1", answers);
    // Revision 1 equals that of the draft just saved. Only a higher one is taken in, so this empty
    // set is dropped and a1 keeps its five answers.
    ExamAnswerDrafts.keepOnHide("u1", "a1", "e1", [], 1);
    // No draft is stored for a2, so its kept set is taken in whatever its revision.
    ExamAnswerDrafts.keepOnHide("u1", "a2", "e2", answers.slice(0, 1), 3);
    ExamAnswerDrafts.keepOnHide("u2", "a3", "e3", answers, 4);

    const listed = await ExamAnswerDrafts.list("u1");
    // Sorted by attempt id, because the two may carry the same `writtenAt` millisecond and the
    // newest-first order would then say nothing.
    expect(listed.map((d) => [d.attemptId, d.answers.length]).sort()).toEqual([
      ["a1", 5],
      ["a2", 1],
    ]);
    // Another account's set stays for that account.
    expect(localStorage.length).toBe(1);
    // Discarding removes the kept set too, even where no draft was ever stored.
    await ExamAnswerDrafts.discard("u2", "a3");
    expect(localStorage.length).toBe(0);
  });
});

describe("ExamAnswerDrafts snapshots", () => {
  const exam = ExamModel.fromJson({
    id: "e1",
    title: "Physics",
    duration_in_minutes: 30,
    visibility_start_time: "2025-01-01T00:00:00Z",
    visibility_end_time: "2025-02-01T00:00:00Z",
    examConfiguration: { data: configurationJson },
  });
  // A question whose one option carries an answer key, with room for children, so that keys can
  // sit at more than one level.
  const keyed = (id: string, children: unknown[] = []) => ({
    id,
    type: "single-best-answer",
    score: 1,
    unit_negative_mark: 0,
    options: { data: [{ id: `${id}o`, content: "A", answer: { data: { is_correct: true } } }] },
    children: { data: children },
  });
  const attempt = ExamAttemptModel.fromJson({ id: "a1", exam_id: "e1", created_at: "2025-01-06T09:00:00Z" });

  it("keeps what reopens an attempt without the server, never an answer key, and removes it with the draft", async () => {
    const questions = [QuestionModel.fromJson(keyed("q1", [keyed("q1a")]))];
    // Makes sure the model did read a key; otherwise the check that none is stored would pass
    // without proving anything.
    expect(questions[0].options[0].answer).not.toBeNull();
    const deadline = new Date("2025-01-06T09:30:00Z");
    await ExamAnswerDrafts.saveSnapshot("u1", { attempt, exam, questions, deadline });
    const read = await ExamAnswerDrafts.loadSnapshot("u1", "a1");
    expect(read?.attempt.id).toBe("a1");
    expect(read?.exam.title).toBe("Physics");
    expect(read?.exam.examConfiguration).not.toBeNull();
    expect(read?.deadline).toEqual(deadline);
    expect(read?.questions.map((q) => [q.id, q.children[0]?.id])).toEqual([["q1", "q1a"]]);
    // Read straight from the store, because `loadSnapshot` strips keys itself and would hide one
    // that had been written.
    const stored = JSON.stringify(await platform.answerDraftStore.getSnapshot("u1", "a1"));
    expect(stored).not.toContain("is_correct");
    expect(await ExamAnswerDrafts.loadSnapshot("u2", "a1")).toBeNull();

    // `discard` makes one `remove` call on the store, which has to take the snapshot away along
    // with the draft.
    await ExamAnswerDrafts.discard("u1", "a1");
    expect(await ExamAnswerDrafts.loadSnapshot("u1", "a1")).toBeNull();
  });

  it("keeps none for a practice attempt", async () => {
    // The `mock-` prefix marks a practice attempt; `saveSnapshot` rejects it before it reaches the
    // store.
    const practice = new ExamAttemptModel({ ...attempt, id: "mock-1" });
    await expect(
      ExamAnswerDrafts.saveSnapshot("u1", { attempt: practice, exam, questions: [], deadline: null }),
    ).rejects.toThrow();
    expect(await ExamAnswerDrafts.loadSnapshot("u1", "mock-1")).toBeNull();
  });
});
