import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactElement } from "react";

export interface MobileNumberFieldProps {
  /** The number without the "+88" country prefix. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
}

/** The eleven-digit Bangladeshi mobile number field of the one-time-password screens. */
export function MobileNumberField({ value, onChange, error }: MobileNumberFieldProps): ReactElement {
  return (
    <TextField
      value={value}
      // Only digits make a number; a pasted "017-..." keeps its digits.
      onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, 11))}
      autoFocus
      fullWidth
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">+88 </InputAdornment> },
        htmlInput: {
          inputMode: "numeric",
          maxLength: 11,
          autoComplete: "tel-national",
          "aria-label": "Mobile Number",
        },
      }}
    />
  );
}
