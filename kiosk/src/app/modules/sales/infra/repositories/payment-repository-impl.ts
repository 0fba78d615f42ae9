/*
 * Sends payment operations to the data source and turns each successful body into a typed record.
 * All but the rating go through `readWith`, which receives the awaited outcome and the reader of
 * the expected record: an order, a charge or a charge status. Callers therefore see either a
 * complete record or a failure, and a body that cannot be read is never thrown at them.
 */
import { logger } from "../../../../shared/services/logger";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../../domain/repositories/payment-repository";
import { SEND_FAILURE, type PaymentDataSource } from "../../external/datasources/payment-data-source";
import { CheckPixPaymentModel } from "../../domain/models/check-pix-payment-model";
import { OrderModel } from "../../domain/models/order-model";
import type { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PixModel } from "../../domain/models/pix-model";

/**
 * Turns a successful answer into its record. A malformed answer becomes the operation's failure:
 * after a card approval the caller must be able to reconcile, not crash.
 */
function readWith<T>(outcome: Outcome<JsonMap>, read: (body: JsonMap) => T): Outcome<T> {
  // A failure carries no body, so the same object can be returned for any record type; its message
  // and its class reach the caller intact.
  if (!outcome.ok) return outcome;
  try {
    // Only the reading is guarded. The data source was awaited before this function was entered,
    // so a promise it rejects still rejects the repository's call.
    return success(read(outcome.value));
  } catch (error) {
    logger.error("Resposta de pagamento ilegível.", error);
    // The parsing error goes to the log alone; the caller gets the general text. This failure does
    // not prove that the payment was refused, because the backend had answered successfully.
    return failed(SEND_FAILURE);
  }
}

export class PaymentRepositoryImpl implements PaymentRepository {
  constructor(private readonly dataSource: PaymentDataSource) {}

  async paymentCreditCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<OrderModel>> {
    // The reader is passed detached from its class and is called without a `this`, so `fromMap`
    // must not rely on `this` to reach other static members.
    return readWith(await this.dataSource.paymentCreditCard(orderCode, result), OrderModel.fromMap);
  }

  async paymentDebitCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<OrderModel>> {
    return readWith(await this.dataSource.paymentDebitCard(orderCode, result), OrderModel.fromMap);
  }

  async payWithPix(
    orderCode: string,
    amount: number,
    paymentId: string,
    transactionId: string,
  ): Promise<Outcome<OrderModel>> {
    return readWith(
      await this.dataSource.payWithPix(orderCode, amount, paymentId, transactionId),
      OrderModel.fromMap,
    );
  }

  async payWithGiftCard(
    orderCode: number,
    cardNumber: string,
    password: string,
    amount: number,
  ): Promise<Outcome<OrderModel>> {
    return readWith(
      await this.dataSource.payWithGiftCard(orderCode, cardNumber, password, amount),
      OrderModel.fromMap,
    );
  }

  async deletePayment(orderCode: number, paymentId: string): Promise<Outcome<OrderModel>> {
    return readWith(await this.dataSource.deletePayment(orderCode, paymentId), OrderModel.fromMap);
  }

  async generatePix(orderCode: string, amount: number): Promise<Outcome<PixModel>> {
    return readWith(await this.dataSource.generatePix(orderCode, amount), PixModel.fromMap);
  }

  async checkPixPaymentStatus(paymentId: string): Promise<Outcome<CheckPixPaymentModel>> {
    return readWith(await this.dataSource.checkPixPaymentStatus(paymentId), CheckPixPaymentModel.fromMap);
  }

  saveNPS(orderCode: number, rating: number): Promise<Outcome<JsonMap>> {
    // The rating's body has no record to be read into, so the outcome is handed on as it is.
    return this.dataSource.saveNPS(orderCode, rating);
  }
}
