/*
 * Checks the label of each offered method and that other names give empty text, even
 * "constructor", because the lookup is a Map.
 */
import { paymentMethodLabel } from "./payment-method-names";

describe("paymentMethodLabel", () => {
  it.each([
    ["CartaoCredito", "Cartão de Crédito"],
    ["CartaoDebito", "Cartão de Débito"],
    ["QrVorn", "Pix"],
    ["CartaoPresente", "Cartão Presente"],
    ["Dinheiro", ""],
    ["constructor", ""],
    ["", ""],
    [undefined, ""],
  ])("%s is labelled %j", (name, label) => {
    expect(paymentMethodLabel(name)).toBe(label);
  });
});
