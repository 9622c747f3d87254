import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type ReactElement, type ReactNode, useId } from "react";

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
 * inside the field would vanish with the first key), with its check's message beneath. Built from the
 * outlined field's parts rather than `TextField`, which would bring its drop-down menu (and the pop-over
 * and focus-trap code under it) to the sign-in screen.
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
  const id = useId();
  const helperId = `${id}-helper`;
  const helper = error !== undefined && error !== "";
  const digits = inputMode === "numeric";
  return (
    <FormControl fullWidth error={error !== undefined}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        endAdornment={endAdornment}
        inputProps={{
          inputMode,
          autoComplete,
          // Digits read left to right in every language.
          dir: digits ? "ltr" : undefined,
          "aria-describedby": helper ? helperId : undefined,
        }}
        // Written for left-to-right pages: the right-to-left style cache turns it into "right".
        sx={digits ? { "& .MuiInputBase-input": { textAlign: "left" } } : undefined}
      />
      {helper ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
