import { HttpResponse, http } from "msw";
import { API, server } from "./msw_server";

/** One answer store as it arrived: its revision header, its answers as "question:option", keepalive or not. */
export interface SeenStore {
  readonly revision: number | null;
  readonly answers: readonly string[];
  readonly keepalive: boolean;
}

/**
 * The server's side of answer stores as the protocol has it, for the unit tests: a set whose
 * "X-Answers-Revision" is not above the held one is refused with 409 and the held revision; any other is
 * kept (201) and its revision sent back. It can be taken down, made to refuse, or made to hold requests.
 */
export class AnswerServer {
  held: { revision: number | null; answers: readonly string[] } = { revision: null, answers: [] };
  readonly stores: SeenStore[] = [];
  /**
   * "up" answers as above; "down" gives no answer at all; "failing" answers 500; "refusing" 422;
   * "losing" keeps the set as "up" does but its answer is lost on the way back.
   */
  mode: "up" | "down" | "failing" | "refusing" | "losing" = "up";
  refusal = "Answers to this exam cannot be changed once given";
  /** A browser that refuses requests that may outlive the page: such a request gets no answer. */
  refusesKeepalive = false;
  /**
   * An exam whose answers cannot change: the questions (top-level ids) whose given answers a set takes
   * back, for which it is refused with 422 and "question_ids"; none, and it is judged as above.
   */
  takenBack: (answers: readonly string[]) => readonly string[] = () => [];
  private waiting: (() => void)[] | null = null;

  /** Installs the handler for the calling test. */
  static install(): AnswerServer {
    const answerServer = new AnswerServer();
    server.use(http.post(`${API}v1/exam-attempt-answers`, ({ request }) => answerServer.handle(request)));
    return answerServer;
  }

  /** Also answers reads of the stored answers with the held set, as answer records of attempt "a1". */
  serveHeldAnswers(): void {
    server.use(
      http.get(`${API}v1/exam-attempt-answers`, () =>
        HttpResponse.json({
          data: this.held.answers.map((pair) => {
            const [question, option] = pair.split(":");
            return {
              exam_attempt_id: "a1",
              exam_id: "e1",
              question_id: question,
              option_id: option,
              content: null,
            };
          }),
        }),
      ),
    );
  }

  /** Requests arriving from now on wait until `release`. */
  hold(): void {
    this.waiting ??= [];
  }

  /** Lets the held requests go on, in the order they arrived (or the last first); new ones pass. */
  release(order: "first-first" | "last-first" = "first-first"): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const go of order === "first-first" ? waiting : waiting.reverse()) go();
  }

  private async handle(request: Request): Promise<Response> {
    const header = request.headers.get("x-answers-revision");
    const revision = header === null ? null : Number(header);
    const body = (await request.json()) as { answers: { question_id: string; option_id: string | null }[] };
    const answers = body.answers.map((a) => `${a.question_id}:${a.option_id}`);
    this.stores.push({ revision, answers, keepalive: request.keepalive });
    if (this.waiting !== null) {
      const waiting = this.waiting;
      await new Promise<void>((go) => waiting.push(go));
    }
    if (this.mode === "down" || (this.refusesKeepalive && request.keepalive)) return HttpResponse.error();
    if (this.mode === "failing") return HttpResponse.json({ message: "Server Error" }, { status: 500 });
    if (this.mode === "refusing") return HttpResponse.json({ message: this.refusal }, { status: 422 });
    const takenBack = this.takenBack(answers);
    if (takenBack.length > 0) {
      return HttpResponse.json(
        { message: "Answers to this exam cannot be changed once given", question_ids: takenBack },
        { status: 422 },
      );
    }
    const held = this.held.revision;
    if (revision !== null && held !== null && revision <= held) {
      return HttpResponse.json(
        { message: "A newer set of answers is already stored for this attempt" },
        { status: 409, headers: { "X-Answers-Revision": String(held) } },
      );
    }
    this.held = { revision, answers };
    if (this.mode === "losing") return HttpResponse.error();
    return HttpResponse.json(
      { data: [] },
      { status: 201, headers: revision === null ? {} : { "X-Answers-Revision": String(revision) } },
    );
  }
}
