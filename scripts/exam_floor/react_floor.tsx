/**
 * A small React page holding the exam's questions one at a time, the floor a React app can reach: the
 * same views and labels as the plain page (plain.html), drawn by React 19 with plain elements and state.
 * ?view=attempt: the questions are loaded before START; ?view=script: "Answer Script" loads them.
 */
import { memo, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { FloorQuestion } from "./floor_questions";

/**
 * Read once when the module loads, so `reveal` is fixed for the life of the page and the
 * components read it without a prop. A missing ?view= means the attempt, and so in effect does any
 * value other than "script".
 */
const view = new URLSearchParams(location.search).get("view") ?? "attempt";
const reveal = view === "script";
/**
 * Whole numbers keep one decimal place: 1 gives "1.0", while 0.25 stays "0.25".
 */
const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
const json = <T,>(name: string): Promise<T> => fetch(name).then((response) => response.json() as Promise<T>);

/** The fixture's HTML as it stands: the floor's own questions, not a server's. */
function Html({ className, html }: { className: string; html: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the floor's own fixture, written by the benchmark.
  return <div className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}

/**
 * The values picked in one slot. For "multiple-true-false", statement k uses k * 2 for False and k
 * * 2 + 1 for True; for the other choice types a value is the option's position once hints are
 * left out.
 */
type Chosen = ReadonlySet<number>;
/** Answers by slot: "n" for question n, "n.p" for part p of it. */
type Answers = Readonly<Record<string, Chosen>>;
/**
 * `single` empties the slot before the new value goes in; `other` is the one value that cannot
 * stand beside it, such as False against True.
 */
type Choose = (slot: string, value: number, single: boolean, other?: number) => void;

/**
 * The memo holds only while the props keep their identity: `choose` never changes, and an update
 * replaces the set of the touched slot alone. Picking in one part therefore redraws that part's
 * options and not its neighbours'.
 */
const Options = memo(function Options(props: {
  q: FloorQuestion;
  slot: string;
  chosen: Chosen;
  choose: Choose;
}) {
  const { q, slot, chosen, choose } = props;
  if (q.type === "written") return <textarea aria-label="Your answer" />;
  // Both buttons of a statement share the slot, so each passes the other's value to be dropped.
  // For the third statement (k = 2), True adds 5 and removes 4.
  if (q.type === "multiple-true-false") {
    return q.options.map((o, k) => (
      <div className="judge" key={o.content}>
        <span>{o.content}</span>
        <button
          type="button"
          className="tf"
          aria-pressed={chosen.has(k * 2 + 1)}
          onClick={() => choose(slot, k * 2 + 1, false, k * 2)}
        >
          True
        </button>
        <button
          type="button"
          className="tf"
          aria-pressed={chosen.has(k * 2)}
          onClick={() => choose(slot, k * 2, false, k * 2 + 1)}
        >
          False
        </button>
      </div>
    ));
  }
  // Every type not handled above, apart from "multiple-answer", takes one choice at a time.
  const single = q.type !== "multiple-answer";
  return q.options
    .filter((o) => !o.hint)
    .map((o, k) => {
      // `k` counts after the hints are filtered out, so the letters run on from "a" without a gap.
      const picked = chosen.has(k);
      const body = (
        <>
          <span className="badge" aria-hidden="true">
            {String.fromCharCode(97 + k)}
          </span>
          <span>{o.content}</span>
        </>
      );
      if (reveal) {
        // Options without a key get no mark. With one, a picked option is "right" or "wrong", and
        // an unpicked one is "missed" only if it was correct.
        const look =
          o.correct === undefined ? "" : picked ? (o.correct ? "right" : "wrong") : o.correct ? "missed" : "";
        return (
          <div key={o.content}>
            <div className={`opt ${look}`}>{body}</div>
            {o.explanation ? <Html className="why" html={o.explanation} /> : null}
          </div>
        );
      }
      return (
        <button
          type="button"
          key={o.content}
          className="opt"
          aria-pressed={picked}
          onClick={() => choose(slot, k, single)}
        >
          {body}
        </button>
      );
    });
});

function Question(props: {
  q: FloorQuestion;
  n: number;
  count: number;
  answers: Answers;
  choose: Choose;
  move: (by: number) => void;
}) {
  const { q, n, count, answers, choose, move } = props;
  const last = n === count - 1;
  // Runs once per mount. `Floor` keys this component by index, so each move mounts it afresh and
  // the new question starts at the top; without that key the scroll position would carry over.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  return (
    <>
      <nav>
        <button type="button" disabled={n === 0} onClick={() => move(-1)}>
          PREV
        </button>
        <div>
          <h2>{reveal ? `Question ${n + 1}/${count}` : `${n + 1}/${count}: ${q.type}`}</h2>
          <p>{`(Score: ${decimal(q.score)}, Unit Negative: ${decimal(q.negative)})`}</p>
        </div>
        <button type="button" onClick={() => move(1)}>
          {last ? "SUBMIT" : "NEXT"}
        </button>
      </nav>
      <div className="q">
        <Html className="text" html={q.content} />
        <Options q={q} slot={`${n}`} chosen={answers[n] ?? none} choose={choose} />
        {q.parts.map((part, p) => (
          <div key={part.content}>
            <Html className="text" html={part.content} />
            <Options q={part} slot={`${n}.${p}`} chosen={answers[`${n}.${p}`] ?? none} choose={choose} />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * One shared empty set for unanswered slots: a new one on each render would defeat the memo on
 * `Options`.
 */
const none: Chosen = new Set();

function Floor() {
  const [questions, setQuestions] = useState<FloorQuestion[] | null>(null);
  const [answers, setAnswers] = useState<Answers>({});
  const [shown, setShown] = useState(false);
  const [index, setIndex] = useState(0);

  // Only the attempt loads ahead; the script's files wait for the button, so that its tap includes
  // the fetch.
  useEffect(() => {
    if (reveal) return;
    void json<FloorQuestion[]>("attempt-questions.json").then((qs) => {
      setQuestions(qs);
    });
  }, []);

  const open = () => {
    if (!reveal) {
      setShown(true);
      return;
    }
    // Questions and answers are awaited together, so the script never appears without its picks.
    void Promise.all([
      json<FloorQuestion[]>("script-questions.json"),
      json<number[][]>("script-answers.json"),
    ]).then(([qs, given]) => {
      setQuestions(qs);
      // List n becomes slot "n": [2] at position 5 gives "5" a set holding 2. Parts get no entry
      // here and fall back to `none`.
      setAnswers(Object.fromEntries(given.map((list, n) => [`${n}`, new Set(list)])));
      setShown(true);
    });
  };

  const choose = useCallback<Choose>((slot, value, single, other) => {
    // Working from the previous state lets the callback have no dependencies, which keeps it
    // stable for the memo.
    setAnswers((all) => {
      const next = new Set(all[slot]);
      // Must be read before `clear`, or a second tap on a single choice would add it again. With 2
      // picked, tapping 2 leaves the slot empty, and tapping 1 leaves only 1.
      const was = next.has(value);
      if (single) next.clear();
      if (other !== undefined) next.delete(other);
      if (was) next.delete(value);
      else next.add(value);
      return { ...all, [slot]: next };
    });
  }, []);

  const count = questions?.length ?? 0;
  // Clamped to the list: of 200 questions, index 199 stays at 199 on a further step forward.
  const move = useCallback(
    (by: number) => setIndex((at) => Math.min(Math.max(at + by, 0), count - 1)),
    [count],
  );

  if (!shown || questions === null) {
    return (
      <button type="button" disabled={!reveal && questions === null} onClick={open}>
        {reveal ? "Answer Script" : "START"}
      </button>
    );
  }
  return (
    <Question
      key={index}
      q={questions[index]}
      n={index}
      count={count}
      answers={answers}
      choose={choose}
      move={move}
    />
  );
}

const root = document.getElementById("app");
if (root !== null) createRoot(root).render(<Floor />);
