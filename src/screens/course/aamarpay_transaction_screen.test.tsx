/*
 * Drives the payment screen from outside, with a mocked HTTP endpoint standing in for the server
 * and synthetic window messages for the gateway's return page. A typical test installs an answer
 * with `transactionServer`, pushes the screen with `openPayment`, waits for the frame, posts an
 * outcome with `returnFromFrame` and awaits the value the screen closes with. The order matters:
 * the answer must be in place before the screen opens, and the frame must be shown before a
 * message can come from it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../models/user_model";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { paymentReturnMessage } from "../../widgets/payment/payment_outcome";
import { AamarpayTransactionScreen } from "./aamarpay_transaction_screen";

beforeEach(() => {
  new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
});
afterEach(() => {
  // The user is shared state reached through a throwaway instance, so it would leak into the next
  // test if it were not cleared.
  new LoggedUser().user = null;
});

/**
 * `fields` is spread last, so it overrides the defaults: `{ payment_url: null }` replaces the
 * address and leaves the rest valid.
 */
const transactionJson = (fields: Record<string, unknown> = {}) => ({
  id: "t1",
  resourceable_type: "course",
  resourceable_id: "c2",
  transaction_code: "TX-1",
  payment_url: "https://gateway.example/pay/TX-1",
  additional_info: null,
  ...fields,
});

/** The server opens transactions with `answer`; the bodies it was sent are kept. */
function transactionServer(answer: () => Response | Promise<Response>) {
  // Returned while still empty and filled by the handler later, so read it only after the request
  // has been answered.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}v1/transactions/aamarpay/init`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Gives a function rather than a response, so each request gets a fresh one; a response body can
 * be read only once. The status is 201 because the screen treats a 200 as a failure.
 */
const opened =
  (fields: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json({ data: transactionJson(fields) }, { status: 201 });

/** The payment screen opened above another, as the course detail opens it; `result` is what it closes with. */
function openPayment(props: { resourceableType?: string; amount?: number } = {}) {
  // The heading is what remains visible once the payment screen has popped itself.
  const rendered = renderScreen(<h1>Course</h1>);
  // A placeholder that satisfies the compiler; the callback below runs synchronously and replaces
  // it before the function returns. The defaults use `??`, so an amount of 0 is kept and not
  // turned into 500.
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = rendered.navigator.push(
      <AamarpayTransactionScreen
        resourceableType={props.resourceableType ?? "course"}
        resourceableId="c2"
        amount={props.amount ?? 500}
      />,
    );
  });
  return { ...rendered, result };
}

/** What the return page posts from inside the frame. */
function returnFromFrame(data: unknown, options: { origin?: string; source?: Window | null } = {}) {
  // Throws when the frame is not on screen yet, so wait for it first.
  const frame = screen.getByTitle("Payment page") as HTMLIFrameElement;
  act(() => {
    // The event is built by hand because a test must be able to choose its origin and source. The
    // source is compared with `undefined`, so an explicit `null` is passed on instead of falling
    // back to the frame.
    window.dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: options.origin ?? window.location.origin,
        source: options.source === undefined ? frame.contentWindow : options.source,
      }),
    );
  });
}

