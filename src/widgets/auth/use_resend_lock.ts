import { useCallback, useEffect, useRef, useState } from "react";

/** How long "Send OTP" stays disabled after a code was sent. */
const resendLockMs = 60_000;

export interface ResendLock {
  /** False while the lock runs. */
  readonly canSend: boolean;
  /** Disables sending and (re)starts the lock; a running lock is cancelled first. */
  lock(): void;
  /** Cancels a running lock, so that a new code can be asked for at once. */
  release(): void;
}

/** The one-time-password screens' resend lock; its timer goes away with the screen. */
export function useResendLock(): ResendLock {
  const [canSend, setCanSend] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const lock = useCallback(() => {
    cancel();
    setCanSend(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCanSend(true);
    }, resendLockMs);
  }, [cancel]);

  const release = useCallback(() => {
    cancel();
    setCanSend(true);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return { canSend, lock, release };
}
