/**
 * Steps of sitting an exam in the browser, and the server's side of it: what it holds for an attempt, read
 * through its API as the student, so that a test compares it with what was tapped.
 */
import type { Locator, Page } from "playwright-core";
import { DEMO_PASSWORD, top } from "./harness";

/** Row `n` (from 1) of the list of every question. */
export function listedQuestion(page: Page, n: number): Locator {
  return top(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: new RegExp(`^Question ${n}:`) }) });
}

/** Scrolls the question list until row `n` is drawn (only rows on screen are), and returns it. */
export async function scrollToQuestion(page: Page, n: number): Promise<Locator> {
  const row = listedQuestion(page, n);
  const list = top(page).getByRole("list", { name: "Questions" });
  for (let turn = 0; turn < 40 && (await row.count()) === 0; turn++) {
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.evaluate("new Promise((resolve) => requestAnimationFrame(resolve))");
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Whether the option of a question whose text is `content` shows as chosen. */
export async function isChosen(question: Locator, content: string): Promise<boolean> {
  const option = question.getByRole("button", { name: new RegExp(`^[a-z]\\. ${escaped(content)}$`) });
  return (await option.getAttribute("aria-pressed")) === "true";
}

/** Judges one statement of a true-or-false question. */
export async function judge(question: Locator, statement: string, verdict: "true" | "false"): Promise<void> {
  await question.getByRole("group", { name: statement }).getByRole("button", { name: verdict }).click();
}

/** Seconds left on the count-down. */
export async function secondsLeft(page: Page): Promise<number> {
  const text = (await top(page).getByRole("timer", { name: "Time left" }).textContent()) ?? "";
  const part = (unit: string) => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return part("h") * 3600 + part("m") * 60 + part("s");
}

/** The save state's words on the attempt screen. */
export function saveState(page: Page, words: string): Locator {
  return top(page).getByText(words, { exact: true });
}

/** From the exam's detail screen through its onboarding (an exam code when it asks for one) to START. */
export async function startFromDetails(
  page: Page,
  code: string | null,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  await top(page).getByRole("button", { name: "Start Exam" }).click();
  if (code !== null) {
    const dialog = page.getByRole("dialog", { name: "Verify Exam Code" });
    await dialog.getByLabel("Exam Code").fill(code);
    await dialog.getByRole("button", { name: "confirm" }).click();
  }
  const start = top(page).getByRole("button", { name: "START" });
  await start.waitFor();
  await check("the onboarding screen");
  await start.click();
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

// ---- The server as the judge.

/**
 * What the server holds for an attempt, question by question (numbered from 1 in the exam's order): one
 * line per stored element, the option's text and the element's content ("A week has seven days.: true"),
 * sorted. Questions without elements are left out.
 */
export type HeldAnswers = Record<number, string[]>;

interface ExamQuestionRow {
  question_id: string;
  question: { data: { id: string; options?: { data: { id: string; content: string }[] } } };
}

interface AnswerElement {
  question_id: string;
  option_id: string | null;
  content: string | null;
}

/** A student's view of the server, signed in through the API (not through the app, nor a fault proxy). */
export interface StudentApi {
  get<T>(path: string): Promise<T>;
  /** The student's attempt at the exam titled `title`. */
  attempt(title: string): Promise<{ id: string; examId: string; createdAt: Date; submittedAt: Date | null }>;
  /** What the server holds for the student's attempt at the exam titled `title`. */
  held(title: string): Promise<HeldAnswers>;
}

export async function studentApi(baseUrl: string, mobile: string): Promise<StudentApi> {
  const login = await fetch(`${baseUrl}v1/clients/web/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
  });
  if (!login.ok) throw new Error(`signing in as ${mobile} for the server's side failed: ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
    if (!response.ok) throw new Error(`GET ${path} answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as { data: T }).data;
  };
  const attempt = async (title: string) => {
    const exams = await get<{ id: string; title: string }[]>(
      `v1/exams?search=${encodeURIComponent(`title:${title}`)}&limit=0`,
    );
    const exam = exams.find((candidate) => candidate.title === title);
    if (exam === undefined) throw new Error(`no exam titled "${title}"`);
    const attempts = await get<{ id: string; created_at: string; submitted_at: string | null }[]>(
      `v1/exam-attempts?search=${encodeURIComponent(`exam_id:${exam.id}`)}&limit=0`,
    );
    if (attempts.length !== 1) throw new Error(`${mobile} has ${attempts.length} attempts at "${title}"`);
    const [found] = attempts;
    return {
      id: found.id,
      examId: exam.id,
      createdAt: new Date(found.created_at),
      submittedAt: found.submitted_at === null ? null : new Date(found.submitted_at),
    };
  };
  return {
    get,
    attempt,
    async held(title) {
      const { id, examId } = await attempt(title);
      const rows = await get<ExamQuestionRow[]>(
        `v1/exam-questions/${encodeURIComponent(examId)}?include=question&limit=0`,
      );
      const number = new Map(rows.map((row, index) => [row.question_id, index + 1]));
      const optionText = new Map(
        rows.flatMap((row) => (row.question.data.options?.data ?? []).map((o) => [o.id, o.content] as const)),
      );
      const elements = await get<AnswerElement[]>(
        `v1/exam-attempt-answers?search=${encodeURIComponent(`exam_attempt_id:${id}`)}&limit=0`,
      );
      const held: HeldAnswers = {};
      for (const element of elements) {
        const n = number.get(element.question_id) ?? -1;
        const parts = [
          element.option_id === null
            ? null
            : (optionText.get(element.option_id) ?? `option ${element.option_id}`),
          element.content === null || element.content === "" ? null : element.content,
        ].filter((part) => part !== null);
        held[n] = [...(held[n] ?? []), parts.join(": ")].sort();
      }
      return held;
    },
  };
}

/** `answers` with every list sorted, to compare with what the server holds. */
export function tapped(answers: Record<number, string[]>): HeldAnswers {
  return Object.fromEntries(Object.entries(answers).map(([n, lines]) => [n, [...lines].sort()]));
}

/**
 * Waits until the server holds exactly `expected` for the attempt (answers travel on their own time), and
 * fails with what it held last.
 */
export async function untilServerHolds(
  api: StudentApi,
  title: string,
  expected: HeldAnswers,
  timeout = 60_000,
): Promise<void> {
  const want = JSON.stringify(tapped(expected));
  const deadline = Date.now() + timeout;
  let last = "";
  while (Date.now() < deadline) {
    last = JSON.stringify(await api.held(title));
    if (last === want) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the server held ${last} rather than ${want}`);
}
