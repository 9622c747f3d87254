import { type RefObject, useEffect, useRef, useState } from "react";
import { emptyOtpDigits, type OtpDigitBoxesHandle } from "./otp_digit_boxes";
import { type ResendLock, useResendLock } from "./use_resend_lock";

/** The state the two one-time-password screens share: sections, code boxes, busy flag and resend lock. */
export interface OtpFormState<Request extends string> {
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
  readonly busy: Request | null;
  /** Marks a request as under way; false (and nothing changes) while another one is. */
  begin(request: Request): boolean;
  end(): void;
  readonly resendLock: ResendLock;
}

export function useOtpFormState<Request extends string>(): OtpFormState<Request> {
  const [expanded, setExpanded] = useState<readonly [boolean, boolean]>([true, false]);
  const [digits, setDigits] = useState<readonly string[]>(emptyOtpDigits);
  const [busy, setBusy] = useState<Request | null>(null);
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
    begin: (request) => {
      if (underWay.current) return false;
      underWay.current = true;
      setBusy(request);
      return true;
    },
    end: () => {
      underWay.current = false;
      setBusy(null);
    },
    resendLock,
  };
}
