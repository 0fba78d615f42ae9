/*
 * Turns the backend's snake_case answer about a PIX charge into a typed, camelCase model and back.
 * Reading goes through one schema, which checks the types, renames the keys and unwraps the "data"
 * member, and its result is handed to the constructor. Writing reverses the renaming by hand, so a
 * new field has to be added to the schema, its transform, the class and toMap alike.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import {
  double,
  envelope,
  expectedList,
  optional,
  parseRecord,
  record,
  text,
} from "../../../../shared/utils/record-schema";
import { dateTime } from "../../../../shared/utils/date-time-schema";
import { paymentStatusSchema, type PaymentStatus } from "./payment-status";
import { walletSchema, type Wallet } from "./wallet";

/**
 * The record checks the values under the backend's names and the transform then renames them, so a
 * refused value does not reach the model.
 */
const checkPixPaymentFields = v.pipe(
  record({
    payment_id: optional(text),
    transaction_id: optional(text),
    order_id: optional(text),
    value: optional(double),
    discount_value: optional(double),
    payment_status: optional(paymentStatusSchema),
    date_time: optional(dateTime),
    expire_date: optional(dateTime),
    qrcode: optional(text),
    qrlink: optional(text),
    wallets: optional(v.array(walletSchema, expectedList)),
  }),
  v.transform((f) => ({
    /** Charge identifier, sent back as `codigoPagamento` when the payment is registered. */
    paymentId: f.payment_id,
    /** Sent back as `codigoTransacao`. */
    transactionId: f.transaction_id,
    orderId: f.order_id,
    /** Amount of the charge in reais; registered as the amount paid. */
    value: f.value,
    discountValue: f.discount_value,
    paymentStatus: f.payment_status,
    dateTime: f.date_time,
    expireDate: f.expire_date,
    qrcode: f.qrcode,
    qrlink: f.qrlink,
    wallets: f.wallets,
  })),
);

/**
 * Partial lets a caller leave out any field, which is what allows a model to be built with no
 * arguments.
 */
export type CheckPixPaymentFields = Partial<v.InferOutput<typeof checkPixPaymentFields>>;

const checkPixPaymentSchema = envelope(checkPixPaymentFields);

/** The status of a PIX charge as the backend reports it. */
export class CheckPixPaymentModel implements CheckPixPaymentFields {
  readonly paymentId?: string;
  readonly transactionId?: string;
  readonly orderId?: string;
  readonly value?: number;
  readonly discountValue?: number;
  readonly paymentStatus?: PaymentStatus;
  readonly dateTime?: Date;
  readonly expireDate?: Date;
  readonly qrcode?: string;
  readonly qrlink?: string;
  readonly wallets?: Wallet[];

  /**
   * Copies the values without checking them; the type checks take place in the schema that fromMap
   * uses.
   */
  constructor(fields: CheckPixPaymentFields = {}) {
    this.paymentId = fields.paymentId;
    this.transactionId = fields.transactionId;
    this.orderId = fields.orderId;
    this.value = fields.value;
    this.discountValue = fields.discountValue;
    this.paymentStatus = fields.paymentStatus;
    this.dateTime = fields.dateTime;
    this.expireDate = fields.expireDate;
    this.qrcode = fields.qrcode;
    this.qrlink = fields.qrlink;
    this.wallets = fields.wallets;
  }

  /** Reads the status from a whole response body (its "data" member); a wrong type throws `RecordReadError`. */
  static fromMap(envelope: unknown): CheckPixPaymentModel {
    return new CheckPixPaymentModel(parseRecord(checkPixPaymentSchema, envelope, "body"));
  }

  /**
   * Writes the bare charge without the "data" wrapper that fromMap expects. Absent values become
   * null, while 0 and empty text are kept, because ?? replaces null and undefined alone. Dates
   * come out in UTC: 14:35 at -03:00 is written as 17:35:00.000Z.
   */
  toMap(): JsonMap {
    return {
      payment_id: this.paymentId ?? null,
      transaction_id: this.transactionId ?? null,
      order_id: this.orderId ?? null,
      value: this.value ?? null,
      discount_value: this.discountValue ?? null,
      payment_status: this.paymentStatus?.toMap() ?? null,
      date_time: this.dateTime?.toISOString() ?? null,
      expire_date: this.expireDate?.toISOString() ?? null,
      qrcode: this.qrcode ?? null,
      qrlink: this.qrlink ?? null,
      wallets: this.wallets?.map((w) => w.toMap()) ?? null,
    };
  }
}
