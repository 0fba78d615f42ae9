/*
 * Reads a payment status from a JSON map through a valibot schema that builds the instance, and
 * writes it back with absent fields as null.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { int, optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";

export const paymentStatusSchema = v.pipe(
  record({ id: optional(int), name: optional(text) }),
  v.transform((f) => new PaymentStatus(f.id, f.name)),
);

/** State of a PIX charge; `id` 7 means paid. */
export class PaymentStatus {
  static readonly paidId = 7;

  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  get isPaid(): boolean {
    // Strict equality makes a status without an id count as not paid.
    return this.id === PaymentStatus.paidId;
  }

  static fromMap(map: JsonMap): PaymentStatus {
    return parseRecord(paymentStatusSchema, map, "payment_status");
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
