/*
 * Exercises the answer tracker against mocked HTTP endpoints: how answers are ordered, stamped
 * with the open attempt, stored and loaded. The constructor hands back the first instance, so
 * every test works on the same tracker, and the outer beforeEach has to empty it and open attempt
 * a1 again. Helpers install request handlers that record what the tracker sends, while the
 * tracker's own state is read back as question:option strings, so content and order are checked
 * together.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { API, server } from "../../test/msw_server";
import { ExamAnswerTracker } from "./exam_answer_tracker";

const tracker = new ExamAnswerTracker();

function attemptOf(id: string): ExamAttemptModel {
  return ExamAttemptModel.fromJson({ id, exam_id: "e1", created_at: "2024-03-05T14:07:00Z" });
}

/**
 * The attempt id is deliberately not a1, so an assertion that finds a1 proves the tracker
 * restamped its copy instead of keeping the id it was given.
 */
function element(questionId: string, optionId: string | null, content: string | null = null) {
  return new ExamAttemptAnswerModel({
    exam_attempt_id: "stale",
    examId: "e1",
    questionId,
    optionId,
    content,
  });
}

/** The stored sets, one per store request, as question:option pairs. */
function storedSets(): { sets: string[][]; release: () => void } {
  const sets: string[][] = [];
  // The promise executor below runs synchronously, so by the time the function returns, release is
  // already the real resolver and no longer this no-op.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(`${API}v1/exam-attempt-answers`, async ({ request }) => {
      const body = (await request.json()) as {
        exam_attempt_id: string;
        answers: { question_id: string; option_id: string }[];
      };
      // Recorded before the wait on the gate, so a request counts as soon as it arrives, even
      // while its response is held back.
      sets.push(body.answers.map((a) => `${a.question_id}:${a.option_id}`));
      // One gate serves all requests: once released it stays open, and a test that awaits a store
      // without releasing it would hang.
      await gate;
      return HttpResponse.json({ data: body.answers }, { status: 201 });
    }),
  );
  return { sets, release };
}

function loadable(status: number, answers: unknown[]): { queries: Record<string, string>[] } {
  const queries: Record<string, string>[] = [];
  server.use(
    http.get(`${API}v1/exam-attempt-answers`, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data: answers }, { status });
    }),
  );
  return { queries };
}

/**
 * A cleared question has an empty list and so yields no pair; use getAnswers to tell it from a
 * question never answered.
 */
const pairs = () => tracker.flattenAttemptAnswers().map((a) => `${a.questionId}:${a.optionId}`);

beforeEach(async () => {
  // Must come before the assignment, because removeAttempt sets the attempt to null and recording
  // answers would then throw.
  await tracker.removeAttempt();
  tracker.attempt = attemptOf("a1");
});

