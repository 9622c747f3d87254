/*
 * Drives `ExamService` against a mock HTTP server and checks what each call sends, what it returns
 * and how it fails. One table of operations feeds three parameterised tests (own success status,
 * another status below 500, and 500), so a row added there is covered by all three. Calls with
 * status rules of their own, such as creating an attempt, verifying a code or storing an answer
 * set under a revision, have separate tests. A test registers its handler first, then calls the
 * service, and only then reads the recorded requests, because the record fills while the call
 * runs. The service instance and the fixtures are shared between tests, so a test that needs a
 * variation spreads a copy instead of changing them.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { CalculateExamMarkingRequest } from "../models/exam/calculate_exam_marking_request";
import { CreateExamAttemptRequest } from "../models/exam/create_exam_attempt_request";
import { GradeMockAttemptRequest } from "../models/exam/grade_mock_attempt_request";
import { StoreExamAttemptAnswersRequest } from "../models/exam/store_exam_attempt_answers_request";
import { SubmitExamAttemptFeedbackRequest } from "../models/exam/submit_exam_attempt_feedback_request";
import { ExamAttemptAnswerModel } from "../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../models/exam_attempt_model";
import { API, server } from "../test/msw_server";
import { JsonReadError } from "../utils/json";
import { ExamService, refusalOf } from "./exam_service";

/**
 * Wire shape of an exam. Tests vary one field by spreading it: `id: "e2"` gives a second list row,
 * `title: null` a row that must not decode.
 */
const exam = {
  id: "e1",
  title: "Physics",
  duration_in_minutes: 30,
  visibility_start_time: "2024-03-01T08:00:00.000Z",
  visibility_end_time: "2024-03-31T08:00:00.000Z",
};
/**
 * The fractional `time_remaining` shows that minutes are not rounded: 29.5 is read as
 * `timeRemaining` 29.5 and written back as 29.5 when a mock attempt is graded.
 */
const attempt = { id: "a1", exam_id: "e1", created_at: "2024-03-05T14:07:00.000Z", time_remaining: 29.5 };
/**
 * Has no `ranking`, which lets the mock grading row expect `ranking: null`; the two ranking
 * operations add one by spreading.
 */
const marking = {
  correct_answers: 3,
  partial_correct_answers: 0,
  marks: 3,
  negative_marks: 0.5,
  time_needed: 10,
};
const question = (id: string) => ({ id, type: "written", score: 1, unit_negative_mark: 0 });
const answer = { exam_attempt_id: "a1", exam_id: "e1", question_id: "q1", option_id: "o1", content: null };
const answerElement = ExamAttemptAnswerModel.fromJson(answer);
/**
 * The form an answer takes on its way out. The model writes `obtained_marks` and `status` as
 * explicit nulls although the JSON it was read from had neither, and `toEqual` does not treat null
 * as a missing key, so both must be listed.
 */
const answerJson = { ...answer, obtained_marks: null, status: null };
const mockAttempt = ExamAttemptModel.fromJson({
  ...attempt,
  id: "mock-xyz",
  submitted_at: "2024-03-05T14:30:00.000Z",
});

