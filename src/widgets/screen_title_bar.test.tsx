/*
 * Renders the title bar through a navigator, either as the first screen or pushed over a plain
 * one, because the default back arrow depends on what lies beneath. The tests find the arrow by
 * its accessible name, then check its presence, its effect and its direction; the second group
 * covers the actions, the strip below and a title that is not text.
 */
import IconButton from "@mui/material/IconButton";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../test/render_screen";
import { AppTheme } from "../theme/app_theme";
import { ScreenTitleBar, type ScreenTitleBarProps } from "./screen_title_bar";

// The direction is set on AppTheme rather than on a rendered tree, so an "rtl" set by one test
// would carry over into the next.
afterEach(() => AppTheme.setTextDirection("ltr"));

/** The bar on a screen of its own (nothing beneath), or on a screen pushed over another. */
function renderBar(props: Partial<ScreenTitleBarProps> = {}, { onTop = false } = {}) {
  const bar = <ScreenTitleBar title="Exams" {...props} />;
  const rendered = renderScreen(onTop ? <p>beneath</p> : bar);
  // `void` drops what `push` returns, so the callback hands `act` nothing to wait for.
  if (onTop) act(() => void rendered.navigator.push(bar));
  return rendered;
}

/**
 * Gives null for a missing arrow where `getByRole` would throw, so absence can be asserted.
 */
const back = () => screen.queryByRole("button", { name: "Back" });

describe("ScreenTitleBar, the way back", () => {
  it("closes the screen when one lies beneath", async () => {
    const { user, navigator } = renderBar({}, { onTop: true });
    expect(screen.getByRole("heading", { name: "Exams" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("beneath")).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  // The second row pushes the bar over another screen, where the arrow would show by default, so
  // only the null can remove it.
  it.each([
    ["nothing lies beneath", {}, false],
    ["the screen leaves it out", { onBack: null }, true],
  ])("is left out where %s", (_case, props, onTop) => {
    renderBar(props, { onTop });
    expect(back()).toBeNull();
  });

  it("runs the screen's own back action, also where nothing lies beneath", async () => {
    const onBack = vi.fn();
    const { user } = renderBar({ onBack });
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["ltr", "ArrowBackIcon"],
    ["rtl", "ArrowForwardIcon"],
  ] as const)("points toward the start of the line in %s layouts", (direction, icon) => {
    AppTheme.setTextDirection(direction);
    // An `onBack` of its own brings up the arrow without a screen beneath.
    renderBar({ onBack: () => undefined });
    expect(back()?.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });
});

describe("ScreenTitleBar, the rest of the bar", () => {
  it("shows the actions at the end and a tab strip below", () => {
    renderBar({
      actions: <IconButton aria-label="Search" />,
      children: <p>tab strip</p>,
    });
    const bar = screen.getByRole("banner");
    expect(bar).toContainElement(screen.getByRole("button", { name: "Search" }));
    expect(bar).toContainElement(screen.getByText("tab strip"));
  });

  it("puts a node given as the title in the title's place, without a heading", () => {
    renderBar({ title: <input aria-label="search..." /> });
    expect(screen.getByRole("textbox", { name: "search..." })).toBeVisible();
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
