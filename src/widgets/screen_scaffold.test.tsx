/*
 * Checks the scaffold through what a user can reach: roles, names and visible text. One test
 * pushes it over another screen to cover the layout and the way back; the other renders it
 * directly with a search and sends a query.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../test/render_screen";
import { ScreenScaffold } from "./screen_scaffold";

describe("ScreenScaffold", () => {
  it("puts the title, a way back and the tabs in the bar, the body and the bottom area below it", async () => {
    const { navigator, user } = renderScreen(<p>beneath</p>);
    // The push happens outside a user event, so `act` flushes the resulting render before the
    // queries below. `void` makes the callback return undefined, which keeps `act` synchronous.
    act(
      () =>
        void navigator.push(
          <ScreenScaffold
            title="Notices"
            tabs={<p>tab strip</p>}
            bottom={<button type="button">Open</button>}
          >
            <p>body</p>
          </ScreenScaffold>,
        ),
    );
    const bar = screen.getByRole("banner");
    expect(bar).toContainElement(screen.getByRole("heading", { level: 1, name: "Notices" }));
    expect(bar).toContainElement(screen.getByText("tab strip"));
    expect(bar).not.toContainElement(screen.getByText("body"));
    const body = screen.getByText("body");
    const open = screen.getByRole("button", { name: "Open" });
    // The result is a bit mask: the FOLLOWING bit is set when the button comes after the body in
    // document order.
    expect(body.compareDocumentPosition(open) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // No `onBack` was passed, so this exercises the default arrow, which pops the route.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("beneath")).toBeVisible();
  });

  it("with a search, sends the typed text and keeps the tabs under the bar", async () => {
    const onSearch = vi.fn();
    const { user } = renderScreen(
      <ScreenScaffold title="Courses" search={{ onSearch, label: "Search courses" }} tabs={<p>tab strip</p>}>
        <p>body</p>
      </ScreenScaffold>,
    );
    expect(screen.getByRole("banner")).toContainElement(screen.getByText("tab strip"));
    await user.click(screen.getByRole("button", { name: "Search courses" }));
    // Enter submits the form around the field, so the Send button is not needed here.
    await user.type(screen.getByRole("textbox", { name: "search..." }), "physics{Enter}");
    expect(onSearch).toHaveBeenCalledWith("physics");
  });
});
