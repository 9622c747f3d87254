/*
 * Drives a purchase over HTTP from init, through the sandbox page and its buttons, to the redirect
 * back to the app. The usual path is to open a payment, read the form token out of its page and
 * post an outcome with it; tests then check the redirect, the stored status and the enrolment. A
 * fresh server per test and a clock moved by hand keep the cases apart and let payments expire
 * without waiting. The ledger is called directly for cases the sandbox route prevents, and later
 * groups start servers of their own with other settings, which they must close themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueAccessToken } from "../../accounts/access_tokens";
import { grantRole, insertUser } from "../../accounts/users";
import { createExamTestServer, type ExamTestServer } from "../../exams/testing/exam_test_fixture";
import { readSettings } from "../../settings";
import { createTestServer, type TestServer } from "../../testing/test_server";
import { addCourse } from "../testing/course_fixture";
import type { PaymentGateway } from "./payment_gateway";
import { outcomeOf, paymentLedger } from "./transaction_store";

type Json = Record<string, unknown>;

/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * test's server; they cannot be called while the test tables are being built.
 */
let t: ExamTestServer;
beforeEach(async () => {
  t = await createExamTestServer();
});
afterEach(() => t.server.close());

const add = (course: Parameters<typeof addCourse>[2] = {}) =>
  addCourse(t.server.db, t.server.clock.now(), course);
/**
 * Checks nothing itself, so refusals can be tested with it too. The headers argument lets a test
 * set Origin or Host, which bear on the addresses a payment is given.
 */
const init = (body: Json, who = t.student, headers: Record<string, string> = {}) =>
  t.server.request({
    method: "POST",
    url: "/v1/transactions/aamarpay/init",
    token: who.token,
    payload: body,
    headers,
  });
const buy = (courseId: number, amount: number) =>
  ({ resourceable_type: "course", resourceable_id: String(courseId), amount, additional_info: "" }) as Json;
/**
 * The 201 check is here so that a refused init fails at once, not later as a missing payment_url.
 */
const opened = async (courseId: number, amount: number) => {
  const reply = await init(buy(courseId, amount));
  expect(reply.statusCode).toBe(201);
  return (reply.json() as { data: Json }).data;
};
/**
 * Drops the origin, so a payment URL can be requested from the test server whatever public address
 * it was built on.
 */
const pathOf = (url: unknown) => new URL(String(url)).pathname;
const page = (paymentUrl: unknown) => t.server.request({ method: "GET", url: pathOf(paymentUrl) });
/**
 * Relies on checkoutPage writing name before value in the hidden input. The token is base64url,
 * which has no characters that escapeHtml changes, so the text read here is the token itself.
 */
const formTokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? "";
const press = (paymentUrl: unknown, fields: Record<string, string>) =>
  t.server.request({
    method: "POST",
    url: pathOf(paymentUrl),
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
/**
 * Makes two requests, and the first matters: fetching the page already closes a payment that can
 * no longer be paid. A test that needs the button press itself to meet that state reads the token
 * earlier and calls press.
 */
const pressButton = async (paymentUrl: unknown, outcome: string) =>
  press(paymentUrl, { token: formTokenOf((await page(paymentUrl)).body), outcome });
/**
 * Asks through the API as the student, so it sees what the app would see and not just a table row.
 */
const enrolled = async (courseId: number) =>
  (
    (
      await t.call(
        t.student,
        "GET",
        `/v1/course-users?search=course_id:${courseId};user_id:${t.student.id}&searchJoin=and`,
      )
    ).body.data as Json[]
  ).length > 0;
/**
 * Reads the table directly because asking for the payment page could itself change the status.
 */
const statusOf = (code: unknown) =>
  (
    t.server.db.prepare("SELECT status FROM transactions WHERE transaction_code = ?").get(code) as {
      status: string;
    }
  ).status;

describe("POST v1/transactions/aamarpay/init", () => {
  it("opens a sandbox payment priced by the server: 201 with the app's transaction record", async () => {
    const course = add({ title: "Optics", price: 1250.5 });
    const transaction = await opened(course, 1250.5);
    // The whole record is compared, so a field added to the reply must be added here as well. The
    // code is "SBX" and 12 random bytes written as 24 upper-case hex digits.
    expect(transaction).toEqual({
      id: expect.any(String),
      resourceable_type: "course",
      resourceable_id: String(course),
      transaction_code: expect.stringMatching(/^SBX[0-9A-F]{24}$/),
      payment_url: `http://localhost:8787/sandbox-gateway/pay/${transaction.transaction_code}`,
      additional_info: null,
      amount: 1250.5,
      status: "pending",
      created_at: expect.any(String),
    });
    // Opening a payment must not enrol; that waits until the payment is settled as paid.
    expect(await enrolled(course)).toBe(false);
  });

  it("takes an amount written as a whole number or with paisa the same", async () => {
    const course = add({ price: 500 });
    // In JavaScript 500.0 is the same number as 500 and is sent as 500. The next amount, 500.001,
    // really differs from the fee and is still accepted, so the price check must allow for a tiny
    // difference.
    expect((await init(buy(course, 500.0))).statusCode).toBe(201);
    expect((await init(buy(course, 500.001))).statusCode).toBe(201);
  });

  // Each body is a function because add needs the server, which does not exist yet when this table
  // is read. An amount of undefined is dropped when the body is turned into JSON, so that case
  // sends no amount field at all.
  it.each([
    [
      "an amount below the fee",
      () => buy(add({ price: 500 }), 1),
      422,
      "The amount does not match the course fee",
    ],
    [
      "an amount above the fee",
      () => buy(add({ price: 500 }), 5000),
      422,
      "The amount does not match the course fee",
    ],
    [
      "an amount as text",
      () => ({ ...buy(add({ price: 500 }), 500), amount: "500" }),
      422,
      "The amount field must be a number",
    ],
    [
      "no amount",
      () => ({ ...buy(add({ price: 500 }), 500), amount: undefined }),
      422,
      "The amount field must be a number",
    ],
    [
      "a free course (no price)",
      () => buy(add({ price: null }), 0),
      422,
      "This course is free: enrol in it without paying",
    ],
    [
      "a free course (price 0)",
      () => buy(add({ price: 0 }), 0),
      422,
      "This course is free: enrol in it without paying",
    ],
    [
      "something else than a course",
      () => ({ ...buy(add(), 500), resourceable_type: "exam" }),
      422,
      "Only courses can be bought",
    ],
    ["an unknown course", () => buy(98765, 500), 404, "Course not found"],
    ["a draft", () => buy(add({ status: "draft" }), 500), 404, "Course not found"],
    [
      "additional info that is not an object",
      () => ({ ...buy(add(), 500), additional_info: [1] }),
      422,
      expect.any(String),
    ],
  ])("refuses %s and opens nothing", async (_case, body, status, message) => {
    const reply = await init(body());
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(message);
    // Counts the whole table, which is empty at the start of each test, so a row left by a refused
    // request shows up.
    expect(t.server.db.prepare("SELECT COUNT(*) AS n FROM transactions").get()).toEqual({ n: 0 });
  });

  it("refuses a course the student already has", async () => {
    const course = add({ price: 500 });
    // Enrols by writing the row directly, so the student has the course without any transaction.
    t.server.db
      .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (?, ?, '')")
      .run(course, t.student.id);
    const reply = await init(buy(course, 500));
    expect(reply.statusCode).toBe(422);
    // Other refusals answer 422 as well; the enrolled flag is what sets this one apart without
    // reading the message.
    expect(reply.json()).toEqual({ message: "You are already enrolled in this course", enrolled: true });
  });

  it("keeps additional info given as an object", async () => {
    // The course is added without naming a price, so this also relies on the fixture's default fee
    // being 500.
    const reply = await init({ ...buy(add(), 500), additional_info: { note: "gift" } });
    expect(reply.json().data.additional_info).toEqual({ note: "gift" });
  });

  it("needs a signed-in user", async () => {
    // Calls the server directly because init sends a user's token with each request.
    const reply = await t.server.request({
      method: "POST",
      url: "/v1/transactions/aamarpay/init",
      payload: buy(add(), 500),
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe("paying twice", () => {
  const count = () =>
    (t.server.db.prepare("SELECT COUNT(*) AS n FROM transactions").get() as { n: number }).n;
  const enrolments = (course: number) =>
    t.server.db.prepare("SELECT COUNT(*) AS n FROM course_users WHERE course_id = ?").get(course);

  it("gives a second init the payment already open, so one payment enrols and the rest take nothing", async () => {
    const course = add({ price: 2500 });
    const first = await opened(course, 2500);
    // Two requests at once, on top of the payment already open, so reuse is also tried when inits
    // overlap.
    const again = await Promise.all([opened(course, 2500), opened(course, 2500)]);
    expect(again.map((a) => a.transaction_code)).toEqual([first.transaction_code, first.transaction_code]);
    // Must come before the next purchase: a payment for another course adds a second row.
    expect(count()).toBe(1);
    // Another course opens its own.
    expect((await opened(add({ price: 500 }), 500)).transaction_code).not.toBe(first.transaction_code);

    expect((await pressButton(first.payment_url, "success")).headers.location).toContain("outcome=success");
    // The first payment is no longer pending, so there is nothing to hand out again; the enrolment
    // it made is what refuses this init.
    const after = await init(buy(course, 2500));
    expect(after.statusCode).toBe(422);
    expect(after.json().message).toBe("You are already enrolled in this course");
  });

  it("lets a pending payment expire after 30 minutes: it can no longer be paid, and a new one opens", async () => {
    const course = add({ price: 2500 });
    const stale = await opened(course, 2500);
    // Read while the payment is still pending, since a closed page has no form to take a token
    // from.
    const token = formTokenOf((await page(stale.payment_url)).body);
    t.server.clock.advance(29 * 60_000);
    // At 29 minutes init still returns the same payment, and doing so does not restart its time:
    // one more minute makes exactly 30 since it was opened, and it has expired.
    expect((await opened(course, 2500)).transaction_code).toBe(stale.transaction_code);
    t.server.clock.advance(60_000);

    // No page is fetched after the clock moves, so the press itself has to notice the expiry. The
    // form says success, but the redirect follows the stored status, which is reported as failed.
    const pressed = await press(stale.payment_url, { token, outcome: "success" });
    expect(pressed.headers.location).toContain("outcome=failed");
    expect(statusOf(stale.transaction_code)).toBe("expired");
    expect(await enrolled(course)).toBe(false);
    expect((await page(stale.payment_url)).body).toContain("This payment has expired.");

    // An expired payment does not block the course: init opens another with its own code instead
    // of returning the old one.
    const fresh = await opened(course, 2500);
    expect(fresh.transaction_code).not.toBe(stale.transaction_code);
    expect(fresh.status).toBe("pending");
  });

  it("takes no money for a course the student came to have another way: the page says so, the app is told", async () => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    // The order matters: the token is read, then the student is enrolled, then the button is
    // pressed. Fetching the page after the enrolment would already close the payment and show no
    // form.
    const token = formTokenOf((await page(transaction.payment_url)).body);
    t.server.db
      .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (?, ?, '')")
      .run(course, t.student.id);

    const pressed = await press(transaction.payment_url, { token, outcome: "success" });
    expect(pressed.statusCode).toBe(303);
    expect(pressed.headers.location).toContain("outcome=enrolled");
    // "refused" means nothing was collected. It differs from "refund_due", which records money
    // that was taken and is owed back.
    expect(statusOf(transaction.transaction_code)).toBe("refused");
    // Still the one row inserted above; the press added no second enrolment.
    expect(enrolments(course)).toEqual({ n: 1 });
    const closed = await page(transaction.payment_url);
    expect(closed.body).toContain("You are already enrolled in this course, so nothing was charged.");
    expect(closed.body).toContain("outcome=enrolled");
  });
});

describe("the payment ledger, for a gateway that reports money it took", () => {
  // Uses the running server's database and clock, so it sees the payments opened over HTTP. The
  // tests call it directly because the sandbox route runs closeIfUnpayable before settle and so
  // does not settle a payment that check has closed.
  const ledger = () => paymentLedger(t.server.db, t.server.clock.now);

  it("records money taken for a course the student already has as owed back, and enrols once", async () => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    t.server.db
      .prepare("INSERT INTO course_users (course_id, user_id, created_at) VALUES (?, ?, '')")
      .run(course, t.student.id);
    // Without the sandbox's check beforehand, "success" here means the money was already taken.
    // The enrolled student therefore gets a refund recorded, where the sandbox would have ended in
    // "refused".
    const row = ledger().settle("sandbox", String(transaction.transaction_code), "success");
    expect(row?.status).toBe("refund_due");
    // The app is told "enrolled" here just as for a refused payment; the two differ in the stored
    // status. The fallback to "pending" is there for the types, since a missing row already fails
    // the line above.
    expect(outcomeOf(row?.status ?? "pending")).toBe("enrolled");
  });

  it("still records money reported for an expired payment, and enrols the student", async () => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    t.server.clock.advance(31 * 60_000);
    // The order of the three calls is the point. The payment is first closed as expired, then a
    // late failure leaves it so, and then a late success still turns it into paid, because money
    // that was taken must not be lost from the record.
    expect(ledger().closeIfUnpayable("sandbox", String(transaction.transaction_code))?.status).toBe(
      "expired",
    );
    expect(ledger().settle("sandbox", String(transaction.transaction_code), "failed")?.status).toBe(
      "expired",
    );
    expect(ledger().settle("sandbox", String(transaction.transaction_code), "success")?.status).toBe("paid");
    expect(await enrolled(course)).toBe(true);
  });
});

describe("the sandbox gateway's page", () => {
  it("shows what is bought, the amount and three buttons, under its own policy, never cached", async () => {
    // The angle brackets in the title show whether text from the database is escaped on its way
    // into the page.
    const transaction = await opened(add({ title: "Optics <and> Waves", price: 2500 }), 2500);
    const reply = await page(transaction.payment_url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.headers["cache-control"]).toBe("no-store");
    const policy = String(reply.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    // With no script-src, browsers fall back to default-src for scripts, and that is 'none'.
    // Adding a script-src would loosen this, hence the check that it is absent.
    expect(policy).not.toContain("script-src");
    expect(reply.body).toContain("Course: Optics &#60;and&#62; Waves");
    // A whole amount gets one decimal, so a fee of 2500 reads "2500.0 Tk".
    expect(reply.body).toContain("2500.0 Tk");
    for (const label of ["Pay", "Fail", "Cancel"]) expect(reply.body).toContain(`>${label}</button>`);
  });

  it("Pay marks the transaction paid, enrols the student, and returns to the app with success", async () => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    const reply = await pressButton(transaction.payment_url, "success");
    expect(reply.statusCode).toBe(303);
    // Compared in full, which fixes the parameter order too: transaction first, then outcome. The
    // request to pay sent no Origin header, so the student returns to this server's own app.
    expect(reply.headers.location).toBe(
      `http://localhost:8787/payment-return.html?transaction=${transaction.transaction_code}&outcome=success`,
    );
    expect(statusOf(transaction.transaction_code)).toBe("paid");
    expect(await enrolled(course)).toBe(true);
  });

  // Each row holds the outcome the button posts and the status then stored. They are the same word
  // for these two, unlike "success", which is stored as "paid".
  it.each([
    ["failed", "failed"],
    ["cancelled", "cancelled"],
  ])("%s returns with its outcome and enrols nobody", async (outcome, status) => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    const reply = await pressButton(transaction.payment_url, outcome);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toContain(`&outcome=${outcome}`);
    expect(statusOf(transaction.transaction_code)).toBe(status);
    expect(await enrolled(course)).toBe(false);
  });

  it("settles a transaction once: a later button returns the recorded outcome and changes nothing", async () => {
    const course = add({ price: 2500 });
    const failed = await opened(course, 2500);
    // One token serves both presses. It depends on the transaction code and the process's key, not
    // on the status, so the late press passes the token check and is stopped by the recorded
    // outcome.
    const token = formTokenOf((await page(failed.payment_url)).body);
    await press(failed.payment_url, { token, outcome: "failed" });
    const late = await press(failed.payment_url, { token, outcome: "success" });
    expect(late.headers.location).toContain("&outcome=failed");
    expect(statusOf(failed.transaction_code)).toBe("failed");
    expect(await enrolled(course)).toBe(false);
    const closed = await page(failed.payment_url);
    expect(closed.body).toContain("This payment failed.");
    expect(closed.body).not.toContain("<form");
  });

  // These fail at different steps of the token check: a missing token is not a string, and
  // "guessed" has 7 characters where a real token has 43. The lengths must be compared first, as
  // timingSafeEqual throws when they differ.
  it.each([
    ["no token", () => ({ outcome: "success" })],
    ["a wrong token", () => ({ outcome: "success", token: "guessed" })],
  ])("refuses a press with %s and settles nothing", async (_case, fields) => {
    const course = add({ price: 2500 });
    const transaction = await opened(course, 2500);
    const reply = await press(transaction.payment_url, fields());
    expect(reply.statusCode).toBe(403);
    expect(statusOf(transaction.transaction_code)).toBe("pending");
    expect(await enrolled(course)).toBe(false);
  });

  it("refuses another transaction's token, an unknown outcome and an unknown code", async () => {
    const first = await opened(add({ price: 2500 }), 2500);
    const second = await opened(add({ price: 2500 }), 2500);
    const firstToken = formTokenOf((await page(first.payment_url)).body);
    // A real token of the right length, so this one reaches the byte comparison. It fails because
    // the token is computed from the first payment's code.
    expect((await press(second.payment_url, { token: firstToken, outcome: "success" })).statusCode).toBe(403);
    // The token is right here, so the request gets as far as the outcome check. "paid" is a stored
    // status and not a value the form may send; the button sends "success".
    expect((await press(first.payment_url, { token: firstToken, outcome: "paid" })).statusCode).toBe(400);
    expect(statusOf(first.transaction_code)).toBe("pending");
    expect(statusOf(second.transaction_code)).toBe("pending");
    expect((await page("http://localhost/sandbox-gateway/pay/SBXNOSUCHCODE")).statusCode).toBe(404);
  });

  it("takes no form bodies on the JSON API", async () => {
    const reply = await t.server.request({
      method: "POST",
      url: "/v1/course-users",
      token: t.student.token,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `course_id=${add({ price: null })}`,
    });
    // The form parser is registered inside the gateway's own Fastify scope. Moving it onto the app
    // itself would make other routes accept forms too, and this would no longer be 415.
    expect(reply.statusCode).toBe(415);
  });
});

describe("where the student returns to", () => {
  it("in development, the local app that opened the payment (the Vite server)", async () => {
    // The Origin header is sent with init alone. The press below carries none and still returns
    // there, so the address is fixed when the payment is opened and kept with the transaction.
    const reply = await init(buy(add(), 500), t.student, { origin: "http://localhost:5173" });
    const transaction = reply.json().data as Json;
    const pressed = await pressButton(transaction.payment_url, "cancelled");
    expect(pressed.headers.location).toMatch(/^http:\/\/localhost:5173\/payment-return\.html\?/);
    // The payment is cancelled by now, so this is the closed page; it too must let the app that
    // opened the payment frame it.
    expect(String((await page(transaction.payment_url)).headers["content-security-policy"])).toContain(
      "frame-ancestors 'self' http://localhost:5173",
    );
  });

  it("this server's own app when the request came from elsewhere", async () => {
    // An unrecognised origin does not make init fail; the payment opens and the return address
    // falls back to this server's own app.
    const reply = await init(buy(add(), 500), t.student, { origin: "https://elsewhere.example.com" });
    const pressed = await pressButton(reply.json().data.payment_url, "cancelled");
    expect(pressed.headers.location).toMatch(/^http:\/\/localhost:8787\/payment-return\.html\?/);
  });

  it("the configured address, when there is one", async () => {
    // Needs a server of its own because the return address is given when the server is created.
    // The Origin header sent below shows that the configured address takes precedence over it.
    const server = await createTestServer({ paymentReturnUrl: "https://app.example.org/back" });
    try {
      const now = server.clock.now();
      const id = await insertUser(
        server.builder,
        { name: "S", mobile: "01800000001", passwordHash: "unused" },
        now,
      );
      await grantRole(server.builder, id, "student");
      const token = await issueAccessToken(server.builder, id, now);
      const course = addCourse(server.db, now, { price: 500 });
      // The helpers init, page and press talk to the shared server, so the steps are written out
      // here. buy, pathOf and formTokenOf do not touch it and can be reused.
      const reply = await server.request({
        method: "POST",
        url: "/v1/transactions/aamarpay/init",
        token,
        headers: { origin: "https://elsewhere.example.com" },
        payload: buy(course, 500),
      });
      const url = pathOf(reply.json().data.payment_url);
      const token2 = formTokenOf((await server.request({ method: "GET", url })).body);
      const pressed = await server.request({
        method: "POST",
        url,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ token: token2, outcome: "success" }).toString(),
      });
      expect(pressed.headers.location).toMatch(/^https:\/\/app\.example\.org\/back\?transaction=SBX/);
    } finally {
      // In a finally block so that the server is closed even when an expectation above throws.
      await server.close();
    }
  });
});

describe("the payment page's address", () => {
  it("comes from the configured public address, never from a forged Host header", async () => {
    // The Host header names another site. Both the page address and the return address must still
    // start with the configured origin.
    const reply = await init(buy(add(), 500), t.student, { host: "evil.example" });
    const transaction = reply.json().data as Json;
    expect(String(transaction.payment_url)).toMatch(/^http:\/\/localhost:8787\/sandbox-gateway\/pay\/SBX/);
    const pressed = await pressButton(transaction.payment_url, "cancelled");
    expect(pressed.headers.location).toMatch(/^http:\/\/localhost:8787\/payment-return\.html\?/);
  });

  it("is the listening server's own origin in development when none is configured", async () => {
    const server = await createTestServer({ publicUrl: null });
    try {
      const now = server.clock.now();
      const id = await insertUser(
        server.builder,
        { name: "S", mobile: "01800000001", passwordHash: "unused" },
        now,
      );
      const token = await issueAccessToken(server.builder, id, now);
      const course = addCourse(server.db, now, { price: 500 });
      // Port 0 lets the system choose a free port, so the address is known only after listen
      // returns. The request then goes over the network with fetch, and the payment URL must begin
      // with that very address.
      const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
      const response = await fetch(`${address}/v1/transactions/aamarpay/init`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify(buy(course, 500)),
      });
      const transaction = ((await response.json()) as { data: Json }).data;
      expect(String(transaction.payment_url).startsWith(`${address}/sandbox-gateway/pay/`)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe("production without a gateway", () => {
  let server: TestServer;
  // The file's outer beforeEach runs as well, so the shared server exists beside this one. Use
  // server here, not t, or the test would run against the development settings.
  beforeEach(async () => {
    server = await createTestServer({ mode: "production" });
  });
  afterEach(() => server.close());

  it("answers 503 with a message and serves no sandbox page", async () => {
    const now = server.clock.now();
    const id = await insertUser(
      server.builder,
      { name: "S", mobile: "01800000001", passwordHash: "unused" },
      now,
    );
    const token = await issueAccessToken(server.builder, id, now);
    const course = addCourse(server.db, now, { price: 500 });
    const reply = await server.request({
      method: "POST",
      url: "/v1/transactions/aamarpay/init",
      token,
      payload: buy(course, 500),
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.json().message).toBe("Payments are not available at the moment, please try again later");
    expect((await server.request({ method: "GET", url: "/sandbox-gateway/pay/SBX1" })).statusCode).toBe(404);
  });
});

describe("a gateway that cannot open the payment", () => {
  it("answers 503 with a message and keeps no transaction", async () => {
    // Stands in for a gateway whose service is down: open returns a rejected promise, as a failed
    // network call would. It is passed to the server directly, bypassing the choice made from the
    // settings.
    const down: PaymentGateway = {
      kind: "down",
      open: async () => {
        throw new Error("connection refused");
      },
      routes: async () => {},
    };
    const server = await createTestServer({ paymentGateway: down });
    try {
      const now = server.clock.now();
      const id = await insertUser(
        server.builder,
        { name: "S", mobile: "01800000001", passwordHash: "unused" },
        now,
      );
      const token = await issueAccessToken(server.builder, id, now);
      const course = addCourse(server.db, now, { price: 500 });
      const reply = await server.request({
        method: "POST",
        url: "/v1/transactions/aamarpay/init",
        token,
        payload: buy(course, 500),
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json().message).toBe("The payment could not be opened, please try again later");
      // A row left behind would matter beyond this request, since init hands a student's pending
      // payment out again and this one has no page to pay on.
      expect(server.db.prepare("SELECT COUNT(*) AS n FROM transactions").get()).toEqual({ n: 0 });
    } finally {
      await server.close();
    }
  });
});

describe("payment settings", () => {
  // The environment is passed in as an object, so these cases do not depend on the variables of
  // the machine running them. With nothing set the sandbox is chosen; production alone turns
  // payments off.
  it.each([
    [{}, "sandbox"],
    [{ APP_ENV: "production" }, "none"],
    [{ PAYMENT_GATEWAY: "none" }, "none"],
  ])("choose the gateway: %o gives %s", (env, gateway) => {
    expect(readSettings(env).payment.gateway).toBe(gateway);
  });

  // The trailing slash is removed and the port kept. The gateway appends a path that begins with
  // "/", so a slash left here would be doubled in the payment URL.
  it.each([
    [{}, null],
    [{ PUBLIC_URL: "https://api.example.org" }, "https://api.example.org"],
    [{ PUBLIC_URL: "https://api.example.org:8443/" }, "https://api.example.org:8443"],
  ])("read the public address: %o gives %s", (env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl);
  });

  // A return address with a query is refused because returnAddress adds its own "?": "/back?x=1"
  // would become "/back?x=1?transaction=...". The public address must be a bare origin, so a
  // missing scheme and an extra path such as "/v1" are both refused.
  it.each([
    [{ APP_ENV: "production", PAYMENT_GATEWAY: "sandbox" }, /serves development only/],
    [{ PAYMENT_GATEWAY: "paypal" }, /PAYMENT_GATEWAY must be/],
    [{ PAYMENT_RETURN_URL: "javascript:alert(1)" }, /PAYMENT_RETURN_URL must be/],
    [{ PAYMENT_RETURN_URL: "https://app.example.org/back?x=1" }, /PAYMENT_RETURN_URL must be/],
    [{ PUBLIC_URL: "evil.example" }, /PUBLIC_URL must be/],
    [{ PUBLIC_URL: "https://api.example.org/v1" }, /PUBLIC_URL must be/],
  ])("refuse %o", (env, reason) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran. The pattern ties each case to its own reason.
    expect(() => readSettings(env)).toThrow(reason);
  });
});
