import { type RefObject, useEffect, useRef, useState } from "react";
import { type ScreenRequest, useRequest } from "../use_request";
import { emptyOtpDigits, type OtpDigitBoxesHandle } from "./otp_digit_boxes";
import { type ResendLock, useResendLock } from "./use_resend_lock";

/** The requests of the one-time-password screens: sending a code, and what "Verify" sends. */
export type OtpRequest = "sending" | "verifying";

/**
 * The state the two one-time-password screens share: sections, code boxes, resend lock, and their one
 * request at a time (`busy`, `run`).
 */
export interface OtpFormState extends ScreenRequest<OtpRequest> {
  /** Which of the two sections is open: the details first, the code second. */
  readonly expanded: readonly [boolean, boolean];
  toggleSection(index: 0 | 1): void;
  openCodeSection(): void;
  readonly digits: readonly string[];
  setDigits(digits: string[]): void;
  readonly boxesRef: RefObject<OtpDigitBoxesHandle | null>;
  /** Moves the focus to the first code box after the next frame, once the section has begun to open. */
  focusCodeSoon(): void;
  readonly resendLock: ResendLock;
}

export function useOtpFormState(): OtpFormState {
  const [expanded, setExpanded] = useState<readonly [boolean, boolean]>([true, false]);
  const [digits, setDigits] = useState<readonly string[]>(emptyOtpDigits);
  const request = useRequest<OtpRequest>();
  const [focusRequests, setFocusRequests] = useState(0);
  const boxesRef = useRef<OtpDigitBoxesHandle>(null);
  const resendLock = useResendLock();

  useEffect(() => {
    if (focusRequests === 0) return;
    const frame = requestAnimationFrame(() => boxesRef.current?.focusFirst());
    return () => cancelAnimationFrame(frame);
  }, [focusRequests]);

  return {
    expanded,
    toggleSection: (index) =>
      setExpanded(([first, second]) => (index === 0 ? [!first, second] : [first, !second])),
    openCodeSection: () => setExpanded(([first]) => [first, true]),
    digits,
    setDigits,
    boxesRef,
    focusCodeSoon: () => setFocusRequests((count) => count + 1),
    busy: request.busy,
    run: request.run,
    resendLock,
  };
}
