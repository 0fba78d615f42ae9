/*
 * Reads and writes a charge status whose two fields may both be absent; an absent id is not equal
 * to 7, so such a status counts as unpaid.
 */
import { readOptionalInt, readOptionalText, type JsonMap } from "../../../../shared/utils/json-reader";

/** State of a PIX charge; `id` 7 means paid. */
export class PaymentStatus {
  static readonly paidId = 7;

  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  get isPaid(): boolean {
    return this.id === PaymentStatus.paidId;
  }

  static fromMap(map: JsonMap): PaymentStatus {
    return new PaymentStatus(readOptionalInt(map, "id"), readOptionalText(map, "name"));
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
