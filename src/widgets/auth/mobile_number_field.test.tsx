/*
 * Checks the two number fields through their accessible roles and names. The first group renders
 * them with fixed values inside a right-to-left parent and reads their `dir` attributes; the
 * second pastes into a stateful wrapper and reads the resulting value.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MobileNumberField } from "./mobile_number_field";
import { OtpDigitBoxes } from "./otp_digit_boxes";

// The layout itself is checked in Chromium (e2e/accounts.test.ts); jsdom lays out no text.
describe("number fields on a right-to-left page", () => {
  it("keep the mobile number and its isolated prefix left to right, under a visible label", () => {
    render(
      <div dir="rtl">
        <MobileNumberField value="01712345678" onChange={() => {}} error={null} />
      </div>,
    );
    expect(screen.getByRole("textbox", { name: "Mobile Number" })).toHaveAttribute("dir", "ltr");
    expect(screen.getByText("Mobile Number", { selector: "label" })).toBeVisible();
    const prefix = screen.getByText("+88");
    expect(prefix.tagName).toBe("BDI");
    expect(prefix).toHaveAttribute("dir", "ltr");
  });

  it("keep the code boxes in left-to-right order", () => {
    render(
      <div dir="rtl">
        <OtpDigitBoxes digits={["1", "2", "3", "4", "5"]} onChange={() => {}} />
      </div>,
    );
    expect(screen.getByRole("group", { name: "One-time password" })).toHaveAttribute("dir", "ltr");
    // Box names count from 1, while the `digits` array counts from 0.
    for (const n of [1, 2, 3, 4, 5]) {
      expect(screen.getByRole("textbox", { name: `Digit ${n}` })).toHaveAttribute("dir", "ltr");
    }
  });
});

/**
 * Holds the value, because the input is controlled: with a fixed `value`, React would undo the
 * paste.
 */
function Field() {
  const [value, setValue] = useState("");
  return <MobileNumberField value={value} onChange={setValue} error={null} />;
}

describe("the mobile number field", () => {
  // Each row is the pasted text and the expected value: outer blanks go, inner dashes and blanks
  // go, and twelve digits are cut to the first eleven.
  it.each([
    [" 01700000000 ", "01700000000"],
    ["01700-000 000", "01700000000"],
    ["017000000001", "01700000000"],
  ])("takes the number of a paste of %j whole", async (pasted, number) => {
    const user = userEvent.setup();
    render(<Field />);
    // `paste` goes to the focused element, so the field is clicked first.
    await user.click(screen.getByRole("textbox", { name: "Mobile Number" }));
    await user.paste(pasted);
    expect(screen.getByRole("textbox", { name: "Mobile Number" })).toHaveValue(number);
  });
});
