import { CheckGiftCardBalanceEntity } from "../entities/check-gift-card-balance-entity";
import * as v from "valibot";
import {
  double,
  envelope,
  int,
  optional,
  parseRecord,
  record,
  text,
} from "../../../../shared/utils/record-schema";

/** Reais as the shortest text that reads back to the same number, with at least one decimal ("50.0"). */
export function centavosToReaisText(centavos: number): string {
  const text = String(centavos / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const balanceSchema = envelope(
  record({
    // The card number is kept as text; a backend that sends it as a JSON number is read the same way.
    numero: optional(v.union([text, v.pipe(int, v.transform(String))], "expected text")),
    saldo: optional(double),
    mensagemErro: optional(text),
  }),
);

export class CheckGiftCardBalanceModel extends CheckGiftCardBalanceEntity {
  /** Reads a whole balance answer (its "data" member); "saldo" comes in centavos. */
  static fromMap(envelope: unknown): CheckGiftCardBalanceModel {
    const data = parseRecord(balanceSchema, envelope, "body");
    return new CheckGiftCardBalanceModel(
      data.numero,
      data.saldo === undefined ? undefined : centavosToReaisText(data.saldo),
    );
  }
}
