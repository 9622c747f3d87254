/*
 * Checks how `QuestionbankService` reads banks, one bank with its nested sections, and a bank's
 * questions, using a mock server that answers with a chosen status and body. Each test registers
 * its reply through `respond`, calls the shared service instance, and then looks at the result and
 * at the addresses recorded. The lists differ in strictness: a bank that cannot be read is skipped
 * and logged, while a question row without its question fails the whole call. Wrong statuses below
 * 500 reject with the operation's own message, and for the bank list a 500 is shown to stay the
 * client's error.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, server } from "../test/msw_server";
import { questionbankJson, questionbankQuestionJson } from "../test/questionbank_json";
import { QuestionbankService } from "./questionbank_service";

const service = new QuestionbankService();

/** Answers every read under `path` with `status` and `body`; returns the addresses asked for. */
function respond(path: string, status: number, body: unknown): URL[] {
  const seen: URL[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  // Returned empty and filled by the handler, so its length after the call tells how many requests
  // went out.
  return seen;
}

// Removes the `console.debug` spy even when an assertion fails, so later tests do not run with a
// silenced console.
afterEach(() => vi.restoreAllMocks());

describe("QuestionbankService", () => {
  it("is one shared instance", () => {
    expect(new QuestionbankService()).toBe(service);
  });

  describe("fetchQuestionbanks", () => {
    it("passes the query and reads the banks in the server's order", async () => {
      // Ids run 2 then 1 so that any sorting on the client would show.
      const seen = respond("v1/questionbanks", 200, { data: [questionbankJson("2"), questionbankJson("1")] });
      const query = { search: "status:published;course_id:3", include: "subject,category,faculty", page: 2 };
      const list = await service.fetchQuestionbanks(query);
      expect(list.items.map((b) => b.id)).toEqual(["2", "1"]);
      expect(list.sentCount).toBe(2);
      expect(seen[0].pathname).toBe("/v1/questionbanks");
      expect(Object.fromEntries(seen[0].searchParams)).toEqual({ ...query, page: "2" });
    });

    it("leaves out a bank that does not read, logs it, and still counts it as sent", async () => {
      const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // The unreadable bank sits in the middle, which proves that reading goes on after it: bank 3
      // must still be in the list.
      respond("v1/questionbanks", 200, {
        data: [questionbankJson("1"), questionbankJson("2", { title: null }), questionbankJson("3")],
      });
      const list = await service.fetchQuestionbanks({});
      expect(list.items.map((b) => b.id)).toEqual(["1", "3"]);
      // Counts the rows in the reply, not those that could be read: three were sent and two kept.
      expect(list.sentCount).toBe(3);
      // Joins the arguments of all debug calls into one text. Row numbers start at 0, so the
      // second bank is row 1.
      expect(log.mock.calls.flat().join("\n")).toMatch(/row 1 skipped: "title"/);
    });

    // A string message matches as a substring, a pattern by search. The last row has the right
    // status but an object under `data`, so its error comes from reading the body and names that
    // key.
    it.each([
      ["a refusal", 403, { message: "no" }, "failed to fetch question banks"],
      ["another success status", 204, {}, "failed to fetch question banks"],
      ["a body without a list", 200, { data: {} }, /"data"/],
    ])("fails on %s, so the list can offer a retry", async (_case, status, body, message) => {
      respond("v1/questionbanks", status, body);
      await expect(service.fetchQuestionbanks({})).rejects.toThrow(message);
    });

    it("leaves a server failure as the client's own error", async () => {
      respond("v1/questionbanks", 500, { message: "Server error" });
      const failure = await service.fetchQuestionbanks({}).catch((error: unknown) => error);
      expect(isAxiosError(failure)).toBe(true);
    });
  });

  describe("fetchQuestionbankDetailById", () => {
    it("reads one bank with its sections, the id encoded as one path segment", async () => {
      // The wildcard stands for the encoded id. Sections are nested two deep here to show that
      // children of children are read as well.
      const seen = respond("v1/questionbanks/*", 200, {
        data: questionbankJson("a/b?c", {}, [questionbankJson("s1", {}, [questionbankJson("s1.1")])]),
      });
      const bank = await service.fetchQuestionbankDetailById("a/b?c", { include: "children" });
      expect(bank.id).toBe("a/b?c");
      expect(bank.children[0].children[0].id).toBe("s1.1");
      // The slash becomes `%2F` and the question mark `%3F`; left as it is, `?c` would start the
      // query and cut the id short.
      expect(seen[0].pathname).toBe("/v1/questionbanks/a%2Fb%3Fc");
      expect(seen[0].searchParams.get("include")).toBe("children");
    });

    it.each([
      ["404", "9", 404, { message: "Not found" }, "failed to fetch question bank details"],
      ["a refusal for a course's bank", "9", 403, { message: "no" }, "failed to fetch question bank details"],
      ["an id that can name no bank", "..", 200, {}, "failed to fetch question bank details"],
      ["a bank that does not read", "9", 200, { data: { id: "9" } }, /"title"/],
    ])("fails on %s", async (_case, id, status, body, message) => {
      const seen = respond("v1/questionbanks/*", status, body);
      await expect(service.fetchQuestionbankDetailById(id, {})).rejects.toThrow(message);
      // The id `..` must be rejected before anything is sent, so no address is recorded. The other
      // rows fail on the reply, after one request.
      expect(seen).toHaveLength(id === ".." ? 0 : 1);
    });
  });

  describe("fetchQuestionbankQuestions", () => {
    it("reads each row's wrapped question, in the server's order, ignoring the row's other members", async () => {
      const seen = respond("v1/questionbank-questions", 200, {
        data: [
          questionbankQuestionJson("q2", "written"),
          questionbankQuestionJson("q1", "single-best-answer", {
            options: { data: [{ id: "o1", content: "A", answer: { data: { is_correct: true } } }] },
          }),
        ],
      });
      const query = {
        search: "questionbank_id:b1",
        customInclude: "option.answer",
        include: "question",
        limit: 0,
      };
      const questions = await service.fetchQuestionbankQuestions(query);
      expect(questions.map((q) => q.id)).toEqual(["q2", "q1"]);
      // Both the option list and its answer arrive wrapped in `data`; the model exposes them
      // directly.
      expect(questions[1].options[0].answer?.isCorrect).toBe(true);
      expect(Object.fromEntries(seen[0].searchParams)).toEqual({ ...query, limit: "0" });
    });

    // A row without its question rejects the call instead of being skipped, so a caller never gets
    // a question list with silent gaps.
    it.each([
      [
        "a refusal for a course the student is not enrolled in",
        403,
        { message: "no" },
        "failed to fetch question bank questions",
      ],
      ["a row without its question", 200, { data: [{ id: "link-1" }] }, /question/],
      ["a body without a list", 200, {}, /"data"/],
    ])("fails on %s", async (_case, status, body, message) => {
      respond("v1/questionbank-questions", status, body);
      await expect(service.fetchQuestionbankQuestions({})).rejects.toThrow(message);
    });
  });
});
