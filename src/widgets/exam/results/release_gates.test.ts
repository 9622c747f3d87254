/*
 * Builds exams and attempts from server-style JSON and compares what the stats, ranking and answer
 * script gates say about them. The cases vary the exam's status, its release rules and whether the
 * attempt was submitted, mostly one at a time, so that a changed verdict points at its cause.
 */
import { describe, expect, it } from "vitest";
import { ExamAttemptModel } from "../../../models/exam_attempt_model";
import { ExamModel } from "../../../models/exam_model";
import { configurationJson } from "../../../test/exam_json";
import {
  answerScriptAfterExamText,
  answerScriptGate,
  answerScriptUnsubmittedText,
  rankingCheckingText,
  rankingGate,
  rankingOffText,
  statsClosedText,
  statsGate,
} from "./release_gates";

/**
 * The given fields override configurationJson, so a test names only the rules it is about. Null
 * leaves the examConfiguration key out altogether.
 */
const exam = (status: string, configuration: Record<string, unknown> | null) =>
  ExamModel.fromJson({
    id: "e1",
    title: "Chemistry Final",
    status,
    duration_in_minutes: 60,
    visibility_start_time: "2024-03-05T14:00:00",
    visibility_end_time: "2024-03-06T09:30:00",
    ...(configuration === null
      ? {}
      : { examConfiguration: { data: { ...configurationJson, ...configuration } } }),
  });

const submitted = ExamAttemptModel.fromJson({
  id: "a1",
  exam_id: "e1",
  created_at: "2024-03-05T14:07:00.000Z",
  submitted_at: "2024-03-05T15:00:00.000Z",
});
/**
 * The missing submitted_at is what makes this attempt count as not submitted.
 */
const open = ExamAttemptModel.fromJson({ id: "a2", exam_id: "e1", created_at: "2024-03-05T14:07:00.000Z" });

/**
 * Sets the three release times alike. To hold one apart, spread this first and put the differing
 * field after it, as the later key wins.
 */
const all = (time: string) => ({
  merit_visibility_time: time,
  marks_visibility_time: time,
  answer_script_visibility_time: time,
});

/** What each gate says: "open", or the words of the closed gate. */
const verdicts = (status: string, configuration: Record<string, unknown> | null, attempt = submitted) =>
  Object.fromEntries(
    (
      [
        ["stats", statsGate],
        ["ranking", rankingGate],
        ["answerScript", answerScriptGate],
      ] as const
    ).map(([name, gate]) => {
      // Folding each verdict into one string lets a single toEqual cover all three gates, closing
      // words included.
      const verdict = gate(exam(status, configuration), attempt);
      return [name, verdict.open ? "open" : verdict.text];
    }),
  );

describe("release gates of an attempted exam", () => {
  // Every state an exam can be in, against "after-exam" releases: only a completed exam is over for them.
  it.each([
    ["draft", false],
    ["upcoming", false],
    ["ongoing", false],
    ["checking", false],
    ["completed", true],
  ])("results after the exam, exam %s: released %s", (status, out) => {
    // The attempt is submitted in every row, so only the exam's status decides; "checking" still
    // counts as not over.
    expect(verdicts(status, all("after-exam"))).toEqual(
      out
        ? { stats: "open", ranking: "open", answerScript: "open" }
        : { stats: statsClosedText, ranking: rankingCheckingText, answerScript: answerScriptAfterExamText },
    );
  });

  it.each(["ongoing", "checking", "completed"])(
    "results after the attempt, exam %s: a submitted attempt has everything",
    (status) => {
      expect(verdicts(status, all("after-attempt"))).toEqual({
        stats: "open",
        ranking: "open",
        answerScript: "open",
      });
    },
  );

  it.each([
    ["the merit list off shuts the ranking for good", { show_merit_list: false }, "completed"],
    ["the merit list off, exam running", { ...all("after-exam"), show_merit_list: false }, "ongoing"],
  ])("%s", (_case, configuration, status) => {
    // A row's own fields come last, so the second row ends with after-exam releases on a running
    // exam. It still expects the "off" words, which shows that the switched-off list is reported
    // ahead of a release still to come.
    expect(verdicts(status, { ...all("after-attempt"), ...configuration }).ranking).toBe(rankingOffText);
  });

  it("keeps the stats and the merit list behind the marks, which the server releases on their own time", () => {
    // The merit list's own time is after-attempt here, yet ranking stays shut because the marks
    // are held until after the exam. The answer script does not wait for the marks.
    expect(verdicts("ongoing", { ...all("after-attempt"), marks_visibility_time: "after-exam" })).toEqual({
      stats: statsClosedText,
      ranking: rankingCheckingText,
      answerScript: "open",
    });
  });

  it("opens no answer script for an attempt not submitted, whatever the release", () => {
    // A submitted attempt gets its script under these same rules, so the missing submission alone
    // closes the gate.
    expect(verdicts("completed", all("after-attempt"), open).answerScript).toBe(answerScriptUnsubmittedText);
  });

  it("opens nothing of an exam read without its rules", () => {
    // Even a completed exam with a submitted attempt stays shut, with the words for results still
    // to come and not those for a merit list switched off.
    expect(verdicts("completed", null)).toEqual({
      stats: statsClosedText,
      ranking: rankingCheckingText,
      answerScript: answerScriptAfterExamText,
    });
  });
});
