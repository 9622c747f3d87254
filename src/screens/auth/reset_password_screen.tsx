/*
 * Collects a mobile number and a new password, has a code sent to that number, and submits number,
 * code and password in one request. The fields and their errors live here, while the digits, the
 * resend lock and the running request live in the form state shared with OtpSections. Both sending
 * and verifying begin with checkForm, so neither request leaves with invalid details. A successful
 * reset replaces this screen with sign-in; a refused one lifts the lock so that another code can
 * be requested.
 */
import { type FormEvent, type ReactElement, useState } from "react";
import { ResetPasswordRequest } from "../../models/auth/reset_password_request";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { bdMobileError } from "../../widgets/auth/bd_mobile_error";
import { hideKeyboard } from "../../widgets/auth/hide_keyboard";
import { MobileNumberField } from "../../widgets/auth/mobile_number_field";
import { newPasswordError } from "../../widgets/auth/new_password_error";
import { emptyOtpDigits } from "../../widgets/auth/otp_digit_boxes";
import { OtpSections } from "../../widgets/auth/otp_sections";
import { PasswordField } from "../../widgets/auth/password_field";
import { useOtpFormState } from "../../widgets/auth/use_otp_form_state";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

/**
 * A key is set only when its check fails, since checkForm decides by counting keys.
 */
interface FormErrors {
  identifier?: string;
  password?: string;
  passwordConfirmation?: string;
}

/** Sets a new password for a number proven by a one-time password; the server checks code and reset together. */
export function ResetPasswordScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [passwordConfirmation, setPasswordConfirmation] = useState("");
  const [errors, setErrors] = useState<FormErrors>({});
  const form = useOtpFormState();

  const _disabledButton = () => form.resendLock.lock();

  /** Checks both sections; true when every check passes. */
  const checkForm = (): boolean => {
    const found: FormErrors = {};
    const mobileError = bdMobileError(identifier);
    if (mobileError !== null) found.identifier = mobileError;
    // An empty password gets its own message and does not reach the general password check.
    const passwordError = password === "" ? "password cannot be empty" : newPasswordError(password);
    if (passwordError !== null) found.password = passwordError;
    // Checked apart from the password rule, so both fields can show an error at once: "second7"
    // confirmed as "second8" is too short and also unmatched.
    if (passwordConfirmation !== password) found.passwordConfirmation = "password confirmation not matched";
    // Replaces the whole set, so corrected fields lose their message. The new state arrives with
    // the next render, so the result is taken from `found`.
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const onSendOTP = async (event: FormEvent) => {
    event.preventDefault();
    // The checks come first, so field errors are refreshed even while the lock forbids sending.
    if (!checkForm() || !form.resendLock.canSend) return;
    hideKeyboard();
    // A failed send most likely sent no code: the lock stays off, so sending stays possible at once.
    await form.run("sending", async () => {
      await new AuthService().sendOTPRequest(identifier);
      // Runs once the request has succeeded: digits typed for an earlier code are dropped, while a
      // failed send leaves them in place.
      form.setDigits(emptyOtpDigits());
      form.focusCodeSoon();
      _disabledButton();
      form.openCodeSection();
    });
  };

  const _handleOtpVerification = async () => {
    // The details can be edited after the code was sent, so they are checked again.
    if (!checkForm()) return;
    const request = new ResetPasswordRequest({
      identifier,
      code: form.digits.join(""),
      password,
      passwordConfirmation,
    });
    await form.run("verifying", async () => {
      // A thrown error takes neither path: there is no navigation, and the release below is
      // skipped.
      if (await new AuthService().resetPassword(request)) {
        navigator.pushReplacement(...route("login"));
        return;
      }
      form.resendLock.release();
      showSnackBar(
        "Password reset failed, please verify otp or check if user acually exists through registration",
        { error: true },
      );
    });
  };

  return (
    <OtpSections
      title="Reset Password"
      onBack={() => navigator.pop()}
      detailsTitle="Enter Reset Information"
      form={form}
      onSendOTP={(event) => void onSendOTP(event)}
      onVerify={() => void _handleOtpVerification()}
    >
      <MobileNumberField value={identifier} onChange={setIdentifier} error={errors.identifier ?? null} />
      <PasswordField
        label="Enter New Password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        autoComplete="new-password"
        withToggle
      />
      <PasswordField
        label="Reenter New Password"
        value={passwordConfirmation}
        onChange={setPasswordConfirmation}
        error={errors.passwordConfirmation}
        autoComplete="new-password"
      />
    </OtpSections>
  );
}
