/*
 * Builds the sandbox gateway's HTML as strings, from values passed in and nothing else. The
 * checkout, closed and message builders each write a body and hand it to one wrapper that adds the
 * document head and styles. The wrapper escapes the title but inserts the body as it is, so each
 * builder must escape the values it places there. The return address is built in one function,
 * used for the closed page's link and for the gateway's redirect after a button press.
 */
import {
  outcomeOf,
  type ReturnOutcome,
  type TransactionRow,
  type TransactionStatus,
} from "./transaction_store";

/**
 * The ampersand is replaced in the same single pass as the rest, so references already produced
 * are not escaped again. Quotes are covered too, which lets the result stand inside a quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The amount as the app writes fees: always with a decimal part (500 is "500.0"). */
export function amountText(amount: number): string {
  // Fractions are printed as they are, so 1250.5 gives "1250.5 Tk" and 1250.55 keeps both
  // decimals.
  return `${Number.isInteger(amount) ? amount.toFixed(1) : String(amount)} Tk`;
}

/** The app's return address for a transaction, with its outcome. */
export function returnAddress(transaction: TransactionRow, outcome: ReturnOutcome): string {
  const query = new URLSearchParams({ transaction: transaction.transaction_code, outcome });
  // The "?" is added unconditionally, so return_url must not carry a query of its own.
  return `${transaction.return_url}?${query.toString()}`;
}

const styles = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f8; color: #1a1a1a; }
main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem; }
h1 { font-size: 1.4rem; margin: 0 0 0.25rem; }
.note { color: #4a4a4a; margin: 0 0 1.25rem; }
dl { background: #fff; border: 1px solid #c9ced3; border-radius: 8px; padding: 1rem; margin: 0 0 1.5rem; }
dt { font-size: 0.9rem; color: #4a4a4a; }
dd { margin: 0 0 0.75rem; font-size: 1.1rem; font-weight: 600; overflow-wrap: anywhere; }
dd:last-child { margin-bottom: 0; }
.buttons { display: grid; gap: 0.75rem; }
button, a.button { font: inherit; font-size: 1.05rem; padding: 0.8rem; border-radius: 8px; border: 2px solid transparent; cursor: pointer; text-align: center; text-decoration: none; }
.pay { background: #1b5e20; color: #fff; }
.fail { background: #b71c1c; color: #fff; }
.cancel { background: #fff; color: #1a1a1a; border-color: #5f6368; }
a.button { display: block; background: #0d47a1; color: #fff; }
button:focus-visible, a.button:focus-visible { outline: 3px solid #1a1a1a; outline-offset: 2px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body>
<main aria-label="${escapeHtml(title)}">
${body}
</main>
</body>
</html>
`;
}

/** The sandbox's checkout: what is bought, the amount, and the three outcomes as buttons of one form. */
export function checkoutPage(transaction: TransactionRow, description: string, formToken: string): string {
  // This path repeats the prefix under which the gateway registers its POST route; change both
  // together. Having no origin, it posts back to the server that served the page, as the page's
  // form-action 'self' requires.
  const action = `/sandbox-gateway/pay/${encodeURIComponent(transaction.transaction_code)}`;
  // A browser sends the pressed button's value alone beside the hidden token, for example
  // outcome=failed. The gateway answers 400 to an outcome it does not know.
  return page(
    "Sandbox payment",
    `<h1>Sandbox payment</h1>
<p class="note">A test gateway: no money is taken.</p>
<dl>
<dt>You are buying</dt><dd>${escapeHtml(description)}</dd>
<dt>Amount</dt><dd>${escapeHtml(amountText(transaction.amount))}</dd>
<dt>Transaction</dt><dd>${escapeHtml(transaction.transaction_code)}</dd>
</dl>
<form method="post" action="${escapeHtml(action)}" class="buttons">
<input type="hidden" name="token" value="${escapeHtml(formToken)}">
<button type="submit" name="outcome" value="success" class="pay">Pay</button>
<button type="submit" name="outcome" value="failed" class="fail">Fail</button>
<button type="submit" name="outcome" value="cancelled" class="cancel">Cancel</button>
</form>`,
  );
}

/**
 * The Record type makes a new transaction status without words here a compile error.
 */
const closedWords: Readonly<Record<Exclude<TransactionStatus, "pending">, string>> = {
  paid: "This payment is complete.",
  failed: "This payment failed.",
  cancelled: "This payment was cancelled.",
  expired: "This payment has expired. Open the payment again from the app.",
  refused: "You are already enrolled in this course, so nothing was charged.",
  refund_due: "You are already enrolled in this course, so this payment will be refunded.",
};

/** A transaction already settled: its outcome stays, and the way back to the app. */
export function closedPage(transaction: TransactionRow): string {
  // The gateway sends pending transactions to the checkout instead, so the pending case here
  // mainly satisfies the types.
  const outcome = outcomeOf(transaction.status) ?? "failed";
  const words = transaction.status === "pending" ? closedWords.failed : closedWords[transaction.status];
  return page(
    "Payment closed",
    `<h1>Payment closed</h1>
<p class="note">${escapeHtml(words)}</p>
<a class="button" href="${escapeHtml(returnAddress(transaction, outcome))}">Back to the app</a>`,
  );
}

/** A refusal of the sandbox, in words. */
export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p class="note">${escapeHtml(message)}</p>`);
}
