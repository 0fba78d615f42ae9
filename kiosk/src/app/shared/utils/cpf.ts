import { cpf as cpfValidator } from "cpf-cnpj-validator";

/**
 * Texts whose check digits add up but that are no one's CPF: one digit repeated, and the
 * sequence used as an example on forms.
 */
export const RESERVED_CPFS: readonly string[] = [
  ...Array.from({ length: 10 }, (_, digit) => String(digit).repeat(11)),
  "12345678909",
];

/** The decimal digits of a text, in order (a masked CPF gives its 11 digits). */
export function cpfDigits(text: string): string {
  return text.replace(/\D/g, "");
}

/** Eleven digits, once separators are dropped, that are not reserved and whose check digits match. */
export function isValidCpf(text: string): boolean {
  const digits = cpfDigits(text);
  if (!/^\d{11}$/.test(digits) || RESERVED_CPFS.includes(digits)) return false;
  return cpfValidator.isValid(digits);
}

/** Eleven digits shown as ddd.ddd.ddd-dd; any other text is returned as it is. */
export function formatCpf(digits: string): string {
  return digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, "$1.$2.$3-$4");
}
