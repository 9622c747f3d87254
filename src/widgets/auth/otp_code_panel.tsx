import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactElement, Ref } from "react";
import { OtpDigitBoxes, type OtpDigitBoxesHandle } from "./otp_digit_boxes";

export interface OtpCodePanelProps {
  readonly digits: readonly string[];
  readonly onDigitsChange: (digits: string[]) => void;
  /** A request is under way: "Verify" is disabled. */
  readonly busy: boolean;
  /** The request under way is the verification itself: "Verify" shows progress. */
  readonly verifying: boolean;
  readonly onVerify: () => void;
  readonly boxesRef?: Ref<OtpDigitBoxesHandle>;
}

/** The content of the "OTP" section: the digit boxes, the resend note and "Verify". */
export function OtpCodePanel({
  digits,
  onDigitsChange,
  busy,
  verifying,
  onVerify,
  boxesRef,
}: OtpCodePanelProps): ReactElement {
  return (
    <Stack spacing={3} sx={{ alignItems: "center" }}>
      <OtpDigitBoxes ref={boxesRef} digits={digits} onChange={onDigitsChange} />
      <Typography variant="body2" color="text.secondary">
        Resend after{" "}
        <Box component="span" sx={{ fontWeight: 700, color: "text.primary" }}>
          1 min
        </Box>
      </Typography>
      <Button variant="contained" fullWidth disabled={busy} loading={verifying} onClick={onVerify}>
        Verify
      </Button>
    </Stack>
  );
}
