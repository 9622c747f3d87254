import { asJsonMap, type JsonMap, readText, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

function readJsonMapOrNull(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  return value === undefined || value === null ? null : asJsonMap(value, key);
}

const shape = recordShape("TransactionModel", {
  id: field("id", readText),
  /** What is bought: "course". */
  resourceableType: field("resourceable_type", readText),
  resourceableId: field("resourceable_id", readText),
  transactionCode: field("transaction_code", readText),
  /** The gateway's payment page for this transaction. */
  paymentUrl: field("payment_url", readTextOrNull),
  additionalInfo: field("additional_info", readJsonMapOrNull),
});

export interface TransactionModel extends RecordFields<typeof shape> {}

/** A payment opened at the gateway. */
export class TransactionModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): TransactionModel {
    return new TransactionModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}

/** The body that opens a payment; only ever written. */
export class CreateTransactionRequest {
  readonly resourceableType: string;
  readonly resourceableId: string;
  /** In Taka. The server prices the course itself and refuses an amount that differs. */
  readonly amount: number;
  readonly additionalInfo: string;

  constructor(fields: {
    resourceableType: string;
    resourceableId: string;
    amount: number;
    additionalInfo: string;
  }) {
    this.resourceableType = fields.resourceableType;
    this.resourceableId = fields.resourceableId;
    this.amount = fields.amount;
    this.additionalInfo = fields.additionalInfo;
  }

  toJson(): JsonMap {
    return {
      resourceable_type: this.resourceableType,
      resourceable_id: this.resourceableId,
      amount: this.amount,
      additional_info: this.additionalInfo,
    };
  }
}
