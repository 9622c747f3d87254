/*
 * Checks that two messages sent back to back are shown in turn, the second only after the first is
 * closed.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../test/render_screen";
import { showSnackBar } from "./snack_bar";

describe("showSnackBar", () => {
  it("shows errors on the error colour and queues messages instead of dropping them", async () => {
    const { user } = renderScreen(<p>screen</p>);
    act(() => {
      showSnackBar("failed to fetch exams", { error: true });
      showSnackBar("Saved");
    });
    const first = await screen.findByRole("alert");
    expect(first).toHaveTextContent("failed to fetch exams");
    expect(first).toHaveClass("MuiAlert-filled", "MuiAlert-colorError");
    expect(screen.queryByText("Saved")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Close" }));
    // The next message waits until the first has finished its exit transition, hence `waitFor`; a
    // plain message has the alert role too.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Saved"));
  });
});
