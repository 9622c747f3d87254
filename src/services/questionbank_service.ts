import { QuestionModel } from "../models/question_model";
import { QuestionbankModel } from "../models/questionbank_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, JsonReadError, unwrap } from "../utils/json";
import { type ListQueryParams, searchOf } from "../utils/list_query";
import { pathSegment } from "../utils/path_segment";
import { responseData, responseList } from "./response_envelope";

/** The banks of one list read. `sentCount` counts every row the server sent, unreadable ones included. */
export interface QuestionbankList {
  readonly items: readonly QuestionbankModel[];
  readonly sentCount: number;
}

/** Reads question banks, their sections and their questions. */
export class QuestionbankService {
  private static _singleton: QuestionbankService | null = null;

  constructor() {
    if (QuestionbankService._singleton) return QuestionbankService._singleton;
    QuestionbankService._singleton = this;
  }

  /**
   * The banks the query selects, in the server's order. A row that does not read is left out (and
   * logged) rather than costing the student every other bank; `sentCount` still counts it, so that a
   * paged list knows a full page from the last one.
   */
  async fetchQuestionbanks(query: ListQueryParams): Promise<QuestionbankList> {
    const response = await new Api().client.get<unknown>("v1/questionbanks", { params: query });
    debugLog("fetch question banks: status", response.status);
    if (response.status !== 200) throw new Error("failed to fetch question banks");
    const rows = responseList(response.data, (json) => json);
    const items: QuestionbankModel[] = [];
    for (const [index, row] of rows.entries()) {
      try {
        items.push(QuestionbankModel.fromJson(row));
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        debugLog("fetch question banks: row", index, "skipped:", error.message);
      }
    }
    return { items, sentCount: rows.length };
  }

  /**
   * One bank; with "include": "children" its sections come along, to any depth. An id that can name no
   * bank (a scanned code may hold anything) fails as the read would, without a request.
   */
  async fetchQuestionbankDetailById(id: string, query: ListQueryParams): Promise<QuestionbankModel> {
    let segment: string;
    try {
      segment = pathSegment(id);
    } catch {
      debugLog("fetch question bank: not an id:", JSON.stringify(id));
      throw new Error("failed to fetch question bank details");
    }
    const response = await new Api().client.get<unknown>(`v1/questionbanks/${segment}`, { params: query });
    if (response.status !== 200) {
      debugLog("fetch question bank: status", response.status);
      throw new Error("failed to fetch question bank details");
    }
    return QuestionbankModel.fromJson(responseData(response.data));
  }

  /**
   * The questions the query selects, in the server's order; each row carries its question wrapped
   * ({"question": {"data": {...}}}), with the options' keys when "customInclude" asks for them.
   */
  async fetchQuestionbankQuestions(query: ListQueryParams): Promise<QuestionModel[]> {
    debugLog("fetch question bank questions:", JSON.stringify(query));
    const response = await new Api().client.get<unknown>("v1/questionbank-questions", { params: query });
    if (response.status !== 200) {
      debugLog("fetch question bank questions: status", response.status);
      throw new Error("failed to fetch question bank questions");
    }
    return questionbankQuestionsOf(response.data);
  }
}

/** The questions of a bank's question list as the server sends it (also as a device saved it). */
export function questionbankQuestionsOf(body: unknown): QuestionModel[] {
  return responseList(body, (row) =>
    QuestionModel.fromJson(
      asJsonMap(
        unwrap(asJsonMap(row, "question bank question").question),
        'question bank question "question"',
      ),
    ),
  );
}

/** The read of a section's questions with their answers and explanations, as revision shows them. */
export function sectionQuestionsQuery(questionbankId: string): ListQueryParams {
  return {
    search: searchOf([["questionbank_id", questionbankId]]),
    customInclude: "option.answer",
    searchJoin: "and",
    include: "question",
    limit: 0,
  };
}
