import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactElement } from "react";
import { mobileNumberOf } from "../../utils/mobile_number";

export interface MobileNumberFieldProps {
  /** The number without the "+88" country prefix. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
}

/**
 * The eleven-digit Bangladeshi mobile number field of the one-time-password screens. A number reads left
 * to right in every language: the prefix is isolated (a right-to-left page would show "88+"), and the
 * digits are typed left to right, next to it.
 */
export function MobileNumberField({ value, onChange, error }: MobileNumberFieldProps): ReactElement {
  return (
    <TextField
      label="Mobile Number"
      value={value}
      // Only digits make a number: a paste keeps its digits without its blanks and dashes, and is cut to
      // eleven only then (a length limit on the input would cut " 01700000000 " before its last digit).
      onChange={(event) => onChange(mobileNumberOf(event.target.value).replace(/\D/g, "").slice(0, 11))}
      autoFocus
      fullWidth
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <bdi dir="ltr">+88</bdi>
            </InputAdornment>
          ),
        },
        htmlInput: {
          inputMode: "numeric",
          autoComplete: "tel-national",
          dir: "ltr",
        },
      }}
      // Written for left-to-right pages like every style here: the right-to-left style cache turns it into
      // "right", so the digits stay next to the prefix, which sits on the right there.
      sx={{ "& .MuiInputBase-input": { textAlign: "left" } }}
    />
  );
}
