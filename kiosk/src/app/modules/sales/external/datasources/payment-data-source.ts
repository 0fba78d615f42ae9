import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentResultModel } from "../../domain/models/payment-result-model";

/** Requests of the backend's payment resources; every answer is an `Outcome`, never a rejection. */
export interface PaymentDataSource {
  paymentCreditCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<JsonMap>>;
  paymentDebitCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<JsonMap>>;
  payWithPix(
    orderCode: string,
    amount: number,
    paymentId: string,
    transactionId: string,
  ): Promise<Outcome<JsonMap>>;
  payWithGiftCard(
    orderCode: number,
    cardNumber: string,
    password: string,
    amount: number,
  ): Promise<Outcome<JsonMap>>;
  deletePayment(orderCode: number, paymentId: string): Promise<Outcome<JsonMap>>;
  /** Success value: {"codigoPagamento", "qrCode", "data"}, read with `PixModel.fromMap`. */
  generatePix(orderCode: string, amount: number): Promise<Outcome<JsonMap>>;
  checkPixPaymentStatus(paymentId: string): Promise<Outcome<JsonMap>>;
  saveNPS(orderCode: number, rating: number): Promise<Outcome<JsonMap>>;
}

export const CONFIG_PROBLEM = "Problema nas configurações do totem";
/** The text of an answer the kiosk cannot use: an unexpected status or a malformed body. */
export const SEND_FAILURE = "Falha ao enviar dados da aplicação!";

export const PAYMENT_DATA_SOURCE = token<PaymentDataSource>("PaymentDataSource");
