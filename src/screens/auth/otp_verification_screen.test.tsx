/*
 * Checks the verification of a mobile number by a one-time code: the number's format, the lock on
 * resending, and the outcome of right, wrong and failed requests. The two OTP endpoints are
 * mocked, and their handlers record each body in `sent` and `verified`, so a test can prove what
 * was requested or that nothing was. A run goes from typing the number through "Send OTP" to the
 * digit boxes and "Verify", and ends in the `onVerified` callback. Tests that replace a handler
 * bypass the recording for that endpoint.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { OTPVerificationScreen } from "./otp_verification_screen";

let sent: unknown[] = [];
let verified: unknown[] = [];

beforeEach(() => {
  sent = [];
  verified = [];
  server.use(
    http.post(`${API}v1/otps/generate`, async ({ request }) => {
      sent.push(await request.json());
      return new HttpResponse(null, { status: 201 });
    }),
    http.post(`${API}v1/otps/verify`, async ({ request }) => {
      const body = await request.json();
      verified.push(body);
      // The body is of unknown type, so it is narrowed before `code` is read. 12345 gets a 200;
      // another code, or a body without one, gets a 422.
      const right = typeof body === "object" && body !== null && "code" in body && body.code === "12345";
      return new HttpResponse(null, { status: right ? 200 : 422 });
    }),
  );
});

// Two tests install fake timers. Restoring them here works even when such a test fails halfway, so
// the next one does not start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so each use looks the element up in the current DOM, after the screen has been
 * rendered.
 */
const mobileField = () => screen.getByRole("textbox", { name: "Mobile Number" });
const sendButton = () => screen.getByRole("button", { name: "Send OTP" });

function open(onVerified: (args: { mobile: string }) => void = () => {}) {
  return renderScreen(<OTPVerificationScreen onVerified={onVerified} />);
}

/** The number, "Send OTP", the code into the boxes, "Verify". */
async function verifyWith(user: UserEvent, code: string) {
  await user.type(mobileField(), "01712345678");
  await user.click(sendButton());
  // The keyboard types into whatever has focus, and the first box gets it only after the send has
  // been answered. Without this wait the digits could end up elsewhere.
  await waitFor(() => expect(screen.getByRole("textbox", { name: "Digit 1" })).toHaveFocus());
  await user.keyboard(code);
  await user.click(screen.getByRole("button", { name: "Verify" }));
}

describe("OTPVerificationScreen, the number", () => {
  // The last value in a row says whether the number passes. The two bad rows break one rule each:
  // 0171234567 has the right start but 10 digits, 02712345678 has 11 digits but the wrong start.
  it.each([
    ["an 11-digit number starting with 01", "01712345678", true],
    ["a 10-digit number", "0171234567", false],
    ["an 11-digit number starting with 02", "02712345678", false],
  ])("checks %s", async (_case, mobile, passes) => {
    const { user } = open();
    expect(mobileField()).toHaveFocus();
    await user.type(mobileField(), mobile);
    await user.click(sendButton());
    if (passes) {
      await waitFor(() => expect(sent).toEqual([{ identifier: mobile }]));
      expect(screen.queryByText("BD number must be of 11 digits, starting with '01'")).toBeNull();
    } else {
      // No waiting here: the format is checked before anything asynchronous starts, so the message
      // is there and `sent` is still empty right after the click.
      expect(screen.getByText("BD number must be of 11 digits, starting with '01'")).toBeVisible();
      expect(sent).toEqual([]);
    }
  });

  it("takes no 12th digit, and shows the +88 prefix apart from the number", async () => {
    const { user } = open();
    // Twelve digits are typed; the final 9 is dropped and 01712345678 remains.
    await user.type(mobileField(), "017123456789");
    expect(mobileField()).toHaveValue("01712345678");
    expect(mobileField()).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByText("+88")).toBeVisible();
  });
});

