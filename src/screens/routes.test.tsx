/*
 * Exercises the route table through its exported functions. Address and destination cases inspect
 * the returned elements without rendering them, so they load no screen code. The loading cases
 * wrap a stub component in lazyScreen and render it under Suspense, where the fallback shows
 * whether an opening had to wait.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { createElement, type ReactElement, Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, type RouteArgs, routeForAddress, routes, routeTo } from "./routes";

describe("routeForAddress", () => {
  // The expected name is the address pattern, not the destination name. One trailing slash is
  // dropped before segments are counted: "exams/42/" still has two and matches, while "exams/" is
  // left with one and gives null.
  it.each([
    ["exams/42", "exams/:userId"],
    ["exams/42/", "exams/:userId"],
    ["exams/user%20one", "exams/:userId"],
    ["", null],
    ["exams", null],
    ["exams/", null],
    ["exams/42/results", null],
    ["courses/42", null],
    // A malformed escape names no user: the address opens the app's first page instead.
    ["exams/%E0%A4%A", null],
  ])("%j opens %s", (path, name) => {
    expect(routeForAddress(path)?.name ?? null).toBe(name);
  });

  it("opens the exam catalogue for the exams address", () => {
    expect(routeForAddress("exams/42")?.element.type).toBe(routes.examsList);
  });
});

describe("routeTo", () => {
  it("names the route after its destination and hands the arguments to the screen", () => {
    const onVerified = () => undefined;
    const [element, options] = routeTo("otpVerification", { onVerified });
    expect(element.type).toBe(routes.otpVerification);
    expect(element.props).toEqual({ onVerified });
    expect(options).toEqual({ name: "otpVerification" });
  });
});

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe("lazyScreen", () => {
  const fallback = <p>loading</p>;
  const drawn = (element: ReactElement) => render(<Suspense fallback={fallback}>{element}</Suspense>);

  it("shows the fallback while the code is on its way, and draws at once once it is in", async () => {
    const screenOf = lazyScreen("someScreen", async () => Shown);
    drawn(createElement(screenOf, { text: "first" }));
    expect(screen.getByText("loading")).toBeInTheDocument();
    expect(await screen.findByText("first")).toBeInTheDocument();
    // Unmounting makes the next draw a new opening, since a mounted screen keeps the component it
    // chose on its first render.
    cleanup();
    // Opened again, or fetched ahead: no fallback, not even for one frame.
    drawn(createElement(screenOf, { text: "second" }));
    // The synchronous query matters here: findByText would wait, and so would also pass if the
    // screen suspended first.
    expect(screen.getByText("second")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("draws a screen fetched ahead at its first opening, and fetches the exam's next screen once drawn", async () => {
    // The spy must be in place before the draw, because the screen's effect looks up preload when
    // it runs. The name "examOnboarding" below is what selects examAttempt as the next screen.
    const ahead = vi.spyOn(routes.examAttempt, "preload").mockResolvedValue(Shown as never);
    const screenOf = lazyScreen("examOnboarding", async () => Shown);
    await screenOf.preload();
    drawn(createElement(screenOf, { text: "ready" }));
    expect(screen.getByText("ready")).toBeInTheDocument();
    await waitFor(() => expect(ahead).toHaveBeenCalled());
    ahead.mockRestore();
  });

  it("tries a fetch ahead that failed again at the next opening", async () => {
    const load = vi.fn<() => Promise<typeof Shown>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(Shown);
    const screenOf = lazyScreen("someScreen", load);
    await expect(screenOf.preload()).rejects.toThrow();
    drawn(createElement(screenOf, { text: "online again" }));
    expect(await screen.findByText("online again")).toBeInTheDocument();
    // One call is the rejected preload, the other the opening: a failure clears the remembered
    // promise, so load runs again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("routes that stand alone", () => {
  it("push an attempt the server keeps alone, and a practice run and every other screen as before", () => {
    // The cast suffices because routeTo reads only isMock and nothing is rendered.
    const attempt = (isMock: boolean) => ({ isMock }) as RouteArgs<"examAttempt">;
    expect(routeTo("examAttempt", attempt(false))[1]).toEqual({ name: "examAttempt", alone: true });
    expect(routeTo("examAttempt", attempt(true))[1]).toEqual({ name: "examAttempt" });
    expect(routeTo("examsList")[1]).toEqual({ name: "examsList" });
  });
});
