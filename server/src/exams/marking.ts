/**
 * The marking engine: pure functions from an attempt's questions and answer elements to marks.
 * The rules are written down in server/README.md ("Marking rules"); keep the two in step.
 *
 * Every answer element gets its own obtained marks and status, and the elements of one question add
 * up to the question's obtained marks, so a stored answer set can be read back and summed.
 */

export type AnswerStatus = "correct" | "partially-correct" | "wrong" | "pending";

export interface MarkingOption {
  readonly id: string;
  readonly isCorrect: boolean;
  readonly isHint: boolean;
  readonly negativeMark: number;
}

export interface MarkingQuestion {
  readonly id: string;
  readonly type: string;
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

/** Fractions such as a third of a score must not leave binary noise in stored marks. */
function round(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? 0 : rounded;
}

const WRONG_NOTHING: MarkedElement = { obtainedMarks: 0, status: "wrong" };

interface Verdict {
  status: AnswerStatus | null;
  marks: number;
  negativeMarks: number;
}

/** Collects each question's elements by index so that results go back to the caller's order. */
type ElementsByQuestion = Map<string, number[]>;

class AttemptMarker {
  readonly results: MarkedElement[];

  constructor(private readonly elements: readonly AnswerElement[]) {
    this.results = elements.map(() => WRONG_NOTHING);
  }

  mark(question: MarkingQuestion, byQuestion: ElementsByQuestion): Verdict {
    const indices = byQuestion.get(question.id) ?? [];
    switch (question.type) {
      case "single-best-answer":
        return this.singleBestAnswer(question, indices);
      case "multiple-answer":
        return this.multipleAnswer(question, indices);
      case "multiple-true-false":
        return this.multipleTrueFalse(question, indices);
      case "multilayered-type-1":
        return this.layeredChain(question, byQuestion);
      case "multilayered-type-2":
        return this.choiceWithHints(question, indices);
      case "written":
        return this.written(indices);
      default:
        return unanswered(indices);
    }
  }

  private set(index: number, obtainedMarks: number, status: AnswerStatus): void {
    this.results[index] = { obtainedMarks: round(obtainedMarks), status };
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
    if (indices.length === 0) return unanswered(indices);
    const picked = this.picks(indices, choices(question));
    if (picked.size !== 1) {
      // Several choices for one best answer: the answer is wrong, as a single wrong choice would be.
      const [first] = picked.values();
      if (first === undefined) return { status: "wrong", marks: 0, negativeMarks: 0 };
      this.set(first, -question.unitNegativeMark, "wrong");
      return { status: "wrong", marks: 0, negativeMarks: question.unitNegativeMark };
    }
    const [[optionId, index]] = picked;
    if (optionById(question, optionId)?.isCorrect) {
      this.set(index, question.score, "correct");
      return { status: "correct", marks: question.score, negativeMarks: 0 };
    }
    this.set(index, -question.unitNegativeMark, "wrong");
    return { status: "wrong", marks: 0, negativeMarks: question.unitNegativeMark };
  }

  private multipleAnswer(question: MarkingQuestion, indices: readonly number[]): Verdict {
    if (indices.length === 0) return unanswered(indices);
    const correctCount = choices(question).filter((o) => o.isCorrect).length;
    const picked = this.picks(indices, choices(question));
    const right: number[] = [];
    const wrong: number[] = [];
    for (const [optionId, index] of picked)
      (optionById(question, optionId)?.isCorrect ? right : wrong).push(index);
    const net = Math.max(0, right.length - wrong.length);
    const marks = correctCount === 0 ? 0 : (question.score * net) / correctCount;
    const negativeMarks = question.unitNegativeMark * wrong.length;
    const status: AnswerStatus =
      correctCount > 0 && right.length === correctCount && wrong.length === 0
        ? "correct"
        : marks > 0
          ? "partially-correct"
          : "wrong";
    for (const index of right) this.set(index, marks / right.length, status === "wrong" ? "wrong" : status);
    for (const index of wrong) this.set(index, -question.unitNegativeMark, "wrong");
    return { status, marks, negativeMarks };
  }

