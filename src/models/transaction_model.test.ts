/*
 * Covers both directions of a payment: the transaction read from the server and written back, and
 * the request body that is only written. The reading cases override members of one valid
 * `transaction`, so a refusal is due to the overridden member.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { CreateTransactionRequest, TransactionModel } from "./transaction_model";

const transaction = {
  id: "41",
  resourceable_type: "course",
  resourceable_id: "2",
  transaction_code: "TX-41",
  payment_url: "https://pay.example.test/TX-41",
  additional_info: { attempt: 1 },
};

describe("TransactionModel", () => {
  it("reads a transaction and writes the six members in order", () => {
    const read = TransactionModel.fromJson(transaction);
    expect(read).toMatchObject({ id: "41", transactionCode: "TX-41", additionalInfo: { attempt: 1 } });
    // Entries are compared as an ordered list, so the key order of the `transaction` fixture is
    // part of the expectation.
    expect(Object.entries(read.toJson())).toEqual(Object.entries(transaction));
  });

  it.each([
    ["null", null],
    ["absent", undefined],
  ])("has no payment page or extra data when they are %s", (_case, value) => {
    // Spread last, an undefined value replaces the fixture's own, which the reader treats like a
    // missing key.
    const read = TransactionModel.fromJson({ ...transaction, payment_url: value, additional_info: value });
    expect(read).toMatchObject({ paymentUrl: null, additionalInfo: null });
  });

  it.each([
    ["no transaction code", { transaction_code: undefined }],
    ["extra data that is not a record", { additional_info: "paid" }],
  ])("refuses a transaction with %s", (_case, overrides) => {
    expect(() => TransactionModel.fromJson({ ...transaction, ...overrides })).toThrow(JsonReadError);
  });
});

describe("CreateTransactionRequest", () => {
  it("writes exactly its four members in order, the amount as a number", () => {
    const body = new CreateTransactionRequest({
      resourceableType: "course",
      resourceableId: "2",
      amount: 500.0,
      additionalInfo: "",
    }).toJson();
    // `500.0` is the number 500 and serialises without quotes or decimals; an amount turned into
    // text would appear as `"500"`.
    expect(JSON.stringify(body)).toBe(
      '{"resourceable_type":"course","resourceable_id":"2","amount":500,"additional_info":""}',
    );
  });
});
