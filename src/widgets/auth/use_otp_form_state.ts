import { type RefObject, useEffect, useRef, useState } from "react";
import { showSnackBar } from "../snack_bar";
import { failureMessage } from "./failure_message";
import { emptyOtpDigits, type OtpDigitBoxesHandle } from "./otp_digit_boxes";
import { type ResendLock, useResendLock } from "./use_resend_lock";

/** The requests of the one-time-password screens: sending a code, and what "Verify" sends. */
export type OtpRequest = "sending" | "verifying";

/** The state the two one-time-password screens share: sections, code boxes, busy flag and resend lock. */
export interface OtpFormState {
  /** Which of the two sections is open: the details first, the code second. */
  readonly expanded: readonly [boolean, boolean];
  toggleSection(index: 0 | 1): void;
  openCodeSection(): void;
  readonly digits: readonly string[];
  setDigits(digits: string[]): void;
  readonly boxesRef: RefObject<OtpDigitBoxesHandle | null>;
  /** Moves the focus to the first code box after the next frame, once the section has begun to open. */
  focusCodeSoon(): void;
  /** The request under way, or null. */
  readonly busy: OtpRequest | null;
  /**
   * Runs `job` as the request under way, unless another one is. A failure is shown as a message; either
   * way the screen is ready again afterwards.
   */
  run(request: OtpRequest, job: () => Promise<void>): Promise<void>;
  readonly resendLock: ResendLock;
}

export function useOtpFormState(): OtpFormState {
  const [expanded, setExpanded] = useState<readonly [boolean, boolean]>([true, false]);
  const [digits, setDigits] = useState<readonly string[]>(emptyOtpDigits);
  const [busy, setBusy] = useState<OtpRequest | null>(null);
  const [focusRequests, setFocusRequests] = useState(0);
  const boxesRef = useRef<OtpDigitBoxesHandle>(null);
  // A second press can land before the buttons re-render as disabled.
  const underWay = useRef(false);
  const resendLock = useResendLock();

  useEffect(() => {
    if (focusRequests === 0) return;
    const frame = requestAnimationFrame(() => boxesRef.current?.focusFirst());
    return () => cancelAnimationFrame(frame);
  }, [focusRequests]);

  const run = async (request: OtpRequest, job: () => Promise<void>) => {
    if (underWay.current) return;
    underWay.current = true;
    setBusy(request);
    try {
      await job();
    } catch (failure) {
      showSnackBar(failureMessage(failure), { error: true });
    } finally {
      underWay.current = false;
      setBusy(null);
    }
  };

  return {
    expanded,
    toggleSection: (index) =>
      setExpanded(([first, second]) => (index === 0 ? [!first, second] : [first, !second])),
    openCodeSection: () => setExpanded(([first]) => [first, true]),
    digits,
    setDigits,
    boxesRef,
    focusCodeSoon: () => setFocusRequests((count) => count + 1),
    busy,
    run,
    resendLock,
  };
}
