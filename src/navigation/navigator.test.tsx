/*
 * Drives the screen stack through the handle that renderScreen returns, and checks what the page
 * shows, what pending pushes resolve with and how browser history follows. Stack changes run
 * inside act, so React has rendered them before the next assertion. Effects that come later, such
 * as replaced screens leaving the page after a drawn frame or a history traversal, are awaited
 * with waitFor.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../test/render_screen";
import { useNavigator } from "./use_navigator";

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function Picker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("blue")}>
      choose
    </button>
  );
}

/**
 * The count lives in component state only, so the number on the button tells whether the screen
 * stayed mounted (count kept) or was mounted anew (count 0).
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * history.back() only starts the traversal; popstate fires later, so a caller has to wait for the
 * outcome.
 */
const back = () => act(() => window.history.back());

describe("Navigator", () => {
  it("resolves push with the result the pushed screen closes with, and shows the screen beneath again", async () => {
    const { navigator, user } = renderScreen(<Page title="home" />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = navigator.push<string>(<Picker />);
    });
    // Role queries skip elements hidden from accessibility, so the covered screen counts as absent
    // here although it is still mounted.
    expect(screen.queryByRole("heading", { name: "home" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "choose" }));
    await expect(result).resolves.toBe("blue");
    expect(screen.getByRole("heading", { name: "home" })).toBeVisible();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it("keeps a covered screen mounted with its state, hidden and inert", async () => {
    const { navigator, user, container } = renderScreen(<Counter />);
    await user.click(screen.getByRole("button", { name: "count 0" }));
    // void drops the promise that push returns. Given a promise, act would become asynchronous and
    // need awaiting, and this one settles only when the pushed screen closes.
    act(() => void navigator.push(<Page title="on top" />));
    const covered = container.querySelector('[aria-hidden="true"]');
    expect(covered).not.toBeNull();
    expect(covered).toHaveAttribute("inert");
    expect(covered).toHaveStyle({ display: "none" });
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });

  it("takes the screens beneath one pushed alone out of the page, and sets them up afresh when it closes", async () => {
    const { navigator, user, container } = renderScreen(<Counter />);
    await user.click(screen.getByRole("button", { name: "count 0" }));
    act(() => void navigator.push(<Page title="alone" />, { alone: true }));
    expect(screen.getByRole("heading", { name: "alone" })).toBeVisible();
    // Both screens are in the page at first; the covered one goes only after a frame and a timer.
    await waitFor(() => expect(container.querySelectorAll("[data-route-key]")).toHaveLength(1));
    expect(navigator.canPop()).toBe(true);
    // Still out under the screen that replaces it, until they are on top again.
    act(() => navigator.pushReplacement(<Page title="after it" />));
    expect(screen.getByRole("heading", { name: "after it" })).toBeVisible();
    // This wait is for the replaced screen, which stays hidden in the page until dropLeaving runs.
    // The counter does not return meanwhile, as its key is still in the navigator's set of screens
    // left out.
    await waitFor(() => expect(container.querySelectorAll("[data-route-key]")).toHaveLength(1));
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "count 0" })).toBeVisible();
    // Pushed without it, a screen on top keeps the one beneath as it was.
    await user.click(screen.getByRole("button", { name: "count 0" }));
    act(() => void navigator.push(<Page title="on top" />));
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });

  it("replaces the top screen, resolving its pending push with null", async () => {
    const { navigator } = renderScreen(<Page title="login" />);
    // The placeholder resolves with "unset", so the null expected below can only come from the
    // replacement settling the push.
    let pushed: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      pushed = navigator.push(<Page title="form" />);
    });
    act(() => navigator.pushReplacement(<Page title="shell" />));
    await expect(pushed).resolves.toBeNull();
    expect(screen.getByRole("heading", { name: "shell" })).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByRole("heading", { name: "login" })).toBeVisible();
  });

  it("removes screens beneath until the predicate holds", async () => {
    const { navigator } = renderScreen(<Page title="root" />);
    act(() => {
      void navigator.push(<Page title="a" />, { name: "a" });
      void navigator.push(<Page title="b" />, { name: "b" });
      // Each call sees the stack as the one before left it. The search starts at b, stops at a,
      // and the stack becomes root, a, c.
      navigator.pushAndRemoveUntil(<Page title="c" />, (route) => route.name === "a");
    });
    // Out of reach at once, out of the page once the new screen's first frame is drawn.
    expect(screen.queryByRole("heading", { name: "b" })).toBeNull();
    // Text queries also find hidden elements, unlike role queries, so this passes only once b has
    // really left the page.
    await waitFor(() => expect(screen.queryByText("b")).toBeNull());
    act(() => void navigator.pop());
    expect(screen.getByRole("heading", { name: "a" })).toBeVisible();

    // A predicate that never holds removes even the first screen here, whereas popUntil stops when
    // one screen is left.
    act(() => navigator.pushAndRemoveUntil(<Page title="alone" />, () => false));
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(screen.queryByText("root")).toBeNull());
  });

  it("pops until the predicate holds for the top screen, never below the first", () => {
    const { navigator } = renderScreen(<Page title="root" />);
    act(() => {
      void navigator.push(<Page title="a" />, { name: "a" });
      void navigator.push(<Page title="b" />);
      void navigator.push(<Page title="c" />);
      navigator.popUntil((route) => route.name === "a");
    });
    expect(screen.getByRole("heading", { name: "a" })).toBeVisible();
    act(() => navigator.popUntil(() => false));
    expect(screen.getByRole("heading", { name: "root" })).toBeVisible();
  });

  it("closes the top screen on the browser's back action", async () => {
    const { navigator } = renderScreen(<Page title="home" />);
    let result: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      result = navigator.push(<Page title="detail" />);
    });
    // The entry landed on has index 0 while the stack is two deep, so the stack is truncated to
    // one screen, which settles the pending push with null.
    back();
    await waitFor(() => expect(screen.getByRole("heading", { name: "home" })).toBeVisible());
    await expect(result).resolves.toBeNull();
  });

  it("does not let back return to a screen a replacement removed", async () => {
    const { navigator } = renderScreen(<Page title="login" />);
    act(() => void navigator.push(<Page title="profile" />));
    act(() => navigator.pushAndRemoveUntil(<Page title="fresh login" />, () => false));
    // The stack walks history back over the removed screen's entry.
    await waitFor(() => expect(window.history.state?.screenStack?.index).toBe(0));
    // At index 0, a further back has no entry to go to or lands on one this navigator did not
    // mark, which counts as index 0 too. Either way the single screen stays.
    back();
    await waitFor(() => expect(screen.getByRole("heading", { name: "fresh login" })).toBeVisible());
    expect(screen.queryByText("profile")).toBeNull();
  });
});
