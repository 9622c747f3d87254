/*
 * Runs payment opening through the real HTTP client against an msw handler, so status handling and
 * model reading are exercised together. Apart from the singleton check, a test first calls
 * `answer` to fix the reply, then passes the shared `request` to the shared `service`. What
 * differs is how a failure surfaces: as the plain error, as `AlreadyEnrolledError`, as the
 * client's own error or as a reading error.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { CreateTransactionRequest } from "../models/transaction_model";
import { API, server } from "../test/msw_server";
import { AlreadyEnrolledError, TransactionService } from "./transaction_service";

const service = new TransactionService();

const request = new CreateTransactionRequest({
  resourceableType: "course",
  resourceableId: "2",
  amount: 500.0,
  additionalInfo: "",
});

const transaction = {
  id: "41",
  resourceable_type: "course",
  resourceable_id: "2",
  transaction_code: "TX-41",
  payment_url: "https://pay.example.test/TX-41",
  additional_info: null,
};

/**
 * The array comes back empty and is filled when the handler runs, so read it only after the
 * service call has settled.
 */
function answer(status: number, body: unknown): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}v1/transactions/aamarpay/init`, async ({ request: sent }) => {
      bodies.push(await sent.text());
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return bodies;
}

describe("TransactionService.initAamarpayTransaction", () => {
  it("is one shared instance", () => {
    expect(new TransactionService()).toBe(service);
  });

  it("sends the request's four members and reads the opened transaction", async () => {
    const bodies = answer(201, { data: transaction });
    const opened = await service.initAamarpayTransaction(request);
    expect(opened).toMatchObject({ id: "41", transactionCode: "TX-41", paymentUrl: transaction.payment_url });
    expect(JSON.parse(bodies[0])).toEqual({
      resourceable_type: "course",
      resourceable_id: "2",
      amount: 500,
      additional_info: "",
    });
  });

  // Neither body sets `enrolled`, so the 422 ends in the plain error, and its message must match
  // exactly: the server's reason is not passed on.
  it.each([
    ["200, even with a transaction", 200, { data: transaction }],
    ["a refused amount", 422, { message: "The amount does not match the course's price" }],
  ])("fails on %s", async (_case, status, body) => {
    answer(status, body);
    await expect(service.initAamarpayTransaction(request)).rejects.toThrow(
      new Error("failed to create transaction"),
    );
  });

  it("tells a course that is the student's already by its own error, with the server's words", async () => {
    answer(422, { message: "You are already enrolled in this course", enrolled: true });
    // Catching turns the rejection into a value, so class and message are checked on one failure;
    // a resolved call would fail the instance check.
    const failure = await service.initAamarpayTransaction(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AlreadyEnrolledError);
    expect((failure as Error).message).toBe("You are already enrolled in this course");
  });

  it("leaves a gateway that is not configured (503) as the client's own error", async () => {
    answer(503, { message: "Payments are not available" });
    const failure = await service.initAamarpayTransaction(request).catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
  });

  it("fails on a 201 whose transaction does not read", async () => {
    // The status is still 201, so this failure comes from reading the model, after the status
    // check has passed.
    answer(201, { data: { ...transaction, transaction_code: null } });
    await expect(service.initAamarpayTransaction(request)).rejects.toThrow(/transaction_code/);
  });
});
