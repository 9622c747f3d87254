/*
 * Checks the marking engine through `markAttempt`, its one public entry point, with small
 * questions built in memory. Builder functions supply default scores and options, and tables of
 * cases pair a set of answers with the status and marks they must yield, first by question type
 * and then for whole attempts. Many cases also sum the marks of the single elements, since these
 * must agree with the marks of their question. The last group makes that comparison in whole
 * millionths, where rounding drift would show.
 */
import { describe, expect, it } from "vitest";
import type { QuestionType } from "../questions/question_type";
import { type AnswerElement, type MarkingOption, type MarkingQuestion, markAttempt } from "./marking";

/**
 * Twelve and a half minutes apart, which gives the `timeNeeded` of 12.5 expected further down.
 */
const times = { createdAt: new Date("2024-01-01T10:00:00Z"), submittedAt: new Date("2024-01-01T10:12:30Z") };

/**
 * `extra` is spread last, so a test can turn the option into a hint or give it a penalty.
 */
function option(id: string, isCorrect: boolean, extra: Partial<MarkingOption> = {}): MarkingOption {
  return { id, isCorrect, isHint: false, negativeMark: 0, ...extra };
}

/**
 * Defaults to a score of 2 and a negative mark of 0.5; expected values below rest on these unless
 * `extra` overrides them.
 */
function question(
  id: string,
  type: QuestionType,
  options: MarkingOption[],
  extra: Partial<MarkingQuestion> = {},
): MarkingQuestion {
  return { id, type, score: 2, unitNegativeMark: 0.5, options, children: [], ...extra };
}

function el(questionId: string, optionId: string | null, content: string | null = null): AnswerElement {
  return { questionId, optionId, content };
}

/**
 * Marks a one-question attempt and returns the question's marks beside those of its elements, so
 * that a test can compare the two levels.
 */
function markOne(q: MarkingQuestion, elements: AnswerElement[]) {
  const result = markAttempt([q], elements, times);
  return { result, question: result.questions[0], elements: result.elements };
}

describe("single best answer", () => {
  const q = question("q", "single-best-answer", [option("a", false), option("b", true), option("c", false)]);

  // With two choices only the first element carries the 0.5 deduction and the second keeps 0, so
  // the question loses 0.5 once, not twice. A foreign option is no choice at all: the question
  // counts as answered and wrong, but nothing is deducted. No elements give a null status rather
  // than "wrong".
  it.each([
    { case: "correct option", answer: [el("q", "b")], status: "correct", obtained: 2, negative: 0 },
    { case: "wrong option", answer: [el("q", "a")], status: "wrong", obtained: -0.5, negative: 0.5 },
    { case: "unanswered", answer: [], status: null, obtained: 0, negative: 0 },
    {
      case: "two choices",
      answer: [el("q", "b"), el("q", "c")],
      status: "wrong",
      obtained: -0.5,
      negative: 0.5,
    },
    { case: "foreign option only", answer: [el("q", "zz")], status: "wrong", obtained: 0, negative: 0 },
  ])("$case", ({ answer, status, obtained, negative }) => {
    const { question: marked, elements } = markOne(q, answer);
    expect(marked.status).toBe(status);
    expect(marked.obtainedMarks).toBe(obtained);
    expect(marked.negativeMarks).toBe(negative);
    // The sum covers elements that were ignored too; they must hold 0 or the total would be off.
    expect(elements.reduce((s, e) => s + e.obtainedMarks, 0)).toBeCloseTo(obtained);
  });

  it("a correct choice marks its element correct with the score", () => {
    expect(markOne(q, [el("q", "b")]).elements).toEqual([{ obtainedMarks: 2, status: "correct" }]);
  });
});

