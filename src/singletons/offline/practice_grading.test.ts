/*
 * Drives practice runs from being kept on the device to being graded, against a mocked marking
 * endpoint that collects every body it receives. The first suite keeps a submitted run, starts two
 * grading rounds and checks both the listed outcome and how often the run was sent. The second
 * records an unsubmitted run, then submits, grades and discards it. Both share one grader and one
 * request, so the setup before each test must supply a new store and a signed-in user.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { GradeMockAttemptRequest } from "../../models/exam/grade_mock_attempt_request";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { UserModel } from "../../models/user_model";
import { IndexedDbOfflineStore } from "../../platform/indexed_db_offline_store";
import { API, server } from "../../test/msw_server";
import { LoggedUser } from "../logged_user";
import { PracticeGrading } from "./practice_grading";

/**
 * Can be built before a store is set, since the store is looked up at each use.
 */
const grading = new PracticeGrading();
const request = new GradeMockAttemptRequest(
  ExamAttemptModel.fromJson({
    id: "mock-run",
    created_at: "2027-01-04T04:00:00.000Z",
    submitted_at: "2027-01-04T04:10:00.000Z",
  }),
  [
    ExamAttemptAnswerModel.fromJson({
      exam_attempt_id: "mock-run",
      question_id: "q1",
      option_id: "o1",
      content: null,
    }),
  ],
);
const marking = {
  correct_answers: 2,
  partial_correct_answers: 0,
  marks: 2,
  negative_marks: 0,
  time_needed: 10,
};

let databaseCount = 0;
beforeEach(() => {
  databaseCount += 1;
  // The store is static and outlives a test, so without a new database name "mock-run" would still
  // be listed in the next one.
  PracticeGrading.useStore(new IndexedDbOfflineStore(`practice_test_${databaseCount}`));
  // Keeping a run throws when nobody is signed in, and runs are listed by user id.
  new LoggedUser().user = new UserModel({ id: "u1", name: "Nadia", mobile: "01811111111" });
});

describe("PracticeGrading", () => {
  it.each([
    ["no connection", () => HttpResponse.error(), null, null, 0],
    ["the server in trouble", () => HttpResponse.json({}, { status: 503 }), null, null, 0],
    ["graded", () => HttpResponse.json({ data: marking }, { status: 201 }), 2, null, 1],
    [
      "refused",
      () => HttpResponse.json({ message: "Not released yet" }, { status: 403 }),
      null,
      "Not released yet",
      1,
    ],
  ])("a kept run, %s", async (_name, answer, marks, refusal, gradedNow) => {
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}v1/exam-markings/mock`, async ({ request: sentRequest }) => {
        sent.push(await sentRequest.json());
        return answer();
      }),
    );
    await grading.keep(request, "Free Fall");
    // A refusal counts as an outcome too, so the 403 case returns one run although it has no
    // marks.
    expect(await grading.gradeWaiting()).toHaveLength(gradedNow);
    expect(sent).toEqual([request.toJson()]);
    const [run] = await grading.runs();
    expect(run.marking?.marks ?? null).toBe(marks);
    expect(run.refusal).toBe(refusal);
    // Once graded or refused, it is never sent again; a waiting one is.
    await grading.gradeWaiting();
    expect(sent).toHaveLength(gradedNow === 1 ? 1 : 2);
  });
});

describe("PracticeGrading, a run left unsubmitted", () => {
  it("waits on the device until submitted, then is graded; a discarded one leaves nothing", async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}v1/exam-markings/mock`, async ({ request: sentRequest }) => {
        sent.push(await sentRequest.json());
        return HttpResponse.json({ data: marking }, { status: 201 });
      }),
    );
    const record = grading.recordOf("Free Fall");
    await record.record(request);
    expect(await grading.gradeWaiting()).toEqual([]);
    expect(sent).toEqual([]);
    expect(await grading.runs()).toMatchObject([{ submitted: false, answered: 1, marking: null }]);
    await grading.submit("mock-run");
    // When online, submitting has already started a round; this call joins it, or finds the run
    // graded, so one request is sent either way.
    await grading.gradeWaiting();
    expect(sent).toHaveLength(1);
    expect((await grading.runs())[0].marking?.marks).toBe(2);
    await record.discard("mock-run");
    expect(await grading.runs()).toEqual([]);
  });
});
