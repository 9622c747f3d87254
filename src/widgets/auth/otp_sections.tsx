import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import type { FormEvent, ReactElement, ReactNode } from "react";
import { ScreenScaffold } from "../screen_scaffold";
import { AuthSection } from "./auth_section";
import { OtpCodePanel } from "./otp_code_panel";
import type { OtpFormState } from "./use_otp_form_state";

export interface OtpSectionsProps {
  /** The screen's title, beside the back control. */
  readonly title: string;
  readonly onBack: () => void;
  /** The title of the first section, which holds `children` and "Send OTP". */
  readonly detailsTitle: string;
  readonly form: OtpFormState;
  readonly onSendOTP: (event: FormEvent) => void;
  readonly onVerify: () => void;
  readonly children: ReactNode;
}

/**
 * The page of a one-time-password screen: the title bar, a section with the details and "Send OTP", and
 * the "OTP" section with the code boxes and "Verify".
 */
export function OtpSections({
  title,
  onBack,
  detailsTitle,
  form,
  onSendOTP,
  onVerify,
  children,
}: OtpSectionsProps): ReactElement {
  return (
    <ScreenScaffold title={title} onBack={onBack} centerTitle={false}>
      <Box sx={{ p: 2 }}>
        <AuthSection title={detailsTitle} expanded={form.expanded[0]} onToggle={() => form.toggleSection(0)}>
          <Stack component="form" noValidate onSubmit={onSendOTP} spacing={2}>
            {children}
            <Button
              type="submit"
              variant="contained"
              disabled={!form.resendLock.canSend || form.busy !== null}
              loading={form.busy === "sending"}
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
            onVerify={onVerify}
            resendLock={form.resendLock}
          />
        </AuthSection>
      </Box>
    </ScreenScaffold>
  );
}
