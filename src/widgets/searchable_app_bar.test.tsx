/*
 * Drives the bar's search mode as a user would: open the field, type, then send or cancel, with a
 * spy standing in for the list that receives the query. What cancelling reports depends on whether
 * a search was sent before it, so the two cases are tested apart. The remaining tests cover what
 * the bar passes on to the title bar: the back arrow, its direction and the tab bar.
 */
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../test/render_screen";
import { AppTheme } from "../theme/app_theme";
import { SearchableAppBar } from "./searchable_app_bar";

// Undoes the "rtl" of the direction test, which outlives the rendered bar.
afterEach(() => AppTheme.setTextDirection("ltr"));

/**
 * Hands back the spy with the render result; with `onTop` the bar is pushed over another screen,
 * which gives it a back arrow.
 */
function renderBar(options: { onTop?: boolean } = {}) {
  const onSearch = vi.fn();
  const bar = <SearchableAppBar title="Exams" onSearch={onSearch} />;
  const rendered = renderScreen(options.onTop ? <p>beneath</p> : bar);
  if (options.onTop) act(() => void rendered.navigator.push(bar));
  return { ...rendered, onSearch };
}

describe("SearchableAppBar", () => {
  it("sends the typed query, logging it, with send disabled while the field is empty", async () => {
    // Keeps the log line out of the test output and records it for the last assertion.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { user, onSearch } = renderBar();
    await user.click(screen.getByRole("button", { name: "Search" }));
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    // The field's label is drawn, not only announced, and stays while the field holds text.
    const label = screen.getByText("search...", { selector: "label" });
    expect(label).toBeVisible();
    await user.type(screen.getByLabelText("search..."), "physics");
    expect(label).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Send" }));
    expect(onSearch).toHaveBeenCalledWith("physics");
    expect(debug).toHaveBeenCalledWith("starting query: physics");
  });

  it("drops a sent search on cancel, and restores the title", async () => {
    const { user, onSearch } = renderBar();
    await user.click(screen.getByRole("button", { name: "Search" }));
    // Enter submits the form around the field, the other way to send besides the button.
    await user.type(screen.getByLabelText("search..."), "math{Enter}");
    expect(onSearch).toHaveBeenLastCalledWith("math");
    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    // The search was sent, so cancelling reports null; the spy has by now been called twice, with
    // "math" and then null.
    expect(onSearch).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole("heading", { name: "Exams" })).toBeVisible();
    expect(screen.queryByLabelText("search...")).toBeNull();
  });

  it("does not call onSearch when a search that was never sent is cancelled", async () => {
    const { user, onSearch } = renderBar();
    await user.click(screen.getByRole("button", { name: "Search" }));
    await user.type(screen.getByLabelText("search..."), "unsent");
    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    // Typing alone never reaches `onSearch`, so there is no sent search to take back.
    expect(onSearch).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Search" }));
    // Cancelling also clears the query, so "unsent" does not return when the field reopens.
    expect(screen.getByLabelText("search...")).toHaveValue("");
  });

  it("closes the screen with its back arrow, which search mode and a shell page leave out", async () => {
    const { user, navigator } = renderBar({ onTop: true });
    await user.click(screen.getByRole("button", { name: "Search" }));
    // A screen does lie beneath here, so it is search mode that hides the arrow; cancelling brings
    // it back for the click below.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("beneath")).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it("leaves the back arrow out where nothing lies beneath", () => {
    renderBar();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("points the back arrow right in right-to-left layouts", () => {
    AppTheme.setTextDirection("rtl");
    // Without a screen beneath there would be no arrow to look at.
    renderBar({ onTop: true });
    const back = screen.getByRole("button", { name: "Back" });
    expect(back.querySelector('[data-testid="ArrowForwardIcon"]')).not.toBeNull();
  });

  it("shows the tab bar below the title", () => {
    // Rendered directly, since `renderBar` takes no tab bar.
    renderScreen(
      <SearchableAppBar
        title="Exams"
        onSearch={() => undefined}
        tabBar={
          <Tabs value={0}>
            <Tab label="Upcoming" />
          </Tabs>
        }
      />,
    );
    expect(screen.getByRole("tab", { name: "Upcoming" })).toBeVisible();
  });
});
