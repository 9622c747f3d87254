// The return address of the payment pages: the gateway sends the payment frame here with
// ?transaction=<code>&outcome=success|failed|cancelled|enrolled. The page tells the app that framed it (or
// opened it) and nothing else; the app then asks the server whether the student is enrolled, so the
// outcome in the address is only a hint. The message kind must match src/widgets/payment/payment_outcome.ts.
(() => {
  const query = new URLSearchParams(location.search);
  const message = {
    type: "payment-return",
    transaction: query.get("transaction") ?? "",
    outcome: query.get("outcome") ?? "",
  };
  const app = window.parent !== window ? window.parent : window.opener;
  if (app) {
    // Only the app's own origin may read it.
    app.postMessage(message, location.origin);
    return;
  }
  // Reached on its own (the address opened outside the app): say where to go instead.
  document.getElementById("heading").textContent = "Payment finished";
  document.getElementById("detail").hidden = false;
  document.getElementById("back").hidden = false;
})();
