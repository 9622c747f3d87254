import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import { type PaymentOutcome, paymentOutcomeOf } from "./payment_outcome";

export interface PaymentPageFrameProps {
  /** The gateway's page for the transaction, already judged fit to show (`acceptablePaymentUrl`). */
  url: URL;
  transactionCode: string;
  onOutcome: (outcome: PaymentOutcome) => void;
}

/**
 * The gateway's payment page inside the screen. When the student is done the gateway sends the frame to
 * the app's return address (public/payment-return.html), which posts the outcome to this window; only a
 * message from that frame, from the app's own origin (the return address is served beside the app),
 * about this transaction counts. The outcome is the
 * page's word only: the caller still asks the server whether the student is enrolled.
 */
export function PaymentPageFrame({ url, transactionCode, onOutcome }: PaymentPageFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reported = useRef(false);
  const latest = useRef(onOutcome);
  latest.current = onOutcome;

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (reported.current) return;
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      const outcome = paymentOutcomeOf(event.data, transactionCode);
      if (outcome === null) return;
      reported.current = true;
      latest.current(outcome);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [transactionCode]);

  return (
    <Box
      component="iframe"
      ref={frame}
      src={url.href}
      title="Payment page"
      // The page may run its forms and scripts and open its own windows (a bank's check), but not take
      // the app's place: it leaves through the return address inside the frame.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
      sx={{ flex: 1, width: "100%", border: 0, display: "block", bgcolor: "#FFFFFF" }}
    />
  );
}
