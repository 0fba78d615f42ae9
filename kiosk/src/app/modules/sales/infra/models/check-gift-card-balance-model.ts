import { CheckGiftCardBalanceEntity } from "../../domain/entities/check-gift-card-balance-entity";
import {
  asJsonMap,
  readMap,
  readOptionalDouble,
  readOptionalText,
} from "../../../../shared/utils/json-reader";
import { RecordReadError } from "../../../../shared/utils/record-read-error";

/** Reais as the shortest text that reads back to the same number, with at least one decimal ("50.0"). */
export function centavosToReaisText(centavos: number): string {
  const text = String(centavos / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export class CheckGiftCardBalanceModel extends CheckGiftCardBalanceEntity {
  /** Reads a whole balance answer (its "data" member); "saldo" comes in centavos. */
  static fromMap(envelope: unknown): CheckGiftCardBalanceModel {
    const data = readMap(asJsonMap(envelope, "body"), "data");
    const saldo = readOptionalDouble(data, "saldo");
    readOptionalText(data, "mensagemErro");
    return new CheckGiftCardBalanceModel(
      readNumero(data["numero"]),
      saldo === undefined ? undefined : centavosToReaisText(saldo),
    );
  }
}

// The card number is kept as text; a backend that sends it as a JSON number is read the same way.
function readNumero(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  throw new RecordReadError(`"numero": expected text, got ${typeof value}`);
}
