import type { AxiosResponse } from "axios";
import type { CalculateExamMarkingRequest } from "../models/exam/calculate_exam_marking_request";
import type { CreateExamAttemptRequest } from "../models/exam/create_exam_attempt_request";
import type { GradeMockAttemptRequest } from "../models/exam/grade_mock_attempt_request";
import type { StoreExamAttemptAnswersRequest } from "../models/exam/store_exam_attempt_answers_request";
import type { SubmitExamAttemptFeedbackRequest } from "../models/exam/submit_exam_attempt_feedback_request";
import { ExamAttemptAnswerModel } from "../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../models/exam_attempt_model";
import { ExamMarkingModel } from "../models/exam_marking_model";
import { ExamModel } from "../models/exam_model";
import { QuestionModel } from "../models/question_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, isJsonMap, unwrap } from "../utils/json";
import type { ListQueryParams } from "../utils/list_query";
import { pathSegment } from "../utils/path_segment";
import { refusalMessage, responseData, responseList } from "./response_envelope";

/** The header that carries the revision of an attempt's answer set, both ways. */
const answersRevisionHeader = "X-Answers-Revision";

/** What became of a stored answer set: kept as `revision`, or refused as older than the `revision` held. */
export type AnswerSetStoreOutcome =
  | { readonly kind: "stored"; readonly revision: number | null }
  | { readonly kind: "newerHeld"; readonly revision: number | null };

/** Why the server refused a request: its status and its reason (null when it gave none). */
export interface Refusal {
  readonly status: number;
  readonly reason: string | null;
  /** The questions a refused answer set took given answers back from ("question_ids"); else empty. */
  readonly questionIds: readonly string[];
}

function questionIdsOf(body: unknown): string[] {
  const ids = isJsonMap(body) ? body.question_ids : null;
  if (!Array.isArray(ids)) return [];
  return ids.filter((id) => typeof id === "string" || typeof id === "number").map(String);
}

/** Kept beside the error rather than on it, so the error stays the plain one with the operation's message. */
const refusals = new WeakMap<object, Refusal>();

function refusedError(message: string, response: AxiosResponse): Error {
  const error = new Error(message);
  refusals.set(error, {
    status: response.status,
    reason: refusalMessage(response.data),
    questionIds: questionIdsOf(response.data),
  });
  return error;
}

/** The refusal behind a failure of a store or a submission; null for any other failure. */
export function refusalOf(error: unknown): Refusal | null {
  return typeof error === "object" && error !== null ? (refusals.get(error) ?? null) : null;
}

function revisionOf(response: AxiosResponse): number | null {
  const value: unknown = response.headers[answersRevisionHeader.toLowerCase()];
  if (typeof value !== "string" || !/^\d+$/.test(value.trim())) return null;
  const revision = Number(value);
  return Number.isSafeInteger(revision) ? revision : null;
}

/** The server's exams, attempts, stored answers and markings. */
export class ExamService {
  private static _singleton: ExamService | undefined;

  constructor() {
    if (ExamService._singleton) return ExamService._singleton;
    ExamService._singleton = this;
  }

  async fetchExamById(examId: string, query: ListQueryParams): Promise<ExamModel> {
    debugLog("fetchExamById");
    const response = await new Api().client.get(`v1/exams/${pathSegment(examId)}`, { params: query });
    if (response.status !== 200) throw new Error("failed to fetch exam details");
    return ExamModel.fromJson(responseData(response.data));
  }

  /** A page of exams; `signal` lets a list drop the request once a newer one has overtaken it. */
  async fetchExams(query: ListQueryParams, options: { signal?: AbortSignal } = {}): Promise<ExamModel[]> {
    debugLog("fetching exams");
    const response = await new Api().client.get("v1/exams", { params: query, signal: options.signal });
    if (response.status !== 200) throw new Error("failed to fetch exams");
    return responseList(response.data, ExamModel.fromJson);
  }

  /** The questions of an exam, in the server's order; each link row carries its question wrapped. */
  async fetchExamQuestions(examId: string, query: ListQueryParams): Promise<QuestionModel[]> {
    const response = await new Api().client.get(`v1/exam-questions/${pathSegment(examId)}`, {
      params: query,
    });
    if (response.status !== 200) throw new Error("failed to fetch exam questions");
    return responseList(response.data, (link) =>
      QuestionModel.fromJson(unwrap(asJsonMap(link, "exam question").question)),
    );
  }

  async fetchExamAttempts(query: ListQueryParams): Promise<ExamAttemptModel[]> {
    const response = await new Api().client.get("v1/exam-attempts", { params: query });
    if (response.status !== 200) throw new Error("failed to fetch exam-attempts details");
    return responseList(response.data, ExamAttemptModel.fromJson);
  }

