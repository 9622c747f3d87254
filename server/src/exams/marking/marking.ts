/**
 * The marking engine: pure functions from an attempt's questions and answer elements to marks.
 * The rules are written down in server/README.md ("Marking rules"); keep the two in step.
 *
 * Every answer element gets its own obtained marks and status, and the elements of one question add
 * up to the question's obtained marks, so a stored answer set can be read back and summed.
 */

import type { QuestionType } from "../questions/question_type";
import { unreachable } from "../unreachable";

export type AnswerStatus = "correct" | "partially-correct" | "wrong" | "pending";

export interface MarkingOption {
  readonly id: string;
  readonly isCorrect: boolean;
  readonly isHint: boolean;
  readonly negativeMark: number;
}

export interface MarkingQuestion {
  readonly id: string;
  readonly type: QuestionType;
  readonly score: number;
  readonly unitNegativeMark: number;
  readonly options: readonly MarkingOption[];
  readonly children: readonly MarkingQuestion[];
}

export interface AnswerElement {
  readonly questionId: string;
  readonly optionId: string | null;
  readonly content: string | null;
}

export interface MarkedElement {
  readonly obtainedMarks: number;
  readonly status: AnswerStatus;
}

export interface QuestionMarks {
  readonly questionId: string;
  /** null: the question was not answered at all. */
  readonly status: AnswerStatus | null;
  /** Marks earned before deductions. */
  readonly marks: number;
  /** Deductions: negative marks of wrong answers and penalties of revealed hints. */
  readonly negativeMarks: number;
  readonly obtainedMarks: number;
}

export interface AttemptMarks {
  readonly correctAnswers: number;
  readonly partialCorrectAnswers: number;
  /** Net marks: earned minus deducted; below zero when deductions outweigh. */
  readonly marks: number;
  readonly negativeMarks: number;
  /** Minutes from the start of the attempt to its submission. */
  readonly timeNeeded: number;
  readonly questions: readonly QuestionMarks[];
  /** One per answer element given, in the same order. */
  readonly elements: readonly MarkedElement[];
}

export interface AttemptTimes {
  readonly createdAt: Date;
  readonly submittedAt: Date;
}

/**
 * Marks are kept in millionths: whole numbers add up exactly, so the elements of a question sum to
 * the question's marks and the questions to the attempt's, without binary noise or rounding drift.
 */
const unitsPerMark = 1e6;

function toUnits(marks: number): number {
  return Math.round(marks * unitsPerMark);
}

function fromUnits(units: number): number {
  return units === 0 ? 0 : units / unitsPerMark;
}

const WRONG_NOTHING: MarkedElement = { obtainedMarks: 0, status: "wrong" };

/** What one answer element earns (`gain`) and costs (`loss`), before rounding. */
interface Share {
  readonly index: number;
  readonly gain: number;
  readonly loss: number;
  readonly status: AnswerStatus;
}

/** A question marked by its own type: its status and the share of each element that counts. */
interface Verdict {
  readonly status: AnswerStatus | null;
  readonly shares: readonly Share[];
}

/** A verdict in whole units; a layered question adds up the units of its levels. */
interface Settled {
  readonly status: AnswerStatus | null;
  readonly marksUnits: number;
  readonly negativeUnits: number;
}

/**
 * Rounds the running totals rather than each share, so the rounded shares add up to the rounded
 * total exactly (three thirds of 1 become 0.333333, 0.333334 and 0.333333).
 */
function distribute(amounts: readonly number[]): { units: number[]; total: number } {
  let exact = 0;
  let given = 0;
  const units = amounts.map((amount) => {
    exact += amount;
    const share = toUnits(exact) - given;
    given += share;
    return share;
  });
  return { units, total: given };
}

/** Collects each question's elements by index so that results go back to the caller's order. */
type ElementsByQuestion = Map<string, number[]>;

class AttemptMarker {
  readonly results: MarkedElement[];

  constructor(private readonly elements: readonly AnswerElement[]) {
    this.results = elements.map(() => WRONG_NOTHING);
  }

  mark(question: MarkingQuestion, byQuestion: ElementsByQuestion): Settled {
    const indices = byQuestion.get(question.id) ?? [];
    const answered = indices.length > 0;
    switch (question.type) {
      case "multilayered-type-1":
        return this.layeredChain(question, byQuestion);
      case "single-best-answer":
        return this.settle(answered ? this.singleBestAnswer(question, indices) : UNANSWERED);
      case "multiple-answer":
        return this.settle(answered ? this.multipleAnswer(question, indices) : UNANSWERED);
      case "multiple-true-false":
        return this.settle(answered ? this.multipleTrueFalse(question, indices) : UNANSWERED);
      case "multilayered-type-2":
        return this.settle(answered ? this.choiceWithHints(question, indices) : UNANSWERED);
      case "written":
        return this.settle(answered ? this.written(indices) : UNANSWERED);
      default:
        return unreachable(question.type);
    }
  }

