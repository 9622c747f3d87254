/*
 * Checks that the account form field keeps a visible and readable name. `Field` holds the value in
 * state, so typed text leaves through `onChange` and comes back as `value`, as on a real form.
 * `labelOf` finds the drawn label and asserts that it is visible before the tests read its
 * attribute or colour.
 */
import { getContrastRatio, ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../theme/app_theme";
import { ThemeType } from "../../theme/theme_type";
import { AuthTextField } from "./auth_text_field";

function Field({ error }: { error?: string }) {
  const [value, setValue] = useState("");
  return <AuthTextField label="Phone Number" value={value} onChange={setValue} error={error} />;
}

/** The label element of the field named `name`, as drawn. */
function labelOf(name: string): HTMLElement {
  // The outlined field repeats the label text in the legend of its border, so the selector narrows
  // the match to the one label element.
  const label = screen.getByText(name, { selector: "label" });
  expect(label).toBeVisible();
  return label;
}

describe("AuthTextField", () => {
  it("is named by a label that stays in sight while the student types", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const field = screen.getByRole("textbox", { name: "Phone Number" });
    expect(field).not.toHaveAttribute("placeholder");
    await user.type(field, "0170");
    expect(labelOf("Phone Number")).toHaveAttribute("data-shrink", "true");
  });

  it.each(
    ThemeType.values.flatMap((type) => [
      [type.name, "at rest", undefined, false],
      [type.name, "while focused", undefined, true],
      [type.name, "with a failed check", "BD number must be of 11 digits, starting with '01'", false],
    ]),
  )("draws its label with at least 4.5:1 contrast in the %s theme, %s", (name, _state, error, focused) => {
    const theme = AppTheme.getTheme(name === "dark" ? ThemeType.dark : ThemeType.light);
    render(
      <ThemeProvider theme={theme}>
        <Field error={error} />
      </ThemeProvider>,
    );
    // Focus changes the field's state and with it the label's colour, so `act` flushes that update
    // before the colour is read.
    if (focused) act(() => screen.getByRole("textbox").focus());
    const color = getComputedStyle(labelOf("Phone Number")).color;
    expect(getContrastRatio(color, theme.palette.background.paper)).toBeGreaterThanOrEqual(4.5);
  });
});