describe("multiple answer", () => {
  // Two correct options out of four, score 2, 0.5 per wrong pick.
  const q = question("q", "multiple-answer", [
    option("a", true),
    option("b", false),
    option("c", true),
    option("d", false),
  ]);

  // Both correct and one wrong gives 2/2 - 1/2 = 0.5 of the score, so 1 mark, less 0.5 for the
  // wrong pick. One right and one wrong gives 1/2 - 1/2 = 0, which makes the status "wrong"
  // although a correct option was picked. An option named twice counts once, and its second
  // element stays at 0.
  it.each([
    { case: "both correct", picks: ["a", "c"], status: "correct", marks: 2, negative: 0 },
    { case: "one of two correct", picks: ["a"], status: "partially-correct", marks: 1, negative: 0 },
    {
      case: "both correct and one wrong",
      picks: ["a", "c", "b"],
      status: "partially-correct",
      marks: 1,
      negative: 0.5,
    },
    { case: "one right, one wrong", picks: ["a", "b"], status: "wrong", marks: 0, negative: 0.5 },
    { case: "everything picked", picks: ["a", "b", "c", "d"], status: "wrong", marks: 0, negative: 1 },
    { case: "only wrong picks", picks: ["b", "d"], status: "wrong", marks: 0, negative: 1 },
    { case: "the same option twice", picks: ["a", "a"], status: "partially-correct", marks: 1, negative: 0 },
  ])("$case", ({ picks, status, marks, negative }) => {
    const { question: marked, elements } = markOne(
      q,
      picks.map((p) => el("q", p)),
    );
    // `marks` is the amount before deductions and `obtainedMarks` the net, so "everything picked"
    // has marks 0 but obtains -1.
    expect(marked).toMatchObject({ status, marks, negativeMarks: negative, obtainedMarks: marks - negative });
    expect(elements.reduce((s, e) => s + e.obtainedMarks, 0)).toBeCloseTo(marks - negative);
  });

  // Three correct options (a, b, c) out of five, score 3: right picks over 3 minus wrong picks over 2.
  const fiveWay = question(
    "q",
    "multiple-answer",
    [option("a", true), option("b", true), option("c", true), option("d", false), option("e", false)],
    { score: 3, unitNegativeMark: 0 },
  );

  // Picks "abd" give 2/3 - 1/2 = 1/6 of 3, so 0.5, while "ad" gives 1/3 - 1/2, which is below zero
  // and is held at 0. The last two rows show that the negative mark comes on top of the fraction:
  // "abcde" earns 0 and then loses 2 x 0.5.
  it.each([
    { picks: "abcde", unm: 0, status: "wrong", marks: 0, obtained: 0 },
    { picks: "abc", unm: 0, status: "correct", marks: 3, obtained: 3 },
    { picks: "ab", unm: 0, status: "partially-correct", marks: 2, obtained: 2 },
    { picks: "abcd", unm: 0, status: "partially-correct", marks: 1.5, obtained: 1.5 },
    { picks: "abd", unm: 0, status: "partially-correct", marks: 0.5, obtained: 0.5 },
    { picks: "ad", unm: 0, status: "wrong", marks: 0, obtained: 0 },
    { picks: "de", unm: 0, status: "wrong", marks: 0, obtained: 0 },
    { picks: "abcd", unm: 0.5, status: "partially-correct", marks: 1.5, obtained: 1 },
    { picks: "abcde", unm: 0.5, status: "wrong", marks: 0, obtained: -1 },
  ])("3 right of 5: $picks with $unm a wrong pick -> $marks", ({ picks, unm, status, marks, obtained }) => {
    // Spreading the string yields one option id per character, and `unm` replaces the question's
    // own negative mark for this row.
    const { question: marked, elements } = markOne(
      { ...fiveWay, unitNegativeMark: unm },
      [...picks].map((p) => el("q", p)),
    );
    expect(marked).toMatchObject({ status, marks, obtainedMarks: obtained });
    expect(elements.reduce((s, e) => s + e.obtainedMarks, 0)).toBeCloseTo(obtained, 6);
  });

  // There is no wrong option to divide by here, so the wrong part of the fraction must count as 0.
  // One of two right picks then earns 1/2 of 2.
  it("with every option correct, each pick earns its part", () => {
    const allRight = question("q", "multiple-answer", [option("a", true), option("b", true)], {
      unitNegativeMark: 0,
    });
    expect(markOne(allRight, [el("q", "a")]).question).toMatchObject({
      status: "partially-correct",
      obtainedMarks: 1,
    });
  });

  // The zero comes from the fraction alone, 2/2 - 2/2, not from deductions that happen to cancel
  // the marks.
  it("without negative marking, picking every option still earns nothing", () => {
    const lenient = { ...q, unitNegativeMark: 0 };
    expect(
      markOne(
        lenient,
        ["a", "b", "c", "d"].map((p) => el("q", p)),
      ).question.obtainedMarks,
    ).toBe(0);
  });
});

