/*
 * Exercises TextTimer on a faked clock, where the wall clock and the timers can move together or
 * apart. A test renders through renderTimer, passes time with advance (both move) or
 * vi.setSystemTime (only the clock moves), then checks the displayed text and how often onTimeout
 * ran. The hooks start every test from the same instant and undo the faking afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextTimer } from "./text_timer";

const start = new Date("2026-03-01T09:00:00.000Z").getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  // The visibility override stays on the shared document, so a test that ended hidden would leave
  // the next one hidden.
  setVisibility("visible");
  vi.useRealTimers();
});

// Under StrictMode, as the app runs, so that effects set up twice still call back only once.
const timer = (minutes: number, onTimeout: () => void) => (
  <StrictMode>
    <TextTimer minutes={minutes} onTimeout={onTimeout} />
  </StrictMode>
);

function renderTimer(minutes: number) {
  const onTimeout = vi.fn();
  const rendered = render(timer(minutes, onTimeout));
  return { ...rendered, onTimeout };
}

const shown = () => screen.getByRole("timer").textContent;
/**
 * Moves the faked Date along with the timers; act applies the state updates, so shown reads the
 * new text straight afterwards.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, so that the next call can redefine the property. It must be set before the event
  // goes out, because the timer's listener reads it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

describe("TextTimer, the display", () => {
  it.each([
    ["61.5 minutes", 61.5, "01h : 01m : 30s"],
    ["3725 seconds", 3725 / 60, "01h : 02m : 05s"],
    ["an hour", 60, "01h : 00m : 00s"],
    ["125 seconds", 125 / 60, "02m : 05s"],
    ["a minute", 1, "01m : 00s"],
    ["half a minute", 0.5, "30s"],
    ["9 seconds", 9 / 60, "09s"],
    ["4.2 seconds, rounded up", 0.07, "05s"],
    ["half a second", 1 / 120, "01s"],
  ])("a timer of %s first shows %s", (_case, minutes, text) => {
    renderTimer(minutes);
    expect(shown()).toBe(text);
  });

  it("counts down a second a tick and calls back once at the deadline", () => {
    const { onTimeout } = renderTimer(0.5);
    advance(1000);
    expect(shown()).toBe("29s");
    // One millisecond short of the deadline: 1 ms left still rounds up to "01s".
    advance(28_999);
    expect(shown()).toBe("01s");
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(shown()).toBe("00s");
    expect(onTimeout).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it("runs out at the deadline of a fraction of a second, not at the next whole tick", () => {
    const { onTimeout } = renderTimer(1.5 / 60);
    expect(shown()).toBe("02s");
    // With 1500 ms left the first wake comes after 1500 - 1000 = 500 ms, and the next after the
    // full 1000 ms that remain.
    advance(500);
    expect(shown()).toBe("01s");
    advance(999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it("keeps to the clock when ticks come late", () => {
    renderTimer(1);
    // The clock runs on while the ticks are held back, as on a busy or throttled page.
    vi.setSystemTime(start + 2700);
    // The tick due after 1000 ms fires with the clock at 3700 ms, so 56,300 ms are left, shown as
    // 57. The next wake is therefore 300 ms away, not 1000.
    advance(1000);
    expect(shown()).toBe("57s");
    advance(299);
    expect(shown()).toBe("57s");
    advance(1);
    expect(shown()).toBe("56s");
  });

  it("calls back at once when created without time left", () => {
    for (const minutes of [0, -2]) {
      const { onTimeout, unmount } = renderTimer(minutes);
      expect(shown()).toBe("00s");
      expect(onTimeout).toHaveBeenCalledTimes(1);
      advance(5000);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      // Without this the second pass would find two timers, and getByRole throws on more than one
      // match.
      unmount();
    }
  });

  it("keeps its deadline when built again with other minutes", () => {
    const { rerender, onTimeout } = renderTimer(1);
    advance(10_000);
    // The same component instance stays mounted, so its deadline state survives: 60 - 10 = 50
    // seconds, not five minutes.
    rerender(timer(5, onTimeout));
    expect(shown()).toBe("50s");
  });
});

describe("TextTimer, in the background and after removal", () => {
  it("sets itself right on return and calls back once when hidden across the deadline", () => {
    const { onTimeout } = renderTimer(1);
    setVisibility("hidden");
    // A frozen page: the clock passes, no timer runs.
    vi.setSystemTime(start + 20_000);
    setVisibility("visible");
    expect(shown()).toBe("40s");
    setVisibility("hidden");
    vi.setSystemTime(start + 90_000);
    setVisibility("visible");
    expect(shown()).toBe("00s");
    expect(onTimeout).toHaveBeenCalledTimes(1);
    advance(60_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it("never calls back once removed", () => {
    const { onTimeout, unmount } = renderTimer(0.05);
    advance(1000);
    unmount();
    vi.setSystemTime(start + 10_000);
    // Covers the 2 seconds that were left at removal, so a tick that outlived the timer would fire
    // here; the event below does the same for the visibility listener.
    advance(10_000);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe("TextTimer, for a screen reader", () => {
  const announced = () => document.querySelector("[aria-live='polite']")?.textContent;

  it("announces the minutes left once a minute, not the seconds", () => {
    renderTimer(2);
    expect(screen.getByRole("timer", { name: "Time left" })).toBeInTheDocument();
    expect(announced()).toBe("2 minutes left");
    advance(1000);
    expect(shown()).toBe("01m : 59s");
    expect(announced()).toBe("2 minutes left");
    advance(59_000);
    expect(announced()).toBe("1 minute left");
    // One second is left, and 1/60 rounds up to 1 minute, so the announcement changes only at
    // zero.
    advance(59_000);
    expect(announced()).toBe("1 minute left");
    advance(1000);
    expect(announced()).toBe("Time is up");
  });
});