describe("OTPVerificationScreen, sending and verifying", () => {
  it("locks sending for 60 seconds, counting the seconds left down, and focuses the code", async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so `waitFor` and user-event
    // keep working while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = open();
    // Matches both wordings of the note, so the same lookup works while sending is locked and
    // after it is free.
    const note = () => screen.getByText(/^Resend after|^You can/);
    // The clock also moves on by itself while the test runs: each reading may be one second further.
    const secondsLeft = () => Number(/^Resend after (\d+) s$/.exec(note().textContent ?? "")?.[1]);
    expect(note()).toHaveTextContent("Resend after 1 min");
    await user.type(mobileField(), "01712345678");
    await user.click(sendButton());

    await waitFor(() => expect(screen.getByRole("textbox", { name: "Digit 1" })).toHaveFocus());
    expect(sendButton()).toBeDisabled();
    expect([59, 60]).toContain(secondsLeft());
    // Wrapped in `act` because the ticking clock updates React state. From 60 seconds, 20 leave
    // 40, and 38 more leave 2; each reading may be one lower.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect([39, 40]).toContain(secondsLeft());
    await act(() => vi.advanceTimersByTimeAsync(38_000));
    expect([1, 2]).toContain(secondsLeft());
    expect(sendButton()).toBeDisabled();
    // Completes the 60 seconds (20 + 38 + 2), at which point the lock ends without any action by
    // the student.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(sendButton()).toBeEnabled();
    expect(note()).toHaveTextContent("You can ask for a new code now");
  });

  it("hands the number on after the right code", async () => {
    const onVerified = vi.fn();
    const { user } = open(onVerified);
    await verifyWith(user, "12345");
    await waitFor(() => expect(onVerified).toHaveBeenCalledWith({ mobile: "01712345678" }));
    // The number goes out as typed, without the +88 shown beside the field, and the five boxes are
    // joined into one string.
    expect(verified).toEqual([{ identifier: "01712345678", code: "12345" }]);
  });

  it("after a wrong code says so and allows a new code at once", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onVerified = vi.fn();
    const { user } = open(onVerified);
    await user.type(mobileField(), "01712345678");
    await user.click(sendButton());
    // Seeing the button locked first gives the later check its meaning: it is enabled again
    // because the wrong code released the lock, not because it was never locked.
    await waitFor(() => expect(sendButton()).toBeDisabled());
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Digit 1" })).toHaveFocus());
    await user.keyboard("99999");
    await user.click(screen.getByRole("button", { name: "Verify" }));

    expect(await screen.findByText("Error verifying OTP, please try again after some time")).toBeVisible();
    expect(sendButton()).toBeEnabled();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it("recovers from a transport failure while sending: the message shows and Send is possible again", async () => {
    server.use(http.post(`${API}v1/otps/generate`, () => HttpResponse.error()));
    const { user } = open();
    await user.type(mobileField(), "01712345678");
    await user.click(sendButton());
    expect(
      await screen.findByText("Could not reach the server, please check your connection and try again"),
    ).toBeVisible();
    // The lock is set after the send has succeeded, so a failed request leaves the button usable
    // with no countdown to sit out.
    expect(sendButton()).toBeEnabled();
  });

  it("after a refused send shows the server's reason and neither opens the code section nor locks sending", async () => {
    const wait = "Please wait 56 seconds before asking for another code";
    server.use(
      http.post(`${API}v1/otps/generate`, () => HttpResponse.json({ message: wait }, { status: 429 })),
    );
    const { user } = open();
    await user.type(mobileField(), "01712345678");
    await user.click(sendButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(wait);
    // "OTP" is the heading button of the code section. It stays collapsed because opening it comes
    // after a successful send.
    expect(screen.getByRole("button", { name: "OTP" })).toHaveAttribute("aria-expanded", "false");
    expect(sendButton()).toBeEnabled();
  });

  it("recovers from a server fault while verifying: the message shows and Verify is possible again", async () => {
    server.use(http.post(`${API}v1/otps/verify`, () => new HttpResponse(null, { status: 500 })));
    const onVerified = vi.fn();
    const { user } = open(onVerified);
    await verifyWith(user, "12345");
    // A 500 is not treated as a wrong code: the student sees the server-fault message instead of
    // "Error verifying OTP".
    expect(
      await screen.findByText("The server could not handle the request, please try again later"),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
    expect(onVerified).not.toHaveBeenCalled();
  });
});
