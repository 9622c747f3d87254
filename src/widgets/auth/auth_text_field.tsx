import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type ReactElement, type ReactNode, useId } from "react";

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

/**
 * A full-width field of the account forms, named by its hint, with its check's message beneath. Built from
 * the outlined field's parts rather than `TextField`, which would bring its drop-down menu (and the
 * pop-over and focus-trap code under it) to the sign-in screen.
 */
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
  const helperId = useId();
  const helper = error !== undefined && error !== "";
  return (
    <FormControl fullWidth error={error !== undefined}>
      <OutlinedInput
        placeholder={hint}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        endAdornment={endAdornment}
        inputProps={{
          inputMode,
          autoComplete,
          "aria-label": hint,
          "aria-describedby": helper ? helperId : undefined,
        }}
      />
      {helper ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
