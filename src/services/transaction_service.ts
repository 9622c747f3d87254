import { type CreateTransactionRequest, TransactionModel } from "../models/transaction_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { responseData } from "./response_envelope";

/** Opens payments at the gateway through the server. */
export class TransactionService {
  private static _singleton: TransactionService | undefined;

  constructor() {
    if (TransactionService._singleton) return TransactionService._singleton;
    TransactionService._singleton = this;
  }

  /** A new gateway transaction for what the request buys; only a 201 answer opened one. */
  async initAamarpayTransaction(request: CreateTransactionRequest): Promise<TransactionModel> {
    const response = await new Api().client.post<unknown>("v1/transactions/aamarpay/init", request.toJson());
    if (response.status !== 201) {
      debugLog("init transaction: status", response.status);
      throw new Error("failed to create transaction");
    }
    return TransactionModel.fromJson(responseData(response.data));
  }
}