/**
 * One request reduced to plain values, so that a single `toEqual` covers all of it. Query values
 * are strings because they are read back from the address: a `limit` of 0 arrives as "0".
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Answers every request with `status` and `body`, and records what arrived. */
function respond(status: number, body?: unknown): Seen[] {
  const seen: Seen[] = [];
  // The handler added last is tried first, so a test may call `respond` again to change the answer
  // for its next call.
  server.use(
    http.all(`${API}*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first, since parsing an empty body as JSON would throw; an empty body is
      // recorded as null.
      const text = await request.text();
      // `pathname` keeps percent-encoding, which the test of an id from outside depends on; the
      // slice only drops the leading slash.
      seen.push({
        method: request.method,
        path: url.pathname.slice(1),
        query: Object.fromEntries(url.searchParams),
        body: text === "" ? null : JSON.parse(text),
      });
      // Leaving `body` out gives a response with no content, as the 204 rows need. Passing null is
      // different: it would be sent as the JSON text `null`.
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
    }),
  );
  // Still empty at this point. The handler pushes into this same array later, so read it only
  // after the service call has settled.
  return seen;
}

const service = new ExamService();
/**
 * A `limit` of 0 is falsy yet must still be sent; the row that uses this query expects "0" in the
 * address.
 */
const query = { include: "question", limit: 0 };

/** Every operation: how it is called, what must go out, its success answer and what it returns. */
const operations = [
  {
    name: "fetchExamById",
    // Wrapped in a function so that the request starts only after the test has registered its
    // handler, and starts afresh in each of the three tests that use the row.
    call: () => service.fetchExamById("e1", { include: "examConfiguration" }),
    method: "GET",
    path: "v1/exams/e1",
    query: { include: "examConfiguration" },
    body: null,
    status: 200,
    reply: { data: exam },
    result: expect.objectContaining({ id: "e1", title: "Physics" }),
    failure: "failed to fetch exam details",
  },
  {
    name: "fetchExams",
    call: () => service.fetchExams({ search: "status:ongoing", page: 2 }),
    method: "GET",
    path: "v1/exams",
    query: { search: "status:ongoing", page: "2" },
    body: null,
    status: 200,
    reply: { data: [exam, { ...exam, id: "e2" }] },
    result: [expect.objectContaining({ id: "e1" }), expect.objectContaining({ id: "e2" })],
    failure: "failed to fetch exams",
  },
  {
    name: "fetchExamQuestions",
    // The reply lists position 9 before position 1 and the result keeps that order, so nothing is
    // sorted by `position`. The expected ids are q2 and q1, not l2 and l1: the question is taken
    // out of its link row.
    call: () => service.fetchExamQuestions("e1", query),
    method: "GET",
    path: "v1/exam-questions/e1",
    query: { include: "question", limit: "0" },
    body: null,
    status: 200,
    reply: {
      data: [
        { id: "l2", position: 9, question: { data: question("q2") } },
        { id: "l1", position: 1, question: { data: question("q1") } },
      ],
    },
    result: [expect.objectContaining({ id: "q2" }), expect.objectContaining({ id: "q1" })],
    failure: "failed to fetch exam questions",
  },
  {
    name: "fetchExamAttempts",
    call: () => service.fetchExamAttempts({ search: "user_id:u1" }),
    method: "GET",
    path: "v1/exam-attempts",
    query: { search: "user_id:u1" },
    body: null,
    status: 200,
    reply: { data: [attempt] },
    result: [expect.objectContaining({ id: "a1", timeRemaining: 29.5 })],
    failure: "failed to fetch exam-attempts details",
  },
  {
    name: "fetchExamAttemptAnswers",
    call: () => service.fetchExamAttemptAnswers({ search: "exam_attempt_id:a1", limit: 0 }),
    method: "GET",
    path: "v1/exam-attempt-answers",
    query: { search: "exam_attempt_id:a1", limit: "0" },
    body: null,
    status: 200,
    reply: { data: [answer] },
    result: [expect.objectContaining({ questionId: "q1", optionId: "o1" })],
    failure: "failed to fetch exam attempt answers",
  },
  {
    name: "storeExamAttemptAnswers",
    // Goes through `storeAnswerSet` without a revision. The result is a bare `true`, based on the
    // 201 alone; the answers in the reply are not read.
    call: () => service.storeExamAttemptAnswers(new StoreExamAttemptAnswersRequest("a1", [answerElement])),
    method: "POST",
    path: "v1/exam-attempt-answers",
    query: {},
    body: { exam_attempt_id: "a1", answers: [answerJson] },
    status: 201,
    reply: { data: [answer] },
    result: true,
    failure: "failed to store exam attempt answers",
  },
  {
    name: "submitAttempt",
    call: () => service.submitAttempt("a1"),
    method: "PATCH",
    path: "v1/exam-attempts/a1/submit",
    query: {},
    body: null,
    status: 204,
    reply: undefined,
    result: true,
    failure: "failed to submit exam attempt",
  },
  {
    name: "calculateExamMarking",
    call: () => service.calculateExamMarking(new CalculateExamMarkingRequest("e1", ["a1"])),
    method: "PUT",
    path: "v1/exam-markings",
    query: {},
    body: { exam_id: "e1", exam_attempt_ids: ["a1"] },
    status: 204,
    reply: undefined,
    result: true,
    failure: "failed to calculate attempt marks",
  },
  {
    name: "gradeMockAttempt",
    // The whole attempt is sent, with fields it lacks written as null, so a field added to the
    // model's JSON has to be added to this expected body too.
    call: () => service.gradeMockAttempt(new GradeMockAttemptRequest(mockAttempt, [answerElement])),
    method: "POST",
    path: "v1/exam-markings/mock",
    query: {},
    body: {
      exam_attempt: {
        id: "mock-xyz",
        exam_id: "e1",
        exam: null,
        exam_marking: null,
        submitted_at: "2024-03-05T14:30:00.000Z",
        created_at: "2024-03-05T14:07:00.000Z",
        user: null,
        time_remaining: 29.5,
        answers_revision: null,
      },
      answers: [answerJson],
    },
    status: 201,
    reply: { data: marking },
    result: expect.objectContaining({ marks: 3, ranking: null }),
    failure: "failed to grade mock attempt",
  },
  {
    name: "fetchExamMarkings",
    call: () => service.fetchExamMarkings("e1", { page: 1 }),
    method: "GET",
    path: "v1/exams/e1/ranking",
    query: { page: "1" },
    body: null,
    status: 200,
    reply: { data: [{ ...marking, ranking: 1 }] },
    result: [expect.objectContaining({ ranking: 1 })],
    failure: "failed to fetch exam markings",
  },
  {
    name: "fetchIndividualExamMarkings",
    // With 200 as its own status, this row gets a 404 in the shared failure test. A 204 is no
    // failure here: it means there is no marking yet and is tested separately.
    call: () => service.fetchIndividualExamMarkings("a1"),
    method: "GET",
    path: "v1/exam-attempts/a1/ranking",
    query: {},
    body: null,
    status: 200,
    reply: { data: { ...marking, ranking: 4 } },
    result: expect.objectContaining({ ranking: 4 }),
    failure: "failed to fetch exam markings",
  },
  {
    name: "submitExamFeedback",
    // Empty feedback has to go out as an empty string, neither dropped nor turned into null.
    call: () => service.submitExamFeedback("a1", new SubmitExamAttemptFeedbackRequest(4, "")),
    method: "PUT",
    path: "v1/exam-attempts/a1/feedback",
    query: {},
    body: { rating: 4, feedback: "" },
    status: 204,
    reply: undefined,
    result: true,
    failure: "failed to submit exam feedback",
  },
];

/** A status below 500 that is not the operation's own: a 200 where 201/204 is expected counts too. */
const wrongStatus = (status: number) => (status === 200 ? 404 : 200);

describe("ExamService", () => {
  it("is one shared instance", () => {
    // The constructor returns the stored instance when there is one, so `new` gives back the
    // object created at the top; `toBe` compares identity, not content.
    expect(new ExamService()).toBe(service);
  });

  it.each(operations)("$name sends its request and reads its success answer", async (op) => {
    const seen = respond(op.status, op.reply);
    await expect(op.call()).resolves.toEqual(op.result);
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(seen).toEqual([{ method: op.method, path: op.path, query: op.query, body: op.body }]);
  });

  it("sends a request without a body with no content type, and bodies as JSON", async () => {
    const contentTypes: (string | null)[] = [];
    // Uses its own handler because `respond` does not record headers. The 204 suits both calls
    // below: a submission requires it and a code check takes it as accepted.
    server.use(
      http.all(`${API}*`, ({ request }) => {
        contentTypes.push(request.headers.get("content-type"));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The order of these two calls matters: index 0 below is the request without a body, index 1
    // the one that sends JSON.
    await service.submitAttempt("a1");
    await service.verifyExamCode("1234", "e1");
    expect(contentTypes[0]).toBeNull();
    expect(contentTypes[1]).toContain("application/json");
  });

  // `createExamAttempt` and `verifyExamCode` are not in the table because they turn a status below
  // 500 into a return value instead of rejecting.
  it.each(operations)("$name fails with its message on any other status below 500", async (op) => {
    // The success reply is sent again under the wrong status, so the status alone must cause the
    // failure. `storeExamAttemptAnswers`, for example, gets a readable list with 200 and still has
    // to reject, since it accepts only 201.
    respond(wrongStatus(op.status), op.reply ?? { data: null });
    await expect(op.call()).rejects.toThrow(new Error(op.failure));
  });

  // The two operations missing from the table join here, because a 500 makes the client itself
  // reject before their own status handling runs.
  it.each([
    ...operations.map((op) => [op.name, op.call] as const),
    ["createExamAttempt", () => service.createExamAttempt(new CreateExamAttemptRequest("e1"))] as const,
    ["verifyExamCode", () => service.verifyExamCode("1234", "e1")] as const,
  ])("%s lets a 500 through as the client's own error", async (_name, call) => {
    respond(500, { message: "boom" });
    // Turns the rejection into a value to inspect. Had the call resolved, its result would land
    // here and fail the `isAxiosError` check.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect((error as Error).message).not.toMatch(/^failed to/);
  });

  it("fails with the decoding error when a success answer does not decode", async () => {
    // The status is the expected 200, so the failure can only come from reading the null `title`.
    respond(200, { data: [{ ...exam, title: null }] });
    await expect(service.fetchExams({})).rejects.toThrow(JsonReadError);
  });

  it("puts an id from outside into the path as one segment", async () => {
    // Each slash must become `%2F`. Unencoded, `v1/exams/../users/7` would resolve to `v1/users/7`
    // and reach another resource.
    const seen = respond(200, { data: exam });
    await service.fetchExamById("../users/7", {});
    expect(seen[0].path).toBe("v1/exams/..%2Fusers%2F7");
  });

  it("writes its diagnostic lines", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    respond(200, { data: exam });
    await service.fetchExamById("e1", {});
    // `fetchExams` needs a list, so the single exam answered above is replaced before the second
    // call.
    respond(200, { data: [] });
    await service.fetchExams({});
    // `arrayContaining` accepts further debug lines and any order; only these two must be present.
    expect(debug.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining(["fetchExamById", "fetching exams"]),
    );
  });

  describe("createExamAttempt", () => {
    it("posts the exam id and returns the created attempt", async () => {
      const seen = respond(201, { data: attempt });
      const created = await service.createExamAttempt(new CreateExamAttemptRequest("e1"));
      expect(created).toMatchObject({ id: "a1", examId: "e1", timeRemaining: 29.5 });
      expect(seen).toEqual([
        { method: "POST", path: "v1/exam-attempts", query: {}, body: { exam_id: "e1" } },
      ]);
    });

    // Only 201 counts as created. The last row sends a complete attempt with 200, and it is still
    // reported as refused, with null as the reason because the body has no message.
    it.each([
      [
        "403 with a message",
        403,
        { message: "You have already attempted this exam" },
        "You have already attempted this exam",
      ],
      ["403 without a message", 403, {}, null],
      ["an empty 422", 422, undefined, null],
      ["200 instead of 201", 200, { data: attempt }, null],
    ])("returns a refused attempt on %s", async (_name, status, reply, reason) => {
      respond(status, reply);
      // Taken before the call because a refused attempt is stamped with the local clock, not with
      // a time from the server.
      const before = Date.now();
      const refused = await service.createExamAttempt(new CreateExamAttemptRequest("e1"));
      expect(refused).toMatchObject({
        id: "",
        examId: reason,
        exam: null,
        submittedAt: null,
        timeRemaining: null,
      });
      expect(refused.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    });
  });

  it("fetchIndividualExamMarkings returns no marking on 204", async () => {
    respond(204);
    await expect(service.fetchIndividualExamMarkings("a1")).resolves.toBeNull();
  });

  describe("storeAnswerSet", () => {
    const request = new StoreExamAttemptAnswersRequest("a1", [answerElement]);

    /** Answers stores with `status`, a revision header when `held` is given, and records what arrived. */
    function answersEndpoint(status: number, held: string | null, body: object = { data: [] }) {
      // Method and path are fixed by the route, so this record holds what varies between stores:
      // the revision header, the keepalive flag and the body.
      const seen: { revision: string | null; keepalive: boolean; body: unknown }[] = [];
      server.use(
        http.post(`${API}v1/exam-attempt-answers`, async ({ request: arrived }) => {
          seen.push({
            revision: arrived.headers.get("x-answers-revision"),
            keepalive: arrived.keepalive,
            body: await arrived.json(),
          });
          // With null the header is left out altogether, which is how the service comes to see no
          // revision from the server.
          const headers: Record<string, string> = held === null ? {} : { "X-Answers-Revision": held };
          return HttpResponse.json(body, { status, headers });
        }),
      );
      return seen;
    }

    it("sends the set with its revision and reads the revision stored", async () => {
      // The revision is larger than 32 bits can hold but is still a safe integer, so it must
      // survive the trip from number to header text and back unchanged.
      const seen = answersEndpoint(201, "1736154000123");
      await expect(service.storeAnswerSet(request, { revision: 1736154000123 })).resolves.toEqual({
        kind: "stored",
        revision: 1736154000123,
      });
      expect(seen).toEqual([
        {
          revision: "1736154000123",
          keepalive: false,
          body: { exam_attempt_id: "a1", answers: [answerJson] },
        },
      ]);
    });

    it("takes the sent revision as stored when the server names none", async () => {
      // No header means no revision can be read from the reply, so the outcome falls back to the 5
      // that was sent.
      answersEndpoint(201, null);
      await expect(service.storeAnswerSet(request, { revision: 5 })).resolves.toEqual({
        kind: "stored",
        revision: 5,
      });
    });

    it("reads a 409 as a newer set held, with its revision", async () => {
      // Revision 5 is sent and the header names 9, so the call resolves with `newerHeld` and 9. It
      // does not reject, although 409 is an error status.
      answersEndpoint(409, "9", { message: "A newer set of answers is already stored for this attempt" });
      await expect(service.storeAnswerSet(request, { revision: 5 })).resolves.toEqual({
        kind: "newerHeld",
        revision: 9,
      });
    });

    it("sends a request that may outlive the page when asked", async () => {
      const seen = answersEndpoint(201, "5");
      // `keepalive` switches the client to its fetch adapter. The revision header is checked as
      // well, since it must still be sent that way.
      await service.storeAnswerSet(request, { revision: 5, keepalive: true });
      expect(seen[0]).toMatchObject({ revision: "5", keepalive: true });
    });

    it("sends no revision without one, as the plain store does", async () => {
      const seen = answersEndpoint(201, null);
      await service.storeExamAttemptAnswers(request);
      expect(seen[0].revision).toBeNull();
    });

    // The second row shows that a 409 means a newer set only when a revision was sent; without one
    // it is a refusal like the 422.
    it.each([
      ["a refusal", 422, 5],
      ["a 409 to a store that sent no revision", 409, null],
    ])("fails on %s with its message, the status and the server's reason", async (_, status, revision) => {
      answersEndpoint(status, null, { message: "Answers to this exam cannot be changed once given" });
      const error: unknown = await service.storeAnswerSet(request, { revision }).catch((e: unknown) => e);
      expect(error).toEqual(new Error("failed to store exam attempt answers"));
      // The details are found through the error object itself, so pass on the caught error, not a
      // copy. `questionIds` is empty because the body has no `question_ids`.
      expect(refusalOf(error)).toEqual({
        status,
        reason: "Answers to this exam cannot be changed once given",
        questionIds: [],
      });
    });
  });

  it("a refusal to change given answers names their questions", async () => {
    // The ids mix text and a number on purpose: "7" and 9 both come back as strings.
    respond(422, { message: "Answers to this exam cannot be changed once given", question_ids: ["7", 9] });
    const error: unknown = await service
      .storeAnswerSet(new StoreExamAttemptAnswersRequest("a1", []), { revision: 5 })
      .catch((e: unknown) => e);
    expect(refusalOf(error)?.questionIds).toEqual(["7", "9"]);
  });

  it("submitAttempt carries the status and the server's reason of a refusal", async () => {
    respond(422, { message: "This attempt has already been submitted" });
    const error: unknown = await service.submitAttempt("a1").catch((e: unknown) => e);
    expect(error).toEqual(new Error("failed to submit exam attempt"));
    expect(refusalOf(error)).toEqual({
      status: 422,
      reason: "This attempt has already been submitted",
      questionIds: [],
    });
    // Same message, but an error the service did not create, so there is no refusal to find: the
    // lookup goes by object, not by text.
    expect(refusalOf(new Error("failed to submit exam attempt"))).toBeNull();
  });

  describe("verifyExamCode", () => {
    it("sends exactly the code", async () => {
      const seen = respond(204);
      await service.verifyExamCode("A-17", "e1");
      // The exam id appears only in the path; the body must hold nothing but the code.
      expect(seen).toEqual([
        { method: "PATCH", path: "v1/exams/e1/code/verify", query: {}, body: { code: "A-17" } },
      ]);
    });

    // Acceptance is 204 and nothing else, so even a 200 gives false. Refusals resolve to false
    // too; they do not reject.
    it.each([
      [204, true],
      [200, false],
      [403, false],
      [422, false],
    ])("answers %i with %s", async (status, accepted) => {
      respond(status);
      await expect(service.verifyExamCode("A-17", "e1")).resolves.toBe(accepted);
    });
  });
});
