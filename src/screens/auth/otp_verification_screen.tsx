import { type FormEvent, type ReactElement, useState } from "react";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { bdMobileError } from "../../widgets/auth/bd_mobile_error";
import { hideKeyboard } from "../../widgets/auth/hide_keyboard";
import { MobileNumberField } from "../../widgets/auth/mobile_number_field";
import { OtpSections } from "../../widgets/auth/otp_sections";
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
  const form = useOtpFormState();

  const _disabledButton = () => form.resendLock.lock();

  const onSendOTP = async (event: FormEvent) => {
    event.preventDefault();
    const error = bdMobileError(mobile);
    setMobileError(error);
    if (error !== null || !form.resendLock.canSend) return;
    hideKeyboard();
    // A failed send most likely sent no code: the lock stays off, so sending stays possible at once.
    await form.run("sending", async () => {
      await new AuthService().sendOTPRequest(mobile);
      form.focusCodeSoon();
      _disabledButton();
      form.openCodeSection();
    });
  };

  const _handleOtpVerification = async () => {
    const code = form.digits.join("");
    await form.run("verifying", async () => {
      if (await new AuthService().verifyOTP(mobile, code)) {
        await onVerified({ mobile });
        return;
      }
      form.resendLock.release();
      showSnackBar("Error verifying OTP, please try again after some time", { error: true });
    });
  };

  return (
    <OtpSections
      title="OTP Verification"
      onBack={() => navigator.pop()}
      detailsTitle="Enter Mobile Number"
      form={form}
      onSendOTP={(event) => void onSendOTP(event)}
      onVerify={() => void _handleOtpVerification()}
    >
      <MobileNumberField value={mobile} onChange={setMobile} error={mobileError} />
    </OtpSections>
  );
}