  private multipleTrueFalse(question: MarkingQuestion, indices: readonly number[]): Verdict {
    if (indices.length === 0) return unanswered(indices);
    const statements = choices(question);
    const count = statements.length;
    const judged = new Set<string>();
    let right = 0;
    let wrong = 0;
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
        this.set(index, question.score / count, "correct");
      } else {
        wrong += 1;
        this.set(index, -question.unitNegativeMark / count, "wrong");
      }
    }
    const status: AnswerStatus =
      count > 0 && right === count ? "correct" : right > 0 ? "partially-correct" : "wrong";
    return {
      status,
      marks: count === 0 ? 0 : (question.score * right) / count,
      negativeMarks: count === 0 ? 0 : (question.unitNegativeMark * wrong) / count,
    };
  }

  /** The root holds no answer of its own: every level below it is marked by its own type. */
  private layeredChain(question: MarkingQuestion, byQuestion: ElementsByQuestion): Verdict {
    const statuses: (AnswerStatus | null)[] = [];
    let marks = 0;
    let negativeMarks = 0;
    for (const level of descendants(question)) {
      if (level.type === "multilayered-type-1") continue;
      const verdict = this.mark(level, byQuestion);
      statuses.push(verdict.status);
      marks += verdict.marks;
      negativeMarks += verdict.negativeMarks;
    }
    return { status: chainStatus(statuses), marks, negativeMarks };
  }

  private choiceWithHints(question: MarkingQuestion, indices: readonly number[]): Verdict {
    if (indices.length === 0) return unanswered(indices);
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
    const [first] = picked;
    if (first === undefined) {
      // Hints read without a choice earn nothing and cost nothing.
      if (hintIndex !== undefined) this.set(hintIndex, 0, "wrong");
      return { status: "wrong", marks: 0, negativeMarks: 0 };
    }
    const [optionId, index] = first;
    const correct = picked.size === 1 && optionById(question, optionId)?.isCorrect === true;
    if (!correct) {
      this.set(index, -question.unitNegativeMark, "wrong");
      if (hintIndex !== undefined) this.set(hintIndex, 0, "wrong");
      return { status: "wrong", marks: 0, negativeMarks: question.unitNegativeMark };
    }
    const deducted = Math.min(penalty, question.score);
    const status: AnswerStatus = deducted > 0 ? "partially-correct" : "correct";
    this.set(index, question.score - deducted, status);
    if (hintIndex !== undefined) this.set(hintIndex, 0, status);
    return { status, marks: question.score, negativeMarks: deducted };
  }

  private written(indices: readonly number[]): Verdict {
    if (indices.length === 0) return unanswered(indices);
    const text = this.elements[indices[0]].content ?? "";
    if (text.trim() === "") return { status: "wrong", marks: 0, negativeMarks: 0 };
    this.set(indices[0], 0, "pending");
    return { status: "pending", marks: 0, negativeMarks: 0 };
  }
}

function unanswered(indices: readonly number[]): Verdict {
  return { status: indices.length === 0 ? null : "wrong", marks: 0, negativeMarks: 0 };
}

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
  const results: QuestionMarks[] = questions.map((question) => {
    const verdict = marker.mark(question, byQuestion);
    return {
      questionId: question.id,
      status: verdict.status,
      marks: round(verdict.marks),
      negativeMarks: round(verdict.negativeMarks),
      obtainedMarks: round(verdict.marks - verdict.negativeMarks),
    };
  });
  const minutes = (times.submittedAt.getTime() - times.createdAt.getTime()) / 60_000;
  return {
    correctAnswers: results.filter((r) => r.status === "correct").length,
    partialCorrectAnswers: results.filter((r) => r.status === "partially-correct").length,
    marks: round(results.reduce((sum, r) => sum + r.obtainedMarks, 0)),
    negativeMarks: round(results.reduce((sum, r) => sum + r.negativeMarks, 0)),
    timeNeeded: round(Math.max(0, minutes)),
    questions: results,
    elements: marker.results,
  };
}
