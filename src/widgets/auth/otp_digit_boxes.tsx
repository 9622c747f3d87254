import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import {
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactElement,
  type Ref,
  useImperativeHandle,
  useRef,
} from "react";

/** Number of digits in a one-time password. */
const otpLength = 5;

export interface OtpDigitBoxesHandle {
  /** Moves the focus to the first box. */
  focusFirst(): void;
}

export interface OtpDigitBoxesProps {
  /** One text per box, each empty or one digit. */
  readonly digits: readonly string[];
  readonly onChange: (digits: string[]) => void;
  readonly ref?: Ref<OtpDigitBoxesHandle>;
}

/** Five empty boxes' worth of digits. */
export function emptyOtpDigits(): string[] {
  return Array.from({ length: otpLength }, () => "");
}

/**
 * The five one-digit boxes of a one-time password. A typed digit moves on to the next box, Backspace in an
 * empty box goes back to the one before, and a pasted code fills the boxes from the focused one on.
 */
export function OtpDigitBoxes({ digits, onChange, ref }: OtpDigitBoxesProps): ReactElement {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useImperativeHandle(ref, () => ({ focusFirst: () => inputs.current[0]?.focus() }), []);

  const focusBox = (index: number) => inputs.current[Math.max(0, Math.min(otpLength - 1, index))]?.focus();

  const setDigit = (index: number, text: string) => {
    const typed = text.replace(/\D/g, "");
    if (text !== "" && typed === "") return;
    const next = [...digits];
    next[index] = typed.slice(-1);
    onChange(next);
    if (typed !== "" && index < otpLength - 1) focusBox(index + 1);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Backspace" && digits[index] === "" && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData("text").replace(/\D/g, "");
    event.preventDefault();
    if (pasted === "") return;
    const next = [...digits];
    const count = Math.min(pasted.length, otpLength - index);
    for (let i = 0; i < count; i++) next[index + i] = pasted[i];
    onChange(next);
    focusBox(index + count);
  };

  const singleDigitWidget = (index: number) => (
    <TextField
      key={index}
      variant="standard"
      value={digits[index] ?? ""}
      onChange={(event) => setDigit(index, event.target.value)}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => onKeyDown(index, event)}
      onPaste={(event: ClipboardEvent<HTMLInputElement>) => onPaste(index, event)}
      onFocus={(event) => event.target.select()}
      inputRef={(element: HTMLInputElement | null) => {
        inputs.current[index] = element;
      }}
      sx={{ width: 48, "& input": { typography: "h5" } }}
      slotProps={{
        htmlInput: {
          inputMode: "numeric",
          pattern: "[0-9]*",
          maxLength: 1,
          autoComplete: index === 0 ? "one-time-code" : "off",
          "aria-label": `Digit ${index + 1}`,
          dir: "ltr",
          style: { textAlign: "center", height: 48, boxSizing: "border-box" },
        },
      }}
    />
  );

  // A code reads left to right in every language, so the first box is the leftmost on every page; the
  // gaps are a flex gap, which a right-to-left style cache has no side to mirror.
  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      dir="ltr"
      sx={{ justifyContent: "center" }}
      role="group"
      aria-label="One-time password"
    >
      {Array.from({ length: otpLength }, (_, index) => singleDigitWidget(index))}
    </Stack>
  );
}
