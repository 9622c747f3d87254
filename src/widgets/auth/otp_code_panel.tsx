import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactElement, Ref } from "react";
import { OtpDigitBoxes, type OtpDigitBoxesHandle } from "./otp_digit_boxes";
import type { ResendLock } from "./use_resend_lock";

export interface OtpCodePanelProps {
  readonly digits: readonly string[];
  readonly onDigitsChange: (digits: string[]) => void;
  /** A request is under way: "Verify" is disabled. */
  readonly busy: boolean;
  /** The request under way is the verification itself: "Verify" shows progress. */
  readonly verifying: boolean;
  readonly onVerify: () => void;
  readonly boxesRef?: Ref<OtpDigitBoxesHandle>;
  readonly resendLock: Pick<ResendLock, "secondsLeft" | "used">;
}

/** When a new code can be asked for: the seconds left while sending is locked. */
function ResendNote({ resendLock }: Pick<OtpCodePanelProps, "resendLock">) {
  if (resendLock.secondsLeft === 0 && resendLock.used) {
    return (
      <Typography variant="body2" color="text.secondary">
        You can ask for a new code now
      </Typography>
    );
  }
  return (
    <Typography variant="body2" color="text.secondary">
      Resend after{" "}
      <Box component="span" sx={{ fontWeight: 700, color: "text.primary" }}>
        {resendLock.secondsLeft > 0 ? `${resendLock.secondsLeft} s` : "1 min"}
      </Box>
    </Typography>
  );
}

/** The content of the "OTP" section: the digit boxes, when a new code can be asked for, and "Verify". */
export function OtpCodePanel({
  digits,
  onDigitsChange,
  busy,
  verifying,
  onVerify,
  boxesRef,
  resendLock,
}: OtpCodePanelProps): ReactElement {
  return (
    <Stack spacing={3} sx={{ alignItems: "center" }}>
      <OtpDigitBoxes ref={boxesRef} digits={digits} onChange={onDigitsChange} />
      <ResendNote resendLock={resendLock} />
      <Button variant="contained" fullWidth disabled={busy} loading={verifying} onClick={onVerify}>
        Verify
      </Button>
    </Stack>
  );
}