  /** Writes each element's rounded marks; gains and losses are spread separately so both sums stay exact. */
  private settle(verdict: Verdict): Settled {
    const gains = distribute(verdict.shares.map((s) => s.gain));
    const losses = distribute(verdict.shares.map((s) => s.loss));
    verdict.shares.forEach((share, i) => {
      this.results[share.index] = {
        obtainedMarks: fromUnits(gains.units[i] - losses.units[i]),
        status: share.status,
      };
    });
    return { status: verdict.status, marksUnits: gains.total, negativeUnits: losses.total };
  }

  /** Indices of the elements that name one of the given options, each option counted once. */
  private picks(indices: readonly number[], options: readonly MarkingOption[]): Map<string, number> {
    const known = new Set(options.map((o) => o.id));
    const picked = new Map<string, number>();
    for (const index of indices) {
      const optionId = this.elements[index].optionId;
      if (optionId !== null && known.has(optionId) && !picked.has(optionId)) picked.set(optionId, index);
    }
    return picked;
  }

  private singleBestAnswer(question: MarkingQuestion, indices: readonly number[]): Verdict {
    const picked = this.picks(indices, choices(question));
    const [first] = picked;
    if (first === undefined) return WRONG_VERDICT;
    const [optionId, index] = first;
    // Several choices for one best answer are wrong, as a single wrong choice would be.
    if (picked.size === 1 && optionById(question, optionId)?.isCorrect) {
      return { status: "correct", shares: [{ index, gain: question.score, loss: 0, status: "correct" }] };
    }
    return {
      status: "wrong",
      shares: [{ index, gain: 0, loss: question.unitNegativeMark, status: "wrong" }],
    };
  }

  /**
   * Right picks over the correct options, minus wrong picks over the wrong options, never below 0,
   * times the score: picking every option earns nothing. Each wrong pick also costs the negative mark.
   */
  private multipleAnswer(question: MarkingQuestion, indices: readonly number[]): Verdict {
    const options = choices(question);
    const correctCount = options.filter((o) => o.isCorrect).length;
    const wrongCount = options.length - correctCount;
    const right: number[] = [];
    const wrong: number[] = [];
    for (const [optionId, index] of this.picks(indices, options))
      (optionById(question, optionId)?.isCorrect ? right : wrong).push(index);
    const fraction =
      correctCount === 0
        ? 0
        : Math.max(0, right.length / correctCount - (wrongCount === 0 ? 0 : wrong.length / wrongCount));
    const marks = question.score * fraction;
    const status: AnswerStatus =
      correctCount > 0 && right.length === correctCount && wrong.length === 0
        ? "correct"
        : marks > 0
          ? "partially-correct"
          : "wrong";
    return {
      status,
      shares: [
        ...right.map((index) => ({ index, gain: marks / right.length, loss: 0, status })),
        ...wrong.map((index) => ({
          index,
          gain: 0,
          loss: question.unitNegativeMark,
          status: "wrong" as const,
        })),
      ],
    };
  }

  private multipleTrueFalse(question: MarkingQuestion, indices: readonly number[]): Verdict {
    const statements = choices(question);
    const count = statements.length;
    const judged = new Set<string>();
    const shares: Share[] = [];
    let right = 0;
    for (const index of indices) {
      const { optionId, content } = this.elements[index];
      const statement = optionId === null ? undefined : statements.find((s) => s.id === optionId);
      if (
        statement === undefined ||
        judged.has(statement.id) ||
        (content !== "true" && content !== "false")
      ) {
        continue;
      }
      judged.add(statement.id);
      if ((content === "true") === statement.isCorrect) {
        right += 1;
        shares.push({ index, gain: question.score / count, loss: 0, status: "correct" });
      } else {
        shares.push({ index, gain: 0, loss: question.unitNegativeMark / count, status: "wrong" });
      }
    }
    const status: AnswerStatus =
      count > 0 && right === count ? "correct" : right > 0 ? "partially-correct" : "wrong";
    return { status, shares };
  }

  /** The root holds no answer of its own: every level below it is marked by its own type. */
  private layeredChain(question: MarkingQuestion, byQuestion: ElementsByQuestion): Settled {
    const statuses: (AnswerStatus | null)[] = [];
    let marksUnits = 0;
    let negativeUnits = 0;
    for (const level of descendants(question)) {
      if (level.type === "multilayered-type-1") continue;
      const settled = this.mark(level, byQuestion);
      statuses.push(settled.status);
      marksUnits += settled.marksUnits;
      negativeUnits += settled.negativeUnits;
    }
    return { status: chainStatus(statuses), marksUnits, negativeUnits };
  }