describe("ExamAnswerTracker", () => {
  it("is one shared instance", () => {
    expect(new ExamAnswerTracker()).toBe(tracker);
  });

  describe("recording answers", () => {
    it("stamps every added element with the current attempt", () => {
      tracker.addAnswer(element("q1", "o1"));
      expect(tracker.getAnswers("q1")?.map((a) => a.exam_attempt_id)).toEqual(["a1"]);
    });

    it("keeps questions in first-answer order, moving one to the end only on setAnswer", () => {
      tracker.addAnswer(element("A", "a1"));
      tracker.addAnswer(element("B", "b1"));
      tracker.addAnswer(element("A", "a2"));
      tracker.clearAnswer("B");
      tracker.addAnswer(element("B", "b2"));
      // A:a2 was added after B:b1 yet stands beside A:a1, because a repeated question joins its
      // existing list and keeps its place in the map.
      expect(pairs()).toEqual(["A:a1", "A:a2", "B:b2"]);
      // setAnswer deletes the key before setting it again, which is what sends A behind B; setting
      // alone would keep A first.
      tracker.setAnswer([element("A", null, "typed")], "A");
      expect(pairs()).toEqual(["B:b2", "A:null"]);
    });

    it("removes only the matching option, and changes nothing for an unknown question", () => {
      tracker.addAnswer(element("q1", "o1"));
      tracker.addAnswer(element("q1", "o2"));
      tracker.removeAnswer("o1", "q1");
      // q2 has no list, so the call returns early without creating one, and getAnswers still gives
      // null instead of an empty list.
      tracker.removeAnswer("o1", "q2");
      expect(pairs()).toEqual(["q1:o2"]);
      expect(tracker.getAnswers("q2")).toBeNull();
      expect(tracker.checkIfOptionSelected("o2", "q1")).toBe(true);
      expect(tracker.checkIfOptionSelected("o1", "q1")).toBe(false);
    });

    it("keeps a cleared question as an empty list, even one never answered", () => {
      tracker.clearAnswer("q9");
      expect(tracker.getAnswers("q9")).toEqual([]);
    });

    it("refuses to file an answer under another question", () => {
      // The check for a stray question runs before the map is touched, so the throw leaves no q1
      // key behind.
      expect(() => tracker.setAnswer([element("q2", "o1")], "q1")).toThrow();
      expect(tracker.getAnswers("q1")).toBeNull();
    });

    it("refuses to record without an attempt", () => {
      tracker.attempt = null;
      expect(() => tracker.addAnswer(element("q1", "o1"))).toThrow();
    });

    it("replaces the whole set, grouped by question in first-appearance order and restamped", () => {
      tracker.addAnswer(element("old", "o1"));
      const listener = vi.fn();
      const stop = tracker.subscribe(listener);
      // B appears first, so it leads, and b2 joins its list ahead of A. The listener hears one
      // change for three elements, since the notification follows the loop.
      tracker.replaceAnswers([element("B", "b1"), element("A", "a1"), element("B", "b2")]);
      stop();
      expect(pairs()).toEqual(["B:b1", "B:b2", "A:a1"]);
      expect(tracker.getAnswers("old")).toBeNull();
      expect(tracker.flattenAttemptAnswers().every((a) => a.exam_attempt_id === "a1")).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it("tells subscribers of every change until they leave", () => {
      const listener = vi.fn();
      const stop = tracker.subscribe(listener);
      // Taken as a baseline because the shared tracker's revision carries over from earlier tests.
      const before = tracker.revision;
      tracker.addAnswer(element("q1", "o1"));
      tracker.removeAnswer("o1", "q1");
      stop();
      tracker.clearAnswer("q1");
      expect(listener).toHaveBeenCalledTimes(2);
      // Three changes were made but the listener heard two: the revision goes on counting after
      // the subscriber has left.
      expect(tracker.revision).toBe(before + 3);
    });
  });

  describe("clearing", () => {
    // Runs after the outer beforeEach, so attempt a1 is already open when the answer is added.
    beforeEach(() => {
      tracker.addAnswer(element("q1", "o1"));
      tracker.currentQuestionIndex = 4;
      tracker.highlightUnanswered = true;
    });

    it("clear forgets answers and attempt but keeps the display state", () => {
      tracker.clear();
      expect(tracker.attempt).toBeNull();
      expect(tracker.answers.size).toBe(0);
      expect(tracker.currentQuestionIndex).toBe(4);
      expect(tracker.highlightUnanswered).toBe(true);
    });

    it("removeAttempt also resets the display state", async () => {
      await tracker.removeAttempt();
      expect(tracker.attempt).toBeNull();
      expect(tracker.answers.size).toBe(0);
      expect(tracker.currentQuestionIndex).toBe(0);
      expect(tracker.highlightUnanswered).toBe(false);
    });
  });

  describe("saveExamState", () => {
    // Both rows make saveExamState return before it builds a request; the second does so through
    // the mock- prefix of its id.
    it.each([
      ["without an attempt", null],
      ["for a practice attempt", attemptOf("mock-k3Jx9")],
    ])("sends nothing and answers false %s", async (_name, attempt) => {
      const { sets } = storedSets();
      tracker.attempt = attempt;
      await expect(tracker.saveExamState()).resolves.toBe(false);
      expect(sets).toEqual([]);
    });

    it("sends the complete set, leaving out questions answered and then cleared", async () => {
      const { sets, release } = storedSets();
      // Opened up front because the test awaits the store directly and has no later point at which
      // to release it.
      release();
      tracker.addAnswer(element("q1", "o1"));
      tracker.addAnswer(element("q2", "o2"));
      tracker.clearAnswer("q1");
      await expect(tracker.saveExamState()).resolves.toBe(true);
      expect(sets).toEqual([["q2:o2"]]);
    });

    it("sends the set as it stood when each store started, two stores in flight", async () => {
      const { sets, release } = storedSets();
      tracker.addAnswer(element("q1", "o1"));
      // The call runs synchronously up to its request, so the set is flattened into a new array
      // before the next line executes: it holds q1:o1 only.
      const first = tracker.saveExamState();
      tracker.addAnswer(element("q2", "o2"));
      tracker.removeAnswer("o1", "q1");
      // By now q1 is emptied and q2 added, so this set is q2:o2. The q3 answer comes after both
      // calls and belongs to neither.
      const second = tracker.saveExamState();
      tracker.addAnswer(element("q3", "o3"));
      release();
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      expect(sets).toEqual([["q1:o1"], ["q2:o2"]]);
    });

    it("lets a failed store through and keeps the answers for the next one", async () => {
      server.use(http.post(`${API}v1/exam-attempt-answers`, () => HttpResponse.json({}, { status: 422 })));
      tracker.addAnswer(element("q1", "o1"));
      await expect(tracker.saveExamState()).rejects.toThrow("failed to store exam attempt answers");
      expect(pairs()).toEqual(["q1:o1"]);
    });
  });

  describe("loadExamState", () => {
    // The foreign and null attempt ids show the restamping, and q2 appearing first and third shows
    // the grouping: q2:o2, q2:o3, then q1:o1.
    const stored = [
      {
        exam_attempt_id: "other",
        exam_id: "e1",
        question_id: "q2",
        option_id: "o2",
        obtained_marks: 1,
        status: "correct",
      },
      { exam_attempt_id: null, exam_id: "e1", question_id: "q1", option_id: "o1" },
      { exam_attempt_id: "other", exam_id: "e1", question_id: "q2", option_id: "o3" },
    ];

    it("asks for every stored answer of the attempt and adds them in the server's order, restamped", async () => {
      const { queries } = loadable(200, stored);
      await tracker.loadExamState();
      expect(queries).toEqual([{ search: "exam_attempt_id:a1", limit: "0" }]);
      expect(pairs()).toEqual(["q2:o2", "q2:o3", "q1:o1"]);
      expect(tracker.flattenAttemptAnswers().every((a) => a.exam_attempt_id === "a1")).toBe(true);
      expect(tracker.getAnswers("q2")?.[0]).toMatchObject({ obtainedMarks: 1, status: "correct" });
    });

    it("adds nothing when the load fails", async () => {
      // The body still carries valid answers, so it is the status alone that makes the load
      // reject.
      loadable(404, stored);
      await expect(tracker.loadExamState()).rejects.toThrow("failed to fetch exam attempt answers");
      expect(tracker.answers.size).toBe(0);
    });

    it("adds nothing when one stored answer does not decode", async () => {
      // The last record has no question id. Appending starts only after the whole fetch has
      // resolved, so the three good records are not added either.
      loadable(200, [...stored, { option_id: "o9" }]);
      await expect(tracker.loadExamState()).rejects.toThrow();
      expect(tracker.answers.size).toBe(0);
    });

    it("drops answers that arrive after another attempt was opened", async () => {
      loadable(200, stored);
      // Not awaited: the load has already noted attempt a1 and the session number when clear
      // raises that number. On arrival the answers no longer match, and the load resolves quietly
      // instead of rejecting.
      const loading = tracker.loadExamState();
      tracker.clear();
      tracker.attempt = attemptOf("a2");
      await loading;
      expect(tracker.answers.size).toBe(0);
    });

    it("loads nothing for a practice attempt", async () => {
      const { queries } = loadable(200, stored);
      tracker.attempt = attemptOf("mock-k3Jx9");
      await tracker.loadExamState();
      expect(queries).toEqual([]);
    });
  });

  it("drives the list on display", async () => {
    const scrollToIndex = vi.fn();
    const detach = tracker.listController.attach({
      scrollElement: document.createElement("div"),
      scrollToIndex,
    });
    await tracker.jumpListControllerToIndex(3);
    detach();
    // Nothing is attached any more, so this jump resolves without reaching the callback and only
    // index 3 is recorded.
    await tracker.jumpListControllerToIndex(5);
    expect(scrollToIndex.mock.calls).toEqual([[3]]);
  });
});
