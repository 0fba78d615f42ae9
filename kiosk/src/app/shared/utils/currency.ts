const formatter = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });
const ZERO = formatter.format(0);
const NEGATIVE_ZERO = formatter.format(-0);

/** Reais as the kiosk shows them: "R$ 1.234,50" (the blank after "R$" is a no-break space, U+00A0). */
export function formatCurrency(value: number): string {
  const text = formatter.format(value);
  // -0 and amounts that round to zero from below would print "-R$ 0,00".
  return text === NEGATIVE_ZERO ? ZERO : text;
}
