import {
  ERASE_KEY,
  type NumericKeyValue,
} from "../../../../../shared/components/keyboards/keyboard-button-new";
import { formatCurrency } from "../../../../../shared/utils/currency";
import { NumberParser } from "../../../../../shared/utils/number-parser";

export const INSTALLMENTS_ABOVE_MAXIMUM = "O numero de parcelas não pode ser maior que ";

/**
 * A keypad key on a currency field typed as centavos: digits push in from the right and erase
 * steps back, so 2, 5, 9, 0 read R$ 0,02, R$ 0,25, R$ 2,59 and R$ 25,90.
 */
export function typeCurrencyKey(text: string, key: NumericKeyValue): string {
  let digits = text.replaceAll("R$", "").trim().replaceAll(",", "").replaceAll(".", "");
  if (digits === "") digits = "000";
  digits = key === ERASE_KEY ? digits.slice(0, -1) : digits + key;
  return formatCurrency(NumberParser.convertRealToDouble(digits));
}

/** The instalments field after a key: the new text, or the refusal when it would pass the maximum. */
export type InstallmentsKeyResult = { readonly text: string } | { readonly error: string };

export function typeInstallmentsKey(
  text: string,
  key: NumericKeyValue,
  maximum: number,
): InstallmentsKeyResult {
  const candidate = text + String(key);
  const typed = /^\d+$/.test(candidate) ? Number(candidate) : 0;
  if (typed > maximum) return { error: INSTALLMENTS_ABOVE_MAXIMUM + String(maximum) };
  return { text: key === ERASE_KEY ? text.slice(0, -1) : text + key };
}
