/*
 * Contract for paying an order, undoing a payment and saving a rating. A PIX payment takes several
 * calls: generatePix creates the charge, checkPixPaymentStatus follows it by its payment id, and
 * payWithPix registers it on the order.
 */
import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { CheckPixPaymentModel } from "../models/check-pix-payment-model";
import type { OrderModel } from "../models/order-model";
import type { PaymentResultModel } from "../models/payment-result-model";
import type { PixModel } from "../models/pix-model";

export interface PaymentRepository {
  paymentCreditCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<OrderModel>>;
  paymentDebitCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<OrderModel>>;
  /**
   * The two PIX operations that name an order take its code as text; the other operations here
   * take a number.
   */
  payWithPix(
    orderCode: string,
    amount: number,
    paymentId: string,
    transactionId: string,
  ): Promise<Outcome<OrderModel>>;
  payWithGiftCard(
    orderCode: number,
    cardNumber: string,
    password: string,
    amount: number,
  ): Promise<Outcome<OrderModel>>;
  deletePayment(orderCode: number, paymentId: string): Promise<Outcome<OrderModel>>;
  generatePix(orderCode: string, amount: number): Promise<Outcome<PixModel>>;
  checkPixPaymentStatus(paymentId: string): Promise<Outcome<CheckPixPaymentModel>>;
  saveNPS(orderCode: number, rating: number): Promise<Outcome<JsonMap>>;
}

/**
 * Run-time key for the interface, which itself vanishes when TypeScript is compiled.
 */
export const PAYMENT_REPOSITORY = token<PaymentRepository>("PaymentRepository");