describe("multiple true/false", () => {
  // Three statements: true, false, true; score 3, 0.9 per question spread over the statements.
  const q = question(
    "q",
    "multiple-true-false",
    [option("s1", true), option("s2", false), option("s3", true)],
    {
      score: 3,
      unitNegativeMark: 0.9,
    },
  );

  // Each statement is worth 3/3 = 1 mark and costs 0.9/3 = 0.3 when misjudged; unjudged statements
  // neither earn nor cost. Of two judgements on one statement the first counts, so "true" before
  // "false" earns the mark. Content other than the exact texts "true" and "false" is skipped
  // without a deduction, but the question still counts as answered and is therefore wrong.
  it.each([
    {
      case: "all judged right",
      answer: [el("q", "s1", "true"), el("q", "s2", "false"), el("q", "s3", "true")],
      status: "correct",
      marks: 3,
      negative: 0,
    },
    {
      case: "two right, one wrong",
      answer: [el("q", "s1", "true"), el("q", "s2", "true"), el("q", "s3", "true")],
      status: "partially-correct",
      marks: 2,
      negative: 0.3,
    },
    {
      case: "one right, two unjudged",
      answer: [el("q", "s2", "false")],
      status: "partially-correct",
      marks: 1,
      negative: 0,
    },
    {
      case: "all wrong",
      answer: [el("q", "s1", "false"), el("q", "s2", "true"), el("q", "s3", "false")],
      status: "wrong",
      marks: 0,
      negative: 0.9,
    },
    {
      case: "a statement judged twice counts once",
      answer: [el("q", "s1", "true"), el("q", "s1", "false")],
      status: "partially-correct",
      marks: 1,
      negative: 0,
    },
    {
      case: "content not true/false",
      answer: [el("q", "s1", "yes")],
      status: "wrong",
      marks: 0,
      negative: 0,
    },
  ])("$case", ({ answer, status, marks, negative }) => {
    const { question: marked, elements } = markOne(q, answer);
    expect(marked).toMatchObject({ status, marks, negativeMarks: negative });
    expect(marked.obtainedMarks).toBeCloseTo(marks - negative, 6);
    expect(elements.reduce((s, e) => s + e.obtainedMarks, 0)).toBeCloseTo(marks - negative, 6);
  });

  // The running totals round to 333333, 666667 and 1000000 units, and their differences are the
  // three element marks. This is why the middle one is larger, and why the order of the elements
  // matters to the expected array.
  it("thirds of a score add up to the score, without binary noise", () => {
    const right = [el("q", "s1", "true"), el("q", "s2", "false"), el("q", "s3", "true")];
    const thirds = { ...q, score: 1 };
    expect(markOne(thirds, right).elements.map((e) => e.obtainedMarks)).toEqual([
      0.333333, 0.333334, 0.333333,
    ]);
    expect(markOne(thirds, right).question.obtainedMarks).toBe(1);
  });
});

describe("multilayered, first kind", () => {
  // A chain root -> l1 (single best) -> l2 (multiple answer) -> l3 (written).
  const l3 = question("l3", "written", [option("w", false)]);
  const l2 = question("l2", "multiple-answer", [option("x", true), option("y", true), option("z", false)], {
    children: [l3],
  });
  // Levels are nested through `children`, so l2 hangs under l1 and not beside it; marking has to
  // walk the whole depth to reach l3.
  const l1 = question("l1", "single-best-answer", [option("p", true), option("r", false)], {
    children: [l2],
  });
  // The root's score of 10 takes no part in the marks: the levels bring their own score of 2 each.
  const root = question("root", "multilayered-type-1", [], { score: 10, children: [l1] });

  // The first case earns 2 + 2 and 0 for the pending text, and that pending level keeps the chain
  // from being "correct". In the second, -0.5 from l1 and 1/2 of 2 from l2 net 0.5. Unanswered
  // levels have a null status and are left out unless the chain could be "correct", which needs
  // all levels answered. An element under the root is never read, so the chain still counts as
  // unanswered.
  it.each([
    {
      case: "every level right, the written level pending",
      answer: [el("l1", "p"), el("l2", "x"), el("l2", "y"), el("l3", null, "<p>because</p>")],
      status: "partially-correct",
      obtained: 4,
    },
    {
      case: "wrong first level, half the second",
      answer: [el("l1", "r"), el("l2", "x")],
      status: "partially-correct",
      obtained: 0.5,
    },
    { case: "wrong first level only", answer: [el("l1", "r")], status: "wrong", obtained: -0.5 },
    { case: "only the written level", answer: [el("l3", null, "text")], status: "pending", obtained: 0 },
    { case: "nothing answered", answer: [], status: null, obtained: 0 },
    { case: "an element under the root itself", answer: [el("root", "p")], status: null, obtained: 0 },
  ])("$case", ({ answer, status, obtained }) => {
    const { question: marked } = markOne(root, answer);
    expect(marked.status).toBe(status);
    expect(marked.obtainedMarks).toBe(obtained);
  });

  // The written level is dropped because it can never be more than pending. The two remaining
  // levels earn 2 each, yet the attempt counts one correct answer, since counting is done on
  // top-level questions.
  it("is correct when every level is auto-marked and right", () => {
    const chain = { ...root, children: [{ ...l1, children: [{ ...l2, children: [] }] }] };
    const result = markAttempt([chain], [el("l1", "p"), el("l2", "x"), el("l2", "y")], times);
    expect(result.questions[0]).toMatchObject({ status: "correct", obtainedMarks: 4 });
    expect(result.correctAnswers).toBe(1);
  });
});

