/*
 * Drives the password reset screen through its rendered form, with msw answering the code and
 * reset endpoints. The default handlers record request bodies in `sent` and `resets`, and a test
 * that needs a refusal lays its own handler over them. A run that gets as far as verifying goes in
 * a fixed order: open the screen, fill in the details, ask for a code, type it, press Verify. The
 * code is typed with bare keystrokes, so the helpers wait until the first code box has focus
 * before handing back to the test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { platform } from "../../platform/platform";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { ResetPasswordScreen } from "./reset_password_screen";

// vitest hoists this call above the imports, so whatever loads the main screen gets this bare
// heading instead of the real one.
vi.mock("../main_navigator_screen", () => ({ MainNavigatorScreen: () => <h1>Main screen</h1> }));

/**
 * Bodies of the requests in order of arrival. Handlers and tests share these arrays, so they are
 * replaced before each test.
 */
let sent: unknown[] = [];
let resets: unknown[] = [];

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() => preloadRoutes("login"));

beforeEach(() => {
  platform.secureStore = new MemorySecureStore();
  sent = [];
  resets = [];
  // These are the accepting answers. A handler that a test adds later with server.use is matched
  // before them.
  server.use(
    http.post(`${API}v1/otps/generate`, async ({ request }) => {
      sent.push(await request.json());
      return new HttpResponse(null, { status: 201 });
    }),
    http.patch(`${API}v1/users/password/reset`, async ({ request }) => {
      resets.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * Looks the box up afresh on each call and throws while it cannot be found, which waitFor takes as
 * a reason to try again.
 */
const digit = (n: number) => screen.getByRole("textbox", { name: `Digit ${n}` });
const sendButton = () => screen.getByRole("button", { name: "Send OTP" });

/** Opens the screen on top of a sign-in stand-in, the way "Forgot Password?" does. */
function open() {
  const rendered = renderScreen(<h1>Earlier sign-in</h1>);
  // `void` drops what push returns, so act gets a plain synchronous callback and needs no await.
  act(() => void rendered.navigator.push(<ResetPasswordScreen />));
  return rendered;
}

/**
 * The number is the same throughout, so the cases differ in their passwords alone. An empty
 * argument leaves its field untouched.
 */
async function fill(user: UserEvent, password: string, confirmation: string) {
  await user.type(screen.getByRole("textbox", { name: "Mobile Number" }), "01700000000");
  if (password !== "") await user.type(screen.getByLabelText("Enter New Password"), password);
  if (confirmation !== "") await user.type(screen.getByLabelText("Reenter New Password"), confirmation);
}

async function sendCode(user: UserEvent) {
  await user.click(sendButton());
  // Focus moves after the request has succeeded, so waiting for it also waits for the answer.
  // Without it the digits typed next would go to whatever had focus.
  await waitFor(() => expect(digit(1)).toHaveFocus());
}

describe("ResetPasswordScreen, Send OTP", () => {
  // Each row breaks one rule: the empty password equals its empty confirmation, and "second7" is
  // confirmed correctly but is one character short of eight.
  it.each([
    ["an empty new password", "", "", "password cannot be empty"],
    ["a confirmation that differs", "second-pass", "other-pass", "password confirmation not matched"],
    ["a new password of 7 characters", "second7", "second7", "Password must be at least 8 characters"],
  ])("sends nothing with %s", async (_case, password, confirmation, message) => {
    const { user } = open();
    await fill(user, password, confirmation);
    await user.click(sendButton());
    expect(screen.getByText(message)).toBeVisible();
    expect(sent).toEqual([]);
  });

  it("empties the code boxes for the new code and focuses the first", async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so user events and
    // waitFor can still finish while the test is free to jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { user } = open();
      await fill(user, "second-pass", "second-pass");
      await sendCode(user);
      await user.keyboard("123");
      expect(digit(3)).toHaveValue("3");
      // Jumps a minute ahead, past the lock that the first code put on the send button. It runs
      // inside act because expiring timers change state.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await user.click(sendButton());
      await waitFor(() => expect(sent).toHaveLength(2));
      // The click took focus away to the button, so its return to the first box marks the end of
      // the second send; the boxes are read after that.
      await waitFor(() => expect(digit(1)).toHaveFocus());
      expect([1, 2, 3, 4, 5].map((n) => (digit(n) as HTMLInputElement).value)).toEqual(["", "", "", "", ""]);
      expect(sent).toEqual([{ identifier: "01700000000" }, { identifier: "01700000000" }]);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("ResetPasswordScreen, a refused send", () => {
  it("shows the server's reason and neither opens the code section nor locks sending", async () => {
    const wait = "Please wait 56 seconds before asking for another code";
    server.use(
      http.post(`${API}v1/otps/generate`, () => HttpResponse.json({ message: wait }, { status: 429 })),
    );
    const { user } = open();
    await fill(user, "second-pass", "second-pass");
    await user.click(sendButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(wait);
    expect(screen.getByRole("button", { name: "OTP" })).toHaveAttribute("aria-expanded", "false");
    // The lock is taken after the request has resolved, so a refused request leaves the button
    // usable.
    expect(sendButton()).toBeEnabled();
  });
});

describe("ResetPasswordScreen, Verify", () => {
  it("sends number, code and password together, then replaces itself with a fresh sign-in screen", async () => {
    const { user, navigator } = open();
    await fill(user, "second-pass", "second-pass");
    await sendCode(user);
    await user.keyboard("12345");
    await user.click(screen.getByRole("button", { name: "Verify" }));

    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
    expect(resets).toEqual([
      {
        identifier: "01700000000",
        code: "12345",
        password: "second-pass",
        password_confirmation: "second-pass",
      },
    ]);
    // Going back from sign-in lands on the earlier screen and not on the reset form, which shows
    // that the form was replaced rather than covered.
    act(() => void navigator.pop());
    expect(screen.getByRole("heading", { name: "Earlier sign-in" })).toBeVisible();
  });

  it("after a refusal says so and allows a new code at once", async () => {
    server.use(http.patch(`${API}v1/users/password/reset`, () => new HttpResponse(null, { status: 422 })));
    const { user } = open();
    await fill(user, "second-pass", "second-pass");
    await sendCode(user);
    // Establishes that the accepted send did lock the button; otherwise finding it enabled after
    // the refusal would prove nothing.
    expect(sendButton()).toBeDisabled();
    await user.keyboard("99999");
    await user.click(screen.getByRole("button", { name: "Verify" }));

    expect(
      await screen.findByText(
        "Password reset failed, please verify otp or check if user acually exists through registration",
      ),
    ).toBeVisible();
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByRole("button", { name: "LOGIN" })).toBeNull();
  });

  it("recovers from a transport failure: the message shows and Verify is possible again", async () => {
    // HttpResponse.error() makes the request itself fail like a broken connection, so there is no
    // status to read, unlike the 422 above.
    server.use(http.patch(`${API}v1/users/password/reset`, () => HttpResponse.error()));
    const { user } = open();
    await fill(user, "second-pass", "second-pass");
    await sendCode(user);
    await user.keyboard("12345");
    await user.click(screen.getByRole("button", { name: "Verify" }));

    expect(
      await screen.findByText("Could not reach the server, please check your connection and try again"),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
  });
});
