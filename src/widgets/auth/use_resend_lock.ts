import { useCallback, useEffect, useState } from "react";

/** How long "Send OTP" stays disabled after a code was sent. */
const resendLockMs = 60_000;

export interface ResendLock {
  /** False while the lock runs. */
  readonly canSend: boolean;
  /** Whole seconds until sending is possible again; 0 when it is. */
  readonly secondsLeft: number;
  /** Whether a lock ran on this screen: a code was sent. */
  readonly used: boolean;
  /** Disables sending and (re)starts the lock; a running lock is cancelled first. */
  lock(): void;
  /** Cancels a running lock, so that a new code can be asked for at once. */
  release(): void;
}

function secondsUntil(endsAt: number): number {
  return Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
}

/** The one-time-password screens' resend lock; its timer goes away with the screen. */
export function useResendLock(): ResendLock {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [used, setUsed] = useState(false);

  // One tick at each whole second left, timed from the lock's end, so the count neither drifts nor
  // skips a second on a busy page.
  useEffect(() => {
    if (endsAt === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const left = secondsUntil(endsAt);
      setSecondsLeft(left);
      if (left === 0) {
        setEndsAt(null);
        return;
      }
      timer = setTimeout(tick, endsAt - Date.now() - (left - 1) * 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [endsAt]);

  const lock = useCallback(() => {
    setUsed(true);
    setEndsAt(Date.now() + resendLockMs);
  }, []);

  const release = useCallback(() => {
    setEndsAt(null);
    setSecondsLeft(0);
  }, []);

  return { canSend: endsAt === null, secondsLeft: endsAt === null ? 0 : secondsLeft, used, lock, release };
}
