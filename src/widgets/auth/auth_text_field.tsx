import TextField from "@mui/material/TextField";
import type { ReactElement, ReactNode } from "react";

export interface AuthTextFieldProps {
  /** The field's visible name, also its accessible name: inside the empty field, above it once filled. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The message of the field's failed check, shown under it. */
  readonly error?: string;
  readonly type?: "text" | "password";
  readonly autoComplete?: string;
  /** "numeric" for digits, which are then typed left to right on every page. */
  readonly inputMode?: "numeric";
  /** A control at the end of the field, e.g. the eye toggle of a password. */
  readonly endAdornment?: ReactNode;
}

/**
 * A full-width field of the account forms, named by a label that stays in sight while typing (a hint
 * inside the field would vanish with the first key), with its check's message beneath.
 */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  type = "text",
  autoComplete,
  inputMode,
  endAdornment,
}: AuthTextFieldProps): ReactElement {
  return (
    <TextField
      label={label}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        // Digits read left to right in every language.
        htmlInput: { inputMode, autoComplete, dir: inputMode === "numeric" ? "ltr" : undefined },
        input: endAdornment === undefined ? undefined : { endAdornment },
      }}
      // Written for left-to-right pages: the right-to-left style cache turns it into "right".
      sx={inputMode === "numeric" ? { "& .MuiInputBase-input": { textAlign: "left" } } : undefined}
    />
  );
}
