/*
 * Checks the text and the picture that a payment line gets for its method. The price cases build
 * real models through `line` and compare the whole rendered text, while the icon cases pass only
 * the method name and read the `data-icon` mark.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OrderPaymentModel } from "../../domain/models/order-payment-model";
import { PagamentoCartao } from "../../domain/models/pagamento-cartao";
import { PaymentPriceWidget } from "./payment-price-widget";
import { PaymentWidgetIcon } from "./payment-widget-icon";

/**
 * Leaving `parcelas` out omits the card details altogether, which is a different case from a count
 * of 0: the first is shown as two instalments, the second as one.
 */
function line(tipoPagamento: string, valorPago: number, parcelas?: number): OrderPaymentModel {
  return new OrderPaymentModel({
    codigoPagamento: "P1",
    tipoPagamento,
    valorPago,
    dataVencimento: new Date(2024, 4, 31),
    pagamentoCartao: parcelas === undefined ? undefined : new PagamentoCartao("123", "A1", parcelas),
    pagamentoBemSucedido: true,
  });
}

describe("PaymentPriceWidget", () => {
  // Amounts are expected with a no-break space after "R$", so a plain space would fail. 100 in 3
  // instalments gives 33,33 each, and the debit line shows no instalments although its card
  // details hold a count.
  it.each([
    [
      "a credit line in 3 instalments",
      line("CartaoCredito", 100, 3),
      "R$\u00a0100,00 em 3x de R$\u00a033,33",
    ],
    [
      "a credit line without card details, shown as two",
      line("CartaoCredito", 100),
      "R$\u00a0100,00 em 2x de R$\u00a050,00",
    ],
    [
      "a credit line with a count below one, shown as paid at once",
      line("CartaoCredito", 80, 0),
      "R$\u00a080,00 em 1x de R$\u00a080,00",
    ],
    ["a debit line", line("CartaoDebito", 59.9, 1), "R$\u00a059,90"],
    ["a PIX line", line("QrVorn", 12.5), "R$\u00a012,50"],
  ])("%s", (_, payment, text) => {
    const { container } = render(<PaymentPriceWidget payment={payment} />);
    expect(container.textContent).toBe(text);
    // Only the amount itself is bold.
    expect(container.querySelector("strong")?.textContent).toBe(text.split(" em ")[0]);
  });
});

describe("PaymentWidgetIcon", () => {
  // "Dinheiro" has no picture of its own and covers the fallback to the generic card.
  it.each([
    ["CartaoCredito", "credit-card"],
    ["QrVorn", "pix"],
    ["CartaoPresente", "gift-card"],
    ["CartaoDebito", "card"],
    ["Dinheiro", "card"],
  ])("%s shows the %s picture", (tipoPagamento, icon) => {
    const { container } = render(<PaymentWidgetIcon tipoPagamento={tipoPagamento} />);
    expect(container.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
  });
});
