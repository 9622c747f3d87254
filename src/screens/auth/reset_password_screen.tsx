import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactElement, useState } from "react";
import { ResetPasswordRequest } from "../../models/auth/reset_password_request";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { AuthSection } from "../../widgets/auth/auth_section";
import { AuthTopBar } from "../../widgets/auth/auth_top_bar";
import { bdMobileError } from "../../widgets/auth/bd_mobile_error";
import { failureMessage } from "../../widgets/auth/failure_message";
import { hideKeyboard } from "../../widgets/auth/hide_keyboard";
import { MobileNumberField } from "../../widgets/auth/mobile_number_field";
import { OtpCodePanel } from "../../widgets/auth/otp_code_panel";
import { emptyOtpDigits } from "../../widgets/auth/otp_digit_boxes";
import { useOtpFormState } from "../../widgets/auth/use_otp_form_state";
import { showSnackBar } from "../../widgets/snack_bar";
import { LoginScreen } from "./login_screen";

interface FormErrors {
  identifier?: string;
  password?: string;
  passwordConfirmation?: string;
}

/** Sets a new password for a number proven by a one-time password; the server checks code and reset together. */
export function ResetPasswordScreen(): ReactElement {
  const navigator = useNavigator();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [passwordConfirmation, setPasswordConfirmation] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<FormErrors>({});
  const form = useOtpFormState<"sending" | "resetting">();

  const _disabledButton = () => form.resendLock.lock();

  /** Checks both sections; true when every check passes. */
  const checkForm = (): boolean => {
    const found: FormErrors = {};
    const mobileError = bdMobileError(identifier);
    if (mobileError !== null) found.identifier = mobileError;
    if (password === "") found.password = "password cannot be empty";
    if (passwordConfirmation !== password) found.passwordConfirmation = "password confirmation not matched";
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const onSendOTP = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!checkForm() || !form.resendLock.canSend) return;
    hideKeyboard();
    if (!form.begin("sending")) return;
    try {
      await new AuthService().sendOTPRequest(identifier);
    } catch (failure) {
      // The code most likely never went out: sending stays possible at once.
      showSnackBar(failureMessage(failure), { error: true });
      form.end();
      return;
    }
    form.setDigits(emptyOtpDigits());
    form.focusCodeSoon();
    _disabledButton();
    form.end();
    form.openCodeSection();
  };

  const _handleOtpVerification = async () => {
    if (!checkForm()) return;
    const request = new ResetPasswordRequest({
      identifier,
      code: form.digits.join(""),
      password,
      passwordConfirmation,
    });
    if (!form.begin("resetting")) return;
    let reset: boolean;
    try {
      reset = await new AuthService().resetPassword(request);
    } catch (failure) {
      showSnackBar(failureMessage(failure), { error: true });
      form.end();
      return;
    }
    form.end();
    if (reset) {
      navigator.pushReplacement(<LoginScreen />);
      return;
    }
    form.resendLock.release();
    showSnackBar(
      "Password reset failed, please verify otp or check if user acually exists through registration",
      { error: true },
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: "100%", bgcolor: "background.default" }}>
      <AuthTopBar title="Reset Password" onBack={() => navigator.pop()} />
      <Box sx={{ p: 2 }}>
        <AuthSection
          title="Enter Reset Information"
          expanded={form.expanded[0]}
          onToggle={() => form.toggleSection(0)}
        >
          <Stack component="form" noValidate onSubmit={onSendOTP} spacing={2}>
            <MobileNumberField
              value={identifier}
              onChange={setIdentifier}
              error={errors.identifier ?? null}
            />
            <TextField
              placeholder="Enter New Password"
              type={passwordShown ? "text" : "password"}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              error={errors.password !== undefined}
              helperText={errors.password}
              fullWidth
              slotProps={{
                htmlInput: { autoComplete: "new-password", "aria-label": "Enter New Password" },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={passwordShown ? "Hide password" : "Show password"}
                        onClick={() => setPasswordShown((shown) => !shown)}
                      >
                        {passwordShown ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              placeholder="Reenter New Password"
              type="password"
              value={passwordConfirmation}
              onChange={(event) => setPasswordConfirmation(event.target.value)}
              error={errors.passwordConfirmation !== undefined}
              helperText={errors.passwordConfirmation}
              fullWidth
              slotProps={{
                htmlInput: { autoComplete: "new-password", "aria-label": "Reenter New Password" },
              }}
            />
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
            verifying={form.busy === "resetting"}
            onVerify={() => void _handleOtpVerification()}
          />
        </AuthSection>
      </Box>
    </Box>
  );
}