  private choiceWithHints(question: MarkingQuestion, indices: readonly number[]): Verdict {
    const hints = question.options.filter((o) => o.isHint);
    let hintIndex: number | undefined;
    let furthestHint = -1;
    for (const index of indices) {
      const { optionId, content } = this.elements[index];
      const position = content === "hint" ? hints.findIndex((h) => h.id === optionId) : -1;
      if (position > furthestHint) {
        furthestHint = position;
        hintIndex = index;
      }
    }
    const choiceIndices = indices.filter((index) => this.elements[index].content !== "hint");
    const picked = this.picks(choiceIndices, choices(question));
    const penalty = furthestHint >= 0 ? hints[furthestHint].negativeMark : 0;
    const hintShare = (status: AnswerStatus): Share[] =>
      hintIndex === undefined ? [] : [{ index: hintIndex, gain: 0, loss: 0, status }];
    const [first] = picked;
    // Hints read without a choice earn nothing and cost nothing.
    if (first === undefined) return { status: "wrong", shares: hintShare("wrong") };
    const [optionId, index] = first;
    const correct = picked.size === 1 && optionById(question, optionId)?.isCorrect === true;
    if (!correct) {
      return {
        status: "wrong",
        shares: [{ index, gain: 0, loss: question.unitNegativeMark, status: "wrong" }, ...hintShare("wrong")],
      };
    }
    const deducted = Math.min(penalty, question.score);
    const status: AnswerStatus = deducted > 0 ? "partially-correct" : "correct";
    return {
      status,
      shares: [{ index, gain: question.score, loss: deducted, status }, ...hintShare(status)],
    };
  }

  private written(indices: readonly number[]): Verdict {
    const index = indices[0];
    const text = this.elements[index].content ?? "";
    if (text.trim() === "") return WRONG_VERDICT;
    return { status: "pending", shares: [{ index, gain: 0, loss: 0, status: "pending" }] };
  }
}

const WRONG_VERDICT: Verdict = { status: "wrong", shares: [] };
const UNANSWERED: Verdict = { status: null, shares: [] };

function choices(question: MarkingQuestion): readonly MarkingOption[] {
  return question.options.filter((o) => !o.isHint);
}

function optionById(question: MarkingQuestion, id: string): MarkingOption | undefined {
  return question.options.find((o) => o.id === id);
}

function descendants(question: MarkingQuestion): MarkingQuestion[] {
  return question.children.flatMap((child) => [child, ...descendants(child)]);
}

function chainStatus(statuses: readonly (AnswerStatus | null)[]): AnswerStatus | null {
  const given = statuses.filter((s): s is AnswerStatus => s !== null);
  if (given.length === 0) return null;
  if (given.length === statuses.length && given.every((s) => s === "correct")) return "correct";
  if (given.some((s) => s === "correct" || s === "partially-correct")) return "partially-correct";
  if (given.some((s) => s === "pending")) return "pending";
  return "wrong";
}

/** Every question that can hold answers of its own, keyed by id: the given ones and all levels below. */
function questionIds(questions: readonly MarkingQuestion[]): Set<string> {
  const ids = new Set<string>();
  const visit = (q: MarkingQuestion) => {
    ids.add(q.id);
    q.children.forEach(visit);
  };
  questions.forEach(visit);
  return ids;
}

/**
 * Marks one attempt. `questions` are the attempt's top-level questions; elements that name a question
 * outside them (or an option outside their question) are marked wrong with 0 marks and change nothing else.
 */
export function markAttempt(
  questions: readonly MarkingQuestion[],
  elements: readonly AnswerElement[],
  times: AttemptTimes,
): AttemptMarks {
  const known = questionIds(questions);
  const byQuestion: ElementsByQuestion = new Map();
  elements.forEach((element, index) => {
    if (!known.has(element.questionId)) return;
    const list = byQuestion.get(element.questionId);
    if (list) list.push(index);
    else byQuestion.set(element.questionId, [index]);
  });
  const marker = new AttemptMarker(elements);
  let netUnits = 0;
  let negativeUnits = 0;
  const results: QuestionMarks[] = questions.map((question) => {
    const settled = marker.mark(question, byQuestion);
    netUnits += settled.marksUnits - settled.negativeUnits;
    negativeUnits += settled.negativeUnits;
    return {
      questionId: question.id,
      status: settled.status,
      marks: fromUnits(settled.marksUnits),
      negativeMarks: fromUnits(settled.negativeUnits),
      obtainedMarks: fromUnits(settled.marksUnits - settled.negativeUnits),
    };
  });
  const minutes = (times.submittedAt.getTime() - times.createdAt.getTime()) / 60_000;
  return {
    correctAnswers: results.filter((r) => r.status === "correct").length,
    partialCorrectAnswers: results.filter((r) => r.status === "partially-correct").length,
    marks: fromUnits(netUnits),
    negativeMarks: fromUnits(negativeUnits),
    timeNeeded: fromUnits(toUnits(Math.max(0, minutes))),
    questions: results,
    elements: marker.results,
  };
}
