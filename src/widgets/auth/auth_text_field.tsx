import TextField from "@mui/material/TextField";
import type { ReactElement, ReactNode } from "react";

export interface AuthTextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The message of the field's failed check, shown under it. */
  readonly error?: string;
  readonly type?: "text" | "password";
  readonly autoComplete?: string;
  readonly inputMode?: "numeric";
  /** A control at the end of the field, e.g. the eye toggle of a password. */
  readonly endAdornment?: ReactNode;
}

/** A full-width field of the account forms, named by its hint, with its check's message beneath. */
export function AuthTextField({
  hint,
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
      placeholder={hint}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { inputMode, autoComplete, "aria-label": hint },
        input: endAdornment === undefined ? undefined : { endAdornment },
      }}
    />
  );
}
