import Box from "@mui/material/Box";
import { useEffect, useLayoutEffect, useRef } from "react";
import { paymentFrameSandbox, paymentOutcomeOfAddress } from "./payment_address";
import { type PaymentOutcome, paymentOutcomeOf } from "./payment_outcome";

/** How long stepping back out of the page's own history may take before the screen closes anyway. */
const unwindBound = 2000;

export interface PaymentPageFrameProps {
  /** The gateway's page for the transaction, already judged fit to show (`acceptablePaymentUrl`). */
  url: URL;
  transactionCode: string;
  onOutcome: (outcome: PaymentOutcome) => void;
  /** The screen wants to close: the frame steps out of its history first, then calls `onLeft`. */
  leaving: boolean;
  onLeft: () => void;
}

/**
 * The gateway's payment page inside the screen. When the student is done the gateway sends the frame to
 * the app's return address (public/payment-return.html), which posts the outcome to this window, or,
 * in a frame that runs no script, whose address the screen reads; only that frame, on the app's own
 * origin (the return address is served beside the app), about this transaction counts. The outcome is
 * the page's word only: the caller still asks the server whether the student is enrolled.
 */
export function PaymentPageFrame({
  url,
  transactionCode,
  onOutcome,
  leaving,
  onLeft,
}: PaymentPageFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reported = useRef(false);
  const latest = useRef({ onOutcome, onLeft });
  latest.current = { onOutcome, onLeft };
  // The page's own moves (a form sent, the return address) are entries of the browser's history, after
  // the screen's own; counted from here.
  const historyAtStart = useRef(0);

  useEffect(() => {
    historyAtStart.current = window.history.length;
  }, []);

  // Listening from the moment the frame is in the page: a return page answering at once is not missed.
  useLayoutEffect(() => {
    const report = (outcome: PaymentOutcome | null) => {
      if (reported.current || outcome === null) return;
      reported.current = true;
      latest.current.onOutcome(outcome);
    };
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      report(paymentOutcomeOf(event.data, transactionCode));
    };
    // A frame that runs no script (a page of the app's own origin) cannot post; its address tells the
    // outcome once it reaches the return page. The address of another origin's page cannot be read.
    const element = frame.current;
    const loaded = () => {
      let address: string;
      try {
        address = element?.contentWindow?.location.href ?? "";
      } catch {
        return;
      }
      report(paymentOutcomeOfAddress(address, transactionCode, window.location.origin));
    };
    window.addEventListener("message", listen);
    element?.addEventListener("load", loaded);
    return () => {
      window.removeEventListener("message", listen);
      element?.removeEventListener("load", loaded);
    };
  }, [transactionCode]);

  // Closing the screen steps back one history entry; behind the page's own entries that step would land
  // inside the frame (even a removed one) and the screen would stay. So the frame walks back over its
  // entries first, which ends with the frame's next load.
  useEffect(() => {
    if (!leaving) return;
    const steps = window.history.length - historyAtStart.current;
    const element = frame.current;
    if (steps <= 0 || element === null) {
      latest.current.onLeft();
      return;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      element.removeEventListener("load", finish);
      latest.current.onLeft();
    };
    const timer = setTimeout(finish, unwindBound);
    element.addEventListener("load", finish);
    window.history.go(-steps);
    return () => {
      clearTimeout(timer);
      element.removeEventListener("load", finish);
    };
  }, [leaving]);

  return (
    <Box
      component="iframe"
      ref={frame}
      src={url.href}
      title="Payment page"
      // Never the top of the page (no allow-top-navigation): it leaves through the return address
      // inside the frame.
      sandbox={paymentFrameSandbox(url, window.location.origin)}
      referrerPolicy="no-referrer"
      // While it steps back the frame shows pages already done with.
      sx={{
        flex: 1,
        width: "100%",
        border: 0,
        display: "block",
        bgcolor: "#FFFFFF",
        visibility: leaving ? "hidden" : "visible",
      }}
    />
  );
}