  async fetchExamAttemptAnswers(query: ListQueryParams): Promise<ExamAttemptAnswerModel[]> {
    const response = await new Api().client.get("v1/exam-attempt-answers", { params: query });
    if (response.status !== 200) throw new Error("failed to fetch exam attempt answers");
    return responseList(response.data, ExamAttemptAnswerModel.fromJson);
  }

  /**
   * The created attempt; when the server refuses, an attempt with an empty id whose `examId` carries
   * the server's reason (or null), so the caller can show it.
   */
  async createExamAttempt(request: CreateExamAttemptRequest): Promise<ExamAttemptModel> {
    const response = await new Api().client.post("v1/exam-attempts", request.toJson());
    if (response.status === 201) return ExamAttemptModel.fromJson(responseData(response.data));
    return new ExamAttemptModel({ id: "", examId: refusalMessage(response.data), createdAt: new Date() });
  }

  async storeExamAttemptAnswers(request: StoreExamAttemptAnswersRequest): Promise<boolean> {
    const outcome = await this.storeAnswerSet(request);
    if (outcome.kind !== "stored") throw new Error("failed to store exam attempt answers");
    return true;
  }

  /**
   * Stores the complete answer set as `revision` of the attempt's answers (sent as the
   * "X-Answers-Revision" header; without it the server takes the set whatever it holds). The server
   * keeps a set only when its revision is above the one it holds: otherwise the outcome is "newerHeld"
   * with the server's revision. `keepalive` lets the request outlive the page (a page being hidden or
   * closed); browsers cap such a request's body, so the caller sends large sets without it. Any other
   * refusal rejects with the operation's message, the server's status and reason readable with `refusalOf`.
   */
  async storeAnswerSet(
    request: StoreExamAttemptAnswersRequest,
    options: { revision?: number | null; keepalive?: boolean } = {},
  ): Promise<AnswerSetStoreOutcome> {
    const { revision = null, keepalive = false } = options;
    const response = await new Api().client.post("v1/exam-attempt-answers", request.toJson(), {
      headers: revision === null ? {} : { [answersRevisionHeader]: String(revision) },
      ...(keepalive ? { adapter: "fetch", fetchOptions: { keepalive: true } } : {}),
    });
    if (response.status === 201) return { kind: "stored", revision: revisionOf(response) ?? revision };
    if (response.status === 409 && revision !== null) {
      return { kind: "newerHeld", revision: revisionOf(response) };
    }
    throw refusedError("failed to store exam attempt answers", response);
  }

  /** A refusal rejects with the operation's message; `refusalOf` reads the server's status and reason. */
  async submitAttempt(attemptId: string): Promise<boolean> {
    const response = await new Api().client.patch(`v1/exam-attempts/${pathSegment(attemptId)}/submit`);
    if (response.status !== 204) throw refusedError("failed to submit exam attempt", response);
    return true;
  }

  async calculateExamMarking(request: CalculateExamMarkingRequest): Promise<boolean> {
    const response = await new Api().client.put("v1/exam-markings", request.toJson());
    if (response.status !== 204) throw new Error("failed to calculate attempt marks");
    return true;
  }

  /** A refusal rejects with the operation's message; `refusalOf` reads the server's status and reason. */
  async gradeMockAttempt(request: GradeMockAttemptRequest): Promise<ExamMarkingModel> {
    const response = await new Api().client.post("v1/exam-markings/mock", request.toJson());
    if (response.status !== 201) throw refusedError("failed to grade mock attempt", response);
    return ExamMarkingModel.fromJson(responseData(response.data));
  }

  /** One page of the merit list. */
  async fetchExamMarkings(examId: string, query: ListQueryParams): Promise<ExamMarkingModel[]> {
    const response = await new Api().client.get(`v1/exams/${pathSegment(examId)}/ranking`, { params: query });
    if (response.status !== 200) throw new Error("failed to fetch exam markings");
    return responseList(response.data, ExamMarkingModel.fromJson);
  }

  /** The attempt's own marking, or null while it has none (204). */
  async fetchIndividualExamMarkings(attemptId: string): Promise<ExamMarkingModel | null> {
    const response = await new Api().client.get(`v1/exam-attempts/${pathSegment(attemptId)}/ranking`);
    if (response.status === 204) return null;
    if (response.status !== 200) throw new Error("failed to fetch exam markings");
    return ExamMarkingModel.fromJson(responseData(response.data));
  }

  /** Whether the server accepts the typed code for the exam. */
  async verifyExamCode(code: string, examId: string): Promise<boolean> {
    const response = await new Api().client.patch(`v1/exams/${pathSegment(examId)}/code/verify`, { code });
    return response.status === 204;
  }

  async submitExamFeedback(attemptId: string, request: SubmitExamAttemptFeedbackRequest): Promise<boolean> {
    const response = await new Api().client.put(
      `v1/exam-attempts/${pathSegment(attemptId)}/feedback`,
      request.toJson(),
    );
    if (response.status !== 204) throw new Error("failed to submit exam feedback");
    return true;
  }
}
