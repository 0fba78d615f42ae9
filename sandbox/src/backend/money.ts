// Amounts are kept in whole centavos so that totals and comparisons are exact.

export const toCents = (reais: number): number => Math.round(reais * 100);

export const toReais = (cents: number): number => cents / 100;

/** "R$ 1.234,56" as printed on receipts (plain blank after the symbol, printers lack U+00A0). */
export function formatBrl(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  const reais = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${sign}R$ ${reais},${String(abs % 100).padStart(2, "0")}`;
}

/** Reads a decimal text such as "59.90" or "59,9"; undefined when it is not one. */
export function parseDecimalText(value: string): number | undefined {
  const match = /^\s*(\d+)(?:[.,](\d{1,2}))?\s*$/.exec(value);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? "0").padEnd(2, "0"));
}
