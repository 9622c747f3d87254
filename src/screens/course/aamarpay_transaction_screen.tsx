import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { CreateTransactionRequest, type TransactionModel } from "../../models/transaction_model";
import { useNavigator } from "../../navigation/use_navigator";
import { AlreadyEnrolledError, TransactionService } from "../../services/transaction_service";
import { debugLog } from "../../utils/debug_log";
import { acceptablePaymentUrl } from "../../widgets/payment/payment_address";
import { alreadyEnrolledResult, paymentResultOf } from "../../widgets/payment/payment_outcome";
import { PaymentPageFrame } from "../../widgets/payment/payment_page_frame";
import { withDeadline } from "../../widgets/payment/with_deadline";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

/**
 * How long the server may take to open a transaction before the payment counts as failed: beyond the
 * HTTP client's own 20-second time-outs, so that they normally speak first.
 */
const openingDeadline = 30_000;

/** The result a payment closes with when it could not even start: anything but 1 and 2 reads as failed. */
const notOpened = true;

interface OpenTransaction {
  readonly transaction: TransactionModel;
  readonly url: URL;
}

/**
 * Buys a course: has the server open a gateway transaction, shows the gateway's payment page for it,
 * and closes with the outcome (1 paid, 2 cancelled, `alreadyEnrolledResult` when the course was the
 * student's already, anything else failed) once the page returns to the app. Whatever goes wrong before the page can be shown closes the screen at once as a failure; what
 * the student was charged is the server's to say, which the caller asks next.
 */
export function AamarpayTransactionScreen({
  resourceableId,
  amount,
}: {
  resourceableType: string;
  resourceableId: string;
  amount: number;
}) {
  const navigator = useNavigator();
  const [open, setOpen] = useState<OpenTransaction | null>(null);
  const [leaving, setLeaving] = useState<{ readonly result: unknown } | null>(null);
  const started = useRef(false);
  const mounted = useRef(true);
  const closed = useRef(false);

  const close = (result: unknown) => {
    // The student may have left already (the back action), and the screen closes only once.
    if (!mounted.current || closed.current) return;
    closed.current = true;
    navigator.pop(result);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  // With the payment page shown, the frame has its say first (see `PaymentPageFrame`).
  const leave = (result: unknown) => setLeaving((current) => current ?? { result });
  useEffect(() => {
    if (leaving !== null && open === null) closeRef.current(leaving.result);
  }, [leaving, open]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Opening a transaction is not repeated by a second run of the effect: it would open another.
    if (started.current) return;
    started.current = true;
    const initTransaction = async () => {
      const request = new CreateTransactionRequest({
        resourceableType: "course",
        resourceableId,
        amount,
        additionalInfo: "",
      });
      let transaction: TransactionModel;
      try {
        transaction = await withDeadline(
          new TransactionService().initAamarpayTransaction(request),
          openingDeadline,
          "failed to create transaction",
        );
      } catch (error) {
        debugLog("transaction not opened:", error);
        closeRef.current(error instanceof AlreadyEnrolledError ? alreadyEnrolledResult : notOpened);
        return;
      }
      debugLog("transaction opened:", transaction.transactionCode);
      const url = acceptablePaymentUrl(transaction.paymentUrl, window.location.origin);
      if (url === null) {
        debugLog("transaction", transaction.transactionCode, "has no payment page the app may show");
        closeRef.current(notOpened);
        return;
      }
      if (mounted.current) setOpen({ transaction, url });
    };
    void initTransaction();
  }, [resourceableId, amount]);

  return (
    <ScreenScaffold title="Payment" onBack={() => leave(undefined)}>
      {open === null ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Opening the payment page" />
        </Box>
      ) : (
        <PaymentPageFrame
          url={open.url}
          transactionCode={open.transaction.transactionCode}
          onOutcome={(outcome) => leave(paymentResultOf(outcome))}
          leaving={leaving !== null}
          onLeft={() => close(leaving?.result)}
        />
      )}
    </ScreenScaffold>
  );
}
