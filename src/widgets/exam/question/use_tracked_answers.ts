import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ExamAttemptAnswerModel } from "../../../models/exam_attempt_answer_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";

const none: readonly ExamAttemptAnswerModel[] = [];

/** What a view draws from one element: the option it names and its text. */
function keyOf(list: readonly ExamAttemptAnswerModel[] | null): string {
  if (list === null) return "";
  let key = `${list.length}`;
  for (const answer of list) key += `\u0001${answer.optionId ?? ""}\u0002${answer.content ?? ""}`;
  return key;
}

/**
 * The tracker's list for one question, re-rendering the caller only when that list changes. Every view
 * on screen hears every change of the tracker, but only the view whose question changed draws again, so a
 * tap costs one question's repaint however many questions are shown.
 */
export function useTrackedAnswers(questionId: string): readonly ExamAttemptAnswerModel[] {
  const tracker = new ExamAnswerTracker();
  const held = useRef<{ questionId: string; key: string; list: readonly ExamAttemptAnswerModel[] } | null>(
    null,
  );
  const snapshot = useCallback(() => {
    const list = tracker.getAnswers(questionId);
    const key = keyOf(list);
    const last = held.current;
    if (last !== null && last.questionId === questionId && last.key === key) return last.list;
    // The tracker appends to a list in place, so the view keeps a copy that a later change cannot reach.
    const copy = list === null ? none : [...list];
    held.current = { questionId, key, list: copy };
    return copy;
  }, [tracker, questionId]);
  return useSyncExternalStore(tracker.subscribe, snapshot, snapshot);
}

/** A value computed from the tracker (a truth value, a count), re-rendering the caller only when it changes. */
export function useTrackerValue<T extends string | number | boolean>(
  compute: (tracker: ExamAnswerTracker) => T,
): T {
  const tracker = new ExamAnswerTracker();
  const snapshot = () => compute(tracker);
  return useSyncExternalStore(tracker.subscribe, snapshot, snapshot);
}