describe("AamarpayTransactionScreen opens a transaction", () => {
  it("asks for the course whatever type it was given, with no additional info, and shows progress meanwhile", async () => {
    const bodies = transactionServer(opened());
    // Passes "bundle" on purpose: the body checked below must still say "course".
    openPayment({ resourceableType: "bundle", amount: 0.0 });
    expect(screen.getByRole("progressbar", { name: "Opening the payment page" })).toBeVisible();
    expect(await screen.findByTitle("Payment page")).toHaveAttribute(
      "src",
      "https://gateway.example/pay/TX-1",
    );
    expect(bodies).toEqual([
      { resourceable_type: "course", resourceable_id: "c2", amount: 0, additional_info: "" },
    ]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The first six rows fail while the transaction is being opened. The last four get a 201 with a
  // transaction, and fail only because its payment address is missing or not acceptable.
  it.each([
    ["the server answers 200, not 201", () => HttpResponse.json({ data: transactionJson() })],
    ["the server refuses the amount", () => HttpResponse.json({ message: "wrong amount" }, { status: 422 })],
    ["the server cannot be reached", () => HttpResponse.error()],
    ["the server fails", () => new HttpResponse(null, { status: 503 })],
    ["the answer is malformed", () => HttpResponse.json({ data: { id: "t1" } }, { status: 201 })],
    ["the answer is no object", () => HttpResponse.json({ data: "TX-1" }, { status: 201 })],
    ["there is no payment page", opened({ payment_url: null })],
    ["the payment page is plain HTTP elsewhere", opened({ payment_url: "http://gateway.example/pay/TX-1" })],
    ["the payment page is script", opened({ payment_url: "javascript:alert(1)" })],
    ["the payment page has no address of its own", opened({ payment_url: "/pay/TX-1" })],
  ])("closes as failed when %s, leaving no progress behind", async (_case, answer) => {
    transactionServer(answer);
    const { result } = openPayment();
    // `true` is the screen's own value for a payment that never started, distinct from the 3 that
    // a "failed" outcome gives.
    expect(await result).toBe(true);
    expect(await screen.findByRole("heading", { name: "Course" })).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The status is the same 422 as in the "wrong amount" row above, which closes with `true`, so
  // the status alone cannot decide; the body has to.
  it("closes as already enrolled when the server refuses because the course is the student's", async () => {
    transactionServer(() =>
      HttpResponse.json(
        { message: "You are already enrolled in this course", enrolled: true },
        { status: 422 },
      ),
    );
    const { result } = openPayment();
    expect(await result).toBe(4);
  });

  it("shows a sandbox on the app's own plain-HTTP origin, in a frame that runs no script", async () => {
    // Plain HTTP is accepted here only because the origin is the app's own; the same scheme on
    // another host is one of the failing rows above.
    const sandbox = `${window.location.origin}/sandbox-gateway/pay/TX-1`;
    transactionServer(opened({ payment_url: sandbox }));
    openPayment();
    const frame = await screen.findByTitle("Payment page");
    expect(frame).toHaveAttribute("src", sandbox);
    // A page of the app's own origin allowed both script and its origin could lift its own sandbox.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual(["allow-forms", "allow-same-origin"]);
  });

  it("lets a gateway elsewhere run its scripts, forms and popups, under its own origin", async () => {
    transactionServer(opened());
    openPayment();
    const frame = await screen.findByTitle("Payment page");
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
    ]);
  });
});

describe("AamarpayTransactionScreen closes with the payment page's outcome", () => {
  it.each([
    ["success", 1],
    ["cancelled", 2],
    ["failed", 3],
    ["enrolled", 4],
  ])("%s closes with %s", async (outcome, expected) => {
    transactionServer(opened());
    const { result } = openPayment();
    await screen.findByTitle("Payment page");
    // The message names the transaction by its code, "TX-1", not by its id, "t1".
    returnFromFrame({ type: paymentReturnMessage, transaction: "TX-1", outcome });
    expect(await result).toBe(expected);
  });

  // Each ignored message breaks one condition: origin, source window, transaction code, outcome,
  // message type, and finally the shape of the data.
  it("heeds only the return page in its own frame, from the app's origin, about its own transaction", async () => {
    transactionServer(opened());
    const { result } = openPayment();
    await screen.findByTitle("Payment page");
    const success = { type: paymentReturnMessage, transaction: "TX-1", outcome: "success" };
    returnFromFrame(success, { origin: "https://gateway.example" });
    returnFromFrame(success, { source: window });
    returnFromFrame({ ...success, transaction: "TX-2" });
    returnFromFrame({ ...success, outcome: "refunded" });
    returnFromFrame({ ...success, type: "other" });
    returnFromFrame("success");
    // This passes at once if the frame is still there, so it is not the main proof; the result
    // awaited at the end is.
    await waitFor(() => expect(screen.getByTitle("Payment page")).toBeVisible());

    // The first accepted outcome wins, so had one of the earlier "success" messages been heeded,
    // the screen would close with 1 and not 2. This also shows that ignored messages do not stop
    // the screen from listening.
    returnFromFrame({ ...success, outcome: "cancelled" });
    expect(await result).toBe(2);
  });
});
