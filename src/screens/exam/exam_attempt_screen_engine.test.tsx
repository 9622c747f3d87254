/*
 * Runs the attempt screen from opening to leaving or submitting, with network replies controlled
 * by the test. `sit` opens an attempt and pushes the screen above a plain details page, so that
 * leaving it can be seen. Switching the answer server's mode between down and up, then firing the
 * browser's online event, plays a lost and restored connection. The checks compare what the
 * student reads with what the server received: the store requests, the answers it holds and the
 * submitted attempt ids.
 */
import { act, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/user_model";
import { runAnswerOutboxForSignedInStudent } from "../../singletons/exam/exam_answer_outbox";
import { LoggedUser } from "../../singletons/logged_user";
import { AnswerServer } from "../../test/answer_server";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { answer, exam, openAttempt, question } from "../../widgets/exam/attempt/attempt_test_fixtures";
import { ExamAttemptScreen } from "./exam_attempt_screen";

// The attempt screen with the real answer saver and submission, the server played by MSW.

const questions = [question("q1"), question("q2")];
/**
 * The submit handler reads this variable when a request arrives, so giving it a new array before
 * each test is enough to separate the tests' records.
 */
let submissions: string[] = [];

beforeEach(() => {
  new LoggedUser().user = new UserModel({ id: "7", name: "Demo Student", mobile: "01700000000" });
  submissions = [];
  server.use(
    http.patch(`${API}v1/exam-attempts/:id/submit`, ({ params }) => {
      submissions.push(String(params.id));
      return new HttpResponse(null, { status: 204 });
    }),
    http.put(`${API}v1/exam-markings`, () => new HttpResponse(null, { status: 204 })),
  );
});

/**
 * The attempt is opened before the push because the screen gets no `deadline` and falls back on
 * the tracker's attempt. Passing 0 starts with no time left; null would make the attempt untimed.
 */
function sit(timeRemaining: number | null = 30) {
  openAttempt("a1", timeRemaining);
  const rendered = renderScreen(<p>Exam details</p>);
  act(
    () =>
      void rendered.navigator.push(<ExamAttemptScreen exam={exam()} questions={questions} isMock={false} />),
  );
  return rendered;
}

const completed = () => screen.findByRole("heading", { name: "Exam Submitted Successfully" });
/**
 * Announces the connection's return at once, so the tests need not wait for a retry timer.
 */
const backOnline = () => act(() => void window.dispatchEvent(new Event("online")));

/**
 * Goes through the confirmation dialog, as the footer button alone does not submit. Searching
 * within the dialog keeps the button lookup away from the rest of the screen.
 */
async function confirm(user: ReturnType<typeof sit>["user"]) {
  await user.click(screen.getByRole("button", { name: "Submit Exam Attempt" }));
  const dialog = await screen.findByRole("dialog", { name: "Confirm Attempt Submission" });
  await user.click(within(dialog).getByRole("button", { name: "confirm" }));
}

describe("ExamAttemptScreen with the answer engine", () => {
  it.each([
    ["Exit", true],
    ["the back action", false],
  ])(
    "leaving by %s sends the newest answers, as a request that may outlive the page",
    async (_way, viaExit) => {
      const answers = AnswerServer.install();
      const { user, navigator } = sit();
      expect(await screen.findByText("All answers saved")).toBeInTheDocument();
      // Answering after the saved badge has appeared leaves a fresh change pending at the moment
      // of leaving, which is what the exit must send.
      act(() => answer("q2"));
      if (viaExit) {
        await user.click(screen.getByRole("button", { name: "Exit Exam" }));
        await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Exit" }));
      } else {
        act(() => void navigator.pop());
      }
      expect(await screen.findByText("Exam details")).toBeVisible();
      // The request starts on the way out and may arrive after the details page shows, hence the
      // wait. The last store is checked because an earlier one may hold older answers; `keepalive`
      // lets a fetch outlive its page.
      await vi.waitFor(() =>
        expect(answers.stores.at(-1)).toMatchObject({ answers: ["q2:q2-o1"], keepalive: true }),
      );
      expect(submissions).toEqual([]);
    },
  );

  it("without the server, the answers wait on the device, and the bar says so until they are saved", async () => {
    const answers = AnswerServer.install();
    answers.mode = "down";
    sit();
    // Either wording passes: answers kept on the device, or a device that cannot keep them.
    expect(
      await screen.findByText(/^Offline: answers kept on this device$|cannot keep answers/),
    ).toBeInTheDocument();
    answers.mode = "up";
    backOnline();
    expect(await screen.findByText("All answers saved")).toBeInTheDocument();
  });

  it("a submission that finds no server says so; Retry, once it is back, submits", async () => {
    const answers = AnswerServer.install();
    const { user } = sit();
    await screen.findByText("All answers saved");
    act(() => answer("q1"));
    answers.mode = "down";
    await confirm(user);
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    // No submit request went out while the answers could not be stored, so an attempt is not
    // closed on the server without its newest answer.
    expect(submissions).toEqual([]);
    answers.mode = "up";
    await user.click(within(failed).getByRole("button", { name: "Retry" }));
    await completed();
    expect(answers.held.answers).toEqual(["q1:q1-o1"]);
    expect(submissions).toEqual(["a1"]);
    // One answer was given to two questions, so the completion screen shows 1/2.
    expect(screen.getByText("1/2")).toBeInTheDocument();
  });

  it("at time-out without the server it keeps trying, saying so, and submits once the server is back", async () => {
    const answers = AnswerServer.install();
    answers.mode = "down";
    sit(0);
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    // The progress bar shows that the screen retries by itself; this test never presses Retry, and
    // the online event is enough to finish.
    expect(within(failed).getByRole("progressbar", { name: "Trying again" })).toBeInTheDocument();
    answers.mode = "up";
    backOnline();
    await completed();
    expect(submissions).toEqual(["a1"]);
  });

  it("a retried submission whose first answer was lost, answered already submitted, is the success it is", async () => {
    const answers = AnswerServer.install();
    let submitted = false;
    // Handlers added later are matched first, so this submit handler replaces the shared one. Its
    // first call fails as a network error and its second answers 422, while the attempt list
    // reports a1 with a submission time.
    server.use(
      http.patch(`${API}v1/exam-attempts/:id/submit`, () => {
        if (submitted) {
          return HttpResponse.json({ message: "This attempt has already been submitted" }, { status: 422 });
        }
        // Set before the error is returned: the server has accepted the submission and just the
        // reply is lost, which is why the retry meets the 422.
        submitted = true;
        return HttpResponse.error();
      }),
      http.get(`${API}v1/exam-attempts`, () =>
        HttpResponse.json({
          data: [
            {
              id: "a1",
              exam_id: "e1",
              created_at: new Date().toISOString(),
              submitted_at: new Date().toISOString(),
            },
          ],
        }),
      ),
    );
    answers.serveHeldAnswers();
    const { user } = sit();
    await screen.findByText("All answers saved");
    act(() => answer("q1"));
    await confirm(user);
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    await user.click(within(failed).getByRole("button", { name: "Retry" }));
    await completed();
    expect(screen.getByText("1/2")).toBeInTheDocument();
    expect(screen.queryByText("This attempt has already been submitted")).toBeNull();
  });

  it("leaving while the server is out of reach hands the answers on: they reach it once it is back", async () => {
    const answers = AnswerServer.install();
    // The outbox runs apart from the screen, so it can still deliver once the screen is gone. It
    // is stopped in `finally`, even after a failed check, to keep it from running into later
    // tests.
    const stopOutbox = runAnswerOutboxForSignedInStudent();
    try {
      const { user } = sit();
      await screen.findByText("All answers saved");
      answers.mode = "down";
      act(() => answer("q2"));
      await user.click(screen.getByRole("button", { name: "Exit Exam" }));
      const dialog = await screen.findByRole("dialog", { name: "Exit Exam" });
      expect(dialog).toHaveTextContent("Some answers are not on the server yet.");
      await user.click(within(dialog).getByRole("button", { name: "Exit" }));
      expect(await screen.findByText("Exam details")).toBeVisible();
      // `stores` records what was attempted even while the server is down, whereas `held` is what
      // it accepted. Seeing q2 in the first and nothing in the second proves the answers were sent
      // but not yet stored.
      await vi.waitFor(() => expect(answers.stores.at(-1)?.answers).toEqual(["q2:q2-o1"]));
      expect(answers.held.answers).toEqual([]);
      answers.mode = "up";
      backOnline();
      await vi.waitFor(() => expect(answers.held.answers).toEqual(["q2:q2-o1"]));
    } finally {
      stopOutbox();
    }
  });
});
