import { type CreateTransactionRequest, TransactionModel } from "../models/transaction_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { isJsonMap } from "../utils/json";
import { refusalMessage, responseData } from "./response_envelope";

/**
 * The server refused to open a payment because the course is the student's already (it marks that
 * refusal with `"enrolled": true`): nothing is to be paid.
 */
export class AlreadyEnrolledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AlreadyEnrolledError";
  }
}

/** Opens payments at the gateway through the server. */
export class TransactionService {
  private static _singleton: TransactionService | undefined;

  constructor() {
    if (TransactionService._singleton) return TransactionService._singleton;
    TransactionService._singleton = this;
  }

  /**
   * A new gateway transaction for what the request buys (or the one the student has open for it); only a
   * 201 answer opened one. A course already the student's throws `AlreadyEnrolledError`.
   */
  async initAamarpayTransaction(request: CreateTransactionRequest): Promise<TransactionModel> {
    const response = await new Api().client.post<unknown>("v1/transactions/aamarpay/init", request.toJson());
    if (response.status !== 201) {
      debugLog("init transaction: status", response.status);
      if (response.status === 422 && isJsonMap(response.data) && response.data.enrolled === true)
        throw new AlreadyEnrolledError(refusalMessage(response.data) ?? "already enrolled");
      throw new Error("failed to create transaction");
    }
    return TransactionModel.fromJson(responseData(response.data));
  }
}
