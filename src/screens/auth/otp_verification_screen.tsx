import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { type FormEvent, type ReactElement, useState } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { AuthSection } from "../../widgets/auth/auth_section";
import { AuthTopBar } from "../../widgets/auth/auth_top_bar";
import { bdMobileError } from "../../widgets/auth/bd_mobile_error";
import { failureMessage } from "../../widgets/auth/failure_message";
import { hideKeyboard } from "../../widgets/auth/hide_keyboard";
import { MobileNumberField } from "../../widgets/auth/mobile_number_field";
import { OtpCodePanel } from "../../widgets/auth/otp_code_panel";
import { useOtpFormState } from "../../widgets/auth/use_otp_form_state";
import { showSnackBar } from "../../widgets/snack_bar";

export interface OTPVerificationScreenProps {
  /**
   * Called with the verified number. The screen stays busy until the returned promise settles, and shows
   * the failure when it rejects.
   */
  readonly onVerified: (args: { mobile: string }) => void | Promise<void>;
}

/** Proves that the student owns a mobile number by a one-time password sent to it. */
export function OTPVerificationScreen({ onVerified }: OTPVerificationScreenProps): ReactElement {
  const navigator = useNavigator();
  const [mobile, setMobile] = useState("");
  const [mobileError, setMobileError] = useState<string | null>(null);
  const form = useOtpFormState<"sending" | "verifying">();

  const _disabledButton = () => form.resendLock.lock();

  const onSendOTP = async (event?: FormEvent) => {
    event?.preventDefault();
    const error = bdMobileError(mobile);
    setMobileError(error);
    if (error !== null || !form.resendLock.canSend) return;
    hideKeyboard();
    if (!form.begin("sending")) return;
    try {
      await new AuthService().sendOTPRequest(mobile);
    } catch (failure) {
      // The code most likely never went out: sending stays possible at once.
      showSnackBar(failureMessage(failure), { error: true });
      form.end();
      return;
    }
    form.focusCodeSoon();
    _disabledButton();
    form.end();
    form.openCodeSection();
  };

  const _handleOtpVerification = async () => {
    const code = form.digits.join("");
    if (!form.begin("verifying")) return;
    try {
      if (await new AuthService().verifyOTP(mobile, code)) {
        await onVerified({ mobile });
      } else {
        form.resendLock.release();
        showSnackBar("Error verifying OTP, please try again after some time", { error: true });
      }
    } catch (failure) {
      showSnackBar(failureMessage(failure), { error: true });
    }
    form.end();
  };

  return (
    <Box sx={{ flex: 1, minHeight: "100%", bgcolor: "background.default" }}>
      <AuthTopBar title="OTP Verification" onBack={() => navigator.pop()} />
      <Box sx={{ p: 2 }}>
        <AuthSection
          title="Enter Mobile Number"
          expanded={form.expanded[0]}
          onToggle={() => form.toggleSection(0)}
        >
          <Stack component="form" noValidate onSubmit={onSendOTP} spacing={2}>
            <MobileNumberField value={mobile} onChange={setMobile} error={mobileError} />
            <Button
              type="submit"
              variant="contained"
              disabled={!form.resendLock.canSend || form.busy !== null}
              loading={form.busy === "sending"}
              sx={{ textTransform: "none" }}
            >
              Send OTP
            </Button>
          </Stack>
        </AuthSection>
        <AuthSection title="OTP" expanded={form.expanded[1]} onToggle={() => form.toggleSection(1)}>
          <OtpCodePanel
            boxesRef={form.boxesRef}
            digits={form.digits}
            onDigitsChange={form.setDigits}
            busy={form.busy !== null}
            verifying={form.busy === "verifying"}
            onVerify={() => void _handleOtpVerification()}
          />
        </AuthSection>
      </Box>
    </Box>
  );
}