describe("multilayered, second kind", () => {
  // A hint's place in the option list decides how far it reaches: h3 is further than h1 whatever
  // the order of the answers. `penalty` is the amount deducted from a correct choice.
  const hint = (id: string, penalty: number) => option(id, false, { isHint: true, negativeMark: penalty });
  const q = question("q", "multilayered-type-2", [
    option("a", false),
    option("b", true),
    hint("h1", 0.5),
    hint("h2", 1),
    hint("h3", 3),
  ]);

  // Only the furthest hint is charged, and at most the score: h3 costs 3, capped at 2, so a
  // correct choice nets 0. A wrong choice pays the question's 0.5 and not the hint's penalty. An
  // element reveals a hint only when its content is "hint"; without that, naming h1 is taken as a
  // choice, matches no real choice, and earns and costs nothing.
  it.each([
    { case: "correct without hints", answer: [el("q", "b")], status: "correct", obtained: 2, negative: 0 },
    {
      case: "correct after hint 1",
      answer: [el("q", "b"), el("q", "h1", "hint")],
      status: "partially-correct",
      obtained: 1.5,
      negative: 0.5,
    },
    {
      case: "correct after hint 2 (penalty of the furthest hint)",
      answer: [el("q", "b"), el("q", "h2", "hint")],
      status: "partially-correct",
      obtained: 1,
      negative: 1,
    },
    {
      case: "penalty above the score earns nothing, never less",
      answer: [el("q", "h3", "hint"), el("q", "b")],
      status: "partially-correct",
      obtained: 0,
      negative: 2,
    },
    {
      case: "wrong after a hint",
      answer: [el("q", "a"), el("q", "h2", "hint")],
      status: "wrong",
      obtained: -0.5,
      negative: 0.5,
    },
    {
      case: "hints without a choice",
      answer: [el("q", "h1", "hint")],
      status: "wrong",
      obtained: 0,
      negative: 0,
    },
    { case: "a hint picked as a choice", answer: [el("q", "h1")], status: "wrong", obtained: 0, negative: 0 },
  ])("$case", ({ answer, status, obtained, negative }) => {
    const { question: marked, elements } = markOne(q, answer);
    expect(marked).toMatchObject({ status, obtainedMarks: obtained, negativeMarks: negative });
    expect(elements.reduce((s, e) => s + e.obtainedMarks, 0)).toBeCloseTo(obtained);
  });
});

describe("written", () => {
  // The option plays no part in marking a written question, which looks only at the content of its
  // first element.
  const q = question("q", "written", [option("placeholder", false)]);

  // Blank text counts as an answer and is wrong, whereas no element at all leaves the status null.
  // Any other text stays pending with 0 marks.
  it.each([
    { case: "an answer waits for checking", answer: [el("q", null, "<p>My essay</p>")], status: "pending" },
    { case: "an emptied field", answer: [el("q", null, "   ")], status: "wrong" },
    { case: "unanswered", answer: [], status: null },
  ])("$case", ({ answer, status }) => {
    const { question: marked, result } = markOne(q, answer);
    expect(marked).toMatchObject({ status, obtainedMarks: 0 });
    // Neither a pending nor a wrong or unanswered question may enter the two counters.
    expect(result.correctAnswers + result.partialCorrectAnswers).toBe(0);
  });
});

