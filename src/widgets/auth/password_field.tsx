/*
 * Wraps the shared account field for passwords and decides whether the text is readable. The value
 * and its check stay with the caller; only the shown or hidden choice lives here, and it drives
 * the input type, the icon and the button's name together.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { type ReactElement, useState } from "react";
import { AuthTextField } from "./auth_text_field";

export interface PasswordFieldProps {
  /** The field's visible name. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Leave undefined when the check passes: an empty string still marks the field as failed, with
   * no message beneath.
   */
  readonly error?: string;
  readonly autoComplete: "current-password" | "new-password";
  /** Offers the eye toggle that shows the password in clear. */
  readonly withToggle?: boolean;
}

/** A password field, obscured unless its eye toggle (where offered) shows it in clear. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  withToggle = false,
}: PasswordFieldProps): ReactElement {
  const [passwordShown, setPasswordShown] = useState(false);
  // Without the toggle the password stays obscured even if the state is still true, since there
  // would be no control to hide it again.
  const shown = withToggle && passwordShown;
  return (
    <AuthTextField
      label={label}
      type={shown ? "text" : "password"}
      value={value}
      onChange={onChange}
      error={error}
      autoComplete={autoComplete}
      endAdornment={
        withToggle ? (
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={shown ? "Hide password" : "Show password"}
              onClick={() => setPasswordShown((current) => !current)}
            >
              {shown ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
    />
  );
}
