/*
 * Converts a PIX charge between the backend's snake_case JSON and a read-only model. Reading
 * unwraps the envelope, checks each field and hands the nested status and wallets to their own
 * classes; writing reverses the names. Every field is optional, so code using the model must cope
 * with any of them being undefined.
 */
import {
  asJsonMap,
  readMap,
  readOptionalDouble,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readDateTime,
  type JsonMap,
} from "../../../../shared/utils/json-reader";
import { PaymentStatus } from "./payment-status";
import { Wallet } from "./wallet";

export interface CheckPixPaymentFields {
  /** Charge identifier, sent back as `codigoPagamento` when the payment is registered. */
  paymentId?: string;
  /** Sent back as `codigoTransacao`. */
  transactionId?: string;
  orderId?: string;
  /** Amount of the charge in reais; registered as the amount paid. */
  value?: number;
  discountValue?: number;
  paymentStatus?: PaymentStatus;
  dateTime?: Date;
  expireDate?: Date;
  qrcode?: string;
  qrlink?: string;
  wallets?: Wallet[];
}

/**
 * The loose comparison matches both a missing key and an explicit null; any other value has to be
 * a readable date-time.
 */
function readOptionalDateTime(map: JsonMap, key: string): Date | undefined {
  return map[key] == null ? undefined : readDateTime(map, key);
}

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
   * The empty default allows a model with nothing known yet, where every field is undefined.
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
    const data = readMap(asJsonMap(envelope, "body"), "data");
    // Only an absent status skips PaymentStatus.fromMap; an empty object is truthy and is still
    // read.
    const status = readOptionalMap(data, "payment_status");
    // An absent list stays undefined, distinct from an empty one. When reading elements, the index
    // goes into the label, so a bad second wallet is named "wallets[1]".
    const wallets = readOptionalList(data, "wallets");
    return new CheckPixPaymentModel({
      paymentId: readOptionalText(data, "payment_id"),
      transactionId: readOptionalText(data, "transaction_id"),
      orderId: readOptionalText(data, "order_id"),
      value: readOptionalDouble(data, "value"),
      discountValue: readOptionalDouble(data, "discount_value"),
      paymentStatus: status && PaymentStatus.fromMap(status),
      dateTime: readOptionalDateTime(data, "date_time"),
      expireDate: readOptionalDateTime(data, "expire_date"),
      qrcode: readOptionalText(data, "qrcode"),
      qrlink: readOptionalText(data, "qrlink"),
      wallets: wallets?.map((w, index) => Wallet.fromMap(asJsonMap(w, `wallets[${index}]`))),
    });
  }

  /**
   * Returns the bare inner map, so it must be put under "data" before fromMap can read it. Absent
   * fields are written as null, while a discount of 0 stays 0 because ?? replaces only null and
   * undefined. Dates go out in UTC: 10:00 at -03:00 becomes 13:00Z.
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