describe("an attempt", () => {
  const sba = question("q1", "single-best-answer", [option("a", true), option("b", false)]);
  const ma = question("q2", "multiple-answer", [option("c", true), option("d", true), option("e", false)]);
  const wr = question("q3", "written", [option("f", false)]);

  // q1 earns 2. q2 has one right pick of two and its only wrong option, 1/2 - 1/1, held at 0, so
  // it is wrong, loses 0.5 and does not count as partial. q3 is pending with 0. The net is 2 - 0.5
  // = 1.5.
  it("sums net marks and deductions, counts correct and partial answers, and times the attempt", () => {
    const result = markAttempt(
      [sba, ma, wr],
      [el("q1", "a"), el("q2", "c"), el("q2", "e"), el("q3", null, "x")],
      times,
    );
    expect(result).toMatchObject({
      correctAnswers: 1,
      partialCorrectAnswers: 0,
      marks: 1.5,
      negativeMarks: 0.5,
      timeNeeded: 12.5,
    });
  });

  // Only the earned fraction is held at zero; the net of a question or an attempt is not.
  it("may fall below zero when deductions outweigh", () => {
    expect(markAttempt([sba], [el("q1", "b")], times).marks).toBe(-0.5);
  });

  // The unknown element keeps its place in the result, because callers match results to their
  // answers by index.
  it("marks elements of unknown questions wrong with nothing and leaves the rest alone", () => {
    const result = markAttempt([sba], [el("ghost", "a"), el("q1", "a")], times);
    expect(result.elements).toEqual([
      { obtainedMarks: 0, status: "wrong" },
      { obtainedMarks: 2, status: "correct" },
    ]);
    expect(result.marks).toBe(2);
  });
});

describe("the marks of a question's elements", () => {
  // Converts marks back to whole millionths, so sums can be compared with `toBe` and a single lost
  // unit fails the test.
  const units = (marks: number) => Math.round(marks * 1e6);
  // Gains of 2/3 and losses of 1/3 are both endless decimals. With two right and one wrong, the
  // elements hold 666667, -333333 and 666666 units, together exactly 1000000.
  const thirdsTf = question(
    "tf",
    "multiple-true-false",
    [option("s1", true), option("s2", false), option("s3", true)],
    {
      score: 2,
      unitNegativeMark: 1,
    },
  );
  // Two right picks of three earn 4/3 marks, split into 666667 and 666666 units; rounding each
  // pick alone would give one unit too many.
  const thirdsMa = question(
    "ma",
    "multiple-answer",
    [option("a", true), option("b", true), option("c", true)],
    {
      score: 2,
      unitNegativeMark: 0,
    },
  );
  // A seventh is 142857 units when rounded alone, and seven of those make only 999999. The fourth
  // pick gets 142858 and closes the gap.
  const sevenths = question(
    "ma7",
    "multiple-answer",
    ["a", "b", "c", "d", "e", "f", "g"].map((id) => option(id, true)),
    { score: 1 },
  );
  const level = (id: string) =>
    question(
      id,
      "multiple-true-false",
      [option(`${id}1`, true), option(`${id}2`, true), option(`${id}3`, true)],
      {
        score: 1,
        unitNegativeMark: 0,
      },
    );
  // Each level is rounded by itself before the chain adds them up. Two thirds on both levels give
  // 666667 + 666667 = 1333334 units, one more than rounding 4/3 once, and the elements must follow
  // that sum.
  const chain = question("root", "multilayered-type-1", [], {
    children: [{ ...level("l1"), children: [level("l2")] }],
  });

  it.each([
    {
      case: "three thirds judged right",
      q: thirdsTf,
      answer: [el("tf", "s1", "true"), el("tf", "s2", "false"), el("tf", "s3", "true")],
    },
    {
      case: "two right, one judged wrong",
      q: thirdsTf,
      answer: [el("tf", "s1", "true"), el("tf", "s2", "true"), el("tf", "s3", "true")],
    },
    {
      case: "three right picks of a score of 2",
      q: thirdsMa,
      answer: ["a", "b", "c"].map((p) => el("ma", p)),
    },
    { case: "two right picks of three", q: thirdsMa, answer: ["a", "c"].map((p) => el("ma", p)) },
    { case: "sevenths", q: sevenths, answer: ["a", "b", "c", "d", "e", "f", "g"].map((p) => el("ma7", p)) },
    {
      case: "levels of a chain in thirds",
      q: chain,
      answer: [
        el("l1", "l11", "true"),
        el("l1", "l12", "true"),
        el("l2", "l21", "true"),
        el("l2", "l23", "true"),
      ],
    },
  ])("add up exactly to its marks: $case", ({ q, answer }) => {
    const { result, question: marked, elements } = markOne(q, answer);
    const sum = elements.reduce((s, e) => s + units(e.obtainedMarks), 0);
    expect(sum).toBe(units(marked.obtainedMarks));
    // With a single question the attempt's net must equal the question's, so adding up at the top
    // may not round again.
    expect(units(result.marks)).toBe(units(marked.obtainedMarks));
  });
});
