/*
 * Drives useRequest through real buttons against a mocked server. Probe's job counts its own start
 * in calls and then posts to v1/probe, whose reply each test chooses with answer. A test can thus
 * tell an ignored press from one that started a job, and reads failures from the alert on screen.
 */
import Button from "@mui/material/Button";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { Api } from "../singletons/api";
import { API, server } from "../test/msw_server";
import { renderScreen } from "../test/render_screen";
import { type RunOptions, useRequest } from "./use_request";

/**
 * Raised before the request goes out, so it counts jobs started, not replies. It outlives a test,
 * and answer sets it back to zero.
 */
let calls = 0;

/** Two buttons sharing one request state, the way a screen's "Send" and "Verify" do. */
function Probe({ options }: { options?: RunOptions }) {
  const request = useRequest<"save" | "load">();
  const save = async () => {
    calls += 1;
    const response = await new Api().client.post("v1/probe");
    // A refusal the server explained: the job throws the explanation.
    if (response.status !== 204) throw new Error("Not saved, the box is full");
  };
  return (
    <>
      <Button
        disabled={request.busy !== null}
        loading={request.busy === "save"}
        onClick={() => void request.run("save", save, options)}
      >
        Save
      </Button>
      <Button disabled={request.busy !== null} onClick={() => void request.run("load", save, options)}>
        Load
      </Button>
    </>
  );
}

function answer(respond: () => Response | Promise<Response>) {
  calls = 0;
  server.use(http.post(`${API}v1/probe`, respond));
}

const saveButton = () => screen.getByRole("button", { name: "Save" });

describe("useRequest", () => {
  it("is busy while the job runs, ignores a second press of any button, and is ready afterwards", async () => {
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve here.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer(async () => {
      await held;
      return new HttpResponse(null, { status: 204 });
    });
    renderScreen(<Probe />);
    // Presses that land before the buttons have re-rendered as disabled.
    act(() => {
      // Plain clicks inside one act follow each other with no render between them. Awaited user
      // clicks would meet a disabled button, and the guard inside run would go untested.
      saveButton().click();
      saveButton().click();
      screen.getByRole("button", { name: "Load" }).click();
    });
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Load" })).toBeDisabled();
    // The reply is held until here, so the disabled checks above surely run while the job is
    // pending.
    release();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Three presses, one job: the Load press is dropped too, although its kind differs.
    expect(calls).toBe(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [
      "no connection",
      () => HttpResponse.error(),
      "Could not reach the server, please check your connection and try again",
    ],
    [
      "a server fault",
      () => new HttpResponse(null, { status: 500 }),
      "The server could not handle the request, please try again later",
    ],
    [
      "a refusal the job explains",
      () => new HttpResponse(null, { status: 409 }),
      "Not saved, the box is full",
    ],
  ])("shows %s on the error colour and lets the student try again", async (_case, respond, message) => {
    answer(respond);
    const { user } = renderScreen(<Probe />);
    await user.click(saveButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(saveButton()).toBeEnabled();
    await user.click(saveButton());
    // The first message may still be on screen, so the count, not the alert, proves that the
    // second press started a job.
    await waitFor(() => expect(calls).toBe(2));
  });

  it("shows the given text instead of the failure's own", async () => {
    // The same failure as the "no connection" case above, so only failureText can account for the
    // different message.
    answer(() => HttpResponse.error());
    const { user } = renderScreen(
      <Probe options={{ failureText: "Could not sign out, please try again" }} />,
    );
    await user.click(saveButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not sign out, please try again");
  });
});
