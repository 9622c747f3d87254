/*
 * Drives the code boxes with real key presses and pastes. `Boxes` keeps the digits in state,
 * because the component only reports changes through `onChange`, and `values` joins the five boxes
 * with "|" so that one string shows which are empty.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { emptyOtpDigits, OtpDigitBoxes } from "./otp_digit_boxes";

function Boxes() {
  const [digits, setDigits] = useState<readonly string[]>(emptyOtpDigits);
  return <OtpDigitBoxes digits={digits} onChange={setDigits} />;
}

const box = (n: number) => screen.getByRole("textbox", { name: `Digit ${n}` });
const values = () => [1, 2, 3, 4, 5].map((n) => (box(n) as HTMLInputElement).value).join("|");

describe("OtpDigitBoxes", () => {
  it("moves on with each typed digit, ignores other keys and keeps one character per box", async () => {
    const user = userEvent.setup();
    render(<Boxes />);
    await user.click(box(1));
    // The "a" lands in box 2, is stripped to nothing and leaves the focus there, so "2" still goes
    // into box 2.
    await user.keyboard("1a2345");
    expect(values()).toBe("1|2|3|4|5");
    expect(box(5)).toHaveFocus();
    await user.keyboard("9");
    expect(values()).toBe("1|2|3|4|5");
  });

  it("goes back to the box before on Backspace in an empty box", async () => {
    const user = userEvent.setup();
    render(<Boxes />);
    await user.click(box(1));
    await user.keyboard("12");
    expect(box(3)).toHaveFocus();
    // Box 3 is empty, so this press only moves the focus; box 2 selects its digit on focus, and
    // the next press deletes it.
    await user.keyboard("{Backspace}");
    expect(box(2)).toHaveFocus();
    await user.keyboard("{Backspace}");
    expect(values()).toBe("1||||");
  });

  it.each([
    ["a whole code into the first box", 1, "12345", "1|2|3|4|5"],
    ["a code with separators", 1, "12-34 5", "1|2|3|4|5"],
    ["a partial code from the third box on", 3, "789", "||7|8|9"],
  ])("fills the boxes when pasting %s", async (_case, start, text, expected) => {
    const user = userEvent.setup();
    render(<Boxes />);
    await user.click(box(start));
    await user.paste(text);
    expect(values()).toBe(expected);
  });
});
