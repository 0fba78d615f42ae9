/*
 * Renders the order panel over a real controller and checks three things: which mode it picks,
 * which columns it lists and how the remaining amount is worked out. `panel` turns the drawn
 * columns into plain strings, so most tests compare text instead of markup.
 */
import { render, screen } from "@testing-library/react";
import { OrderModel } from "../../domain/models/order-model";
import { OrderPaymentModel } from "../../domain/models/order-payment-model";
import {
  createSalesController,
  FakeOrderBackend,
} from "../pages/sale-pages.fixture";
import { remainingAmount, ResumeSaleComponent, type ResumeSaleComponentProps } from "./resume-sale-component";

/**
 * The code is derived from the amount, so a test that lists several payments needs different
 * amounts to keep the codes distinct.
 */
function payment(valorPago: number): OrderPaymentModel {
  return new OrderPaymentModel({
    codigoPagamento: "p" + valorPago,
    tipoPagamento: "CartaoDebito",
    valorPago,
    dataVencimento: new Date(0),
    pagamentoBemSucedido: true,
  });
}

/** A controller holding an order of `total` with these payments, and the panel drawn over it. */
function panel(total: number, payments: number[], props: Omit<ResumeSaleComponentProps, "controller">) {
  const controller = createSalesController(new FakeOrderBackend());
  // The order is set before rendering, so the first draw already has its total and payments.
  controller.setOrder(
    new OrderModel({
      codigoPedido: 1,
      itens: [FakeOrderBackend.line("789", 2)],
      pagamentos: payments.map(payment),
      quantidadeProdutos: 2,
      totalLiquido: total,
    }),
  );
  const { container } = render(<ResumeSaleComponent controller={controller} {...props} />);
  // Each column becomes its children's texts joined by ": ", for example "Itens: 2". No-break
  // spaces from the currency format are turned into plain ones, so the expected strings can be
  // typed normally.
  const columns = [...container.querySelectorAll(".rs-panel__column")].map((column) =>
    [...column.children].map((child) => child.textContent?.replaceAll("\u00a0", " ")).join(": "),
  );
  return { columns, mode: container.querySelector(".rs-panel")?.getAttribute("data-mode") };
}

describe("ResumeSaleComponent", () => {
  // An amount of 0 is the case to watch: it gives the summary for an order without payments but
  // the payment mode once 60 is paid, unless `isMultiplePayments` is passed as false. Leaving the
  // amount out is not the same as 0.
  it.each([
    ["summary asked", { showSummary: true, paymentValue: 30 }, [], "summary"],
    ["no amount, one payment of the whole order", { showSummary: false }, [100], "payment"],
    ["amount 0 without multiple payments", { showSummary: false, paymentValue: 0 }, [], "summary"],
    ["amount 0 with multiple payments", { showSummary: false, paymentValue: 0 }, [60], "payment"],
    [
      "amount 0, multiple payments overridden",
      { showSummary: false, paymentValue: 0, isMultiplePayments: false },
      [60],
      "summary",
    ],
    ["an amount being paid", { showSummary: false, paymentValue: 40 }, [], "payment"],
  ] as [string, Omit<ResumeSaleComponentProps, "controller">, number[], string][])(
    "%s: %s mode",
    (_case, props, payments, mode) => {
      // The total is 100 in each case, so only the payments and the props decide the mode.
      expect(panel(100, payments, props).mode).toBe(mode);
    },
  );

  it("sums up the order: items, the benefit never applied, discounts and total", () => {
    expect(panel(119.8, [], { showSummary: true }).columns).toEqual([
      "Itens: 2",
      "Benefício aplicado?: Não",
      "Descontos: R$ 0,00",
      "Total: R$ 119,80",
    ]);
  });

  // The colour is said in a word too.
  it.each([
    [40, "R$ 0,00", "rs-panel__value--settled", "✓ Quitado"],
    [30, "R$ 10,00", "rs-panel__value--due", "Falta pagar"],
    [50, "-R$ 10,00", "rs-panel__value--due", "Acima do total"],
  ])("with 100.00 due, 60.00 paid and %d being paid, the rest is %s", (value, rest, colour, word) => {
    // The rest is total less paid less being paid: 100 - 60 - 40 = 0 is settled, 30 leaves 10 to
    // pay, and 50 gives -10, which is shown as above the total in the same colour as an amount
    // still due.
    const { columns } = panel(100, [60], { showSummary: false, paymentValue: value });
    expect(columns).toEqual([
      "Itens: 2",
      "Total: R$ 100,00",
      `Pagamento: R$ ${value},00`,
      `Valor Restante: ${rest}: ${word}`,
    ]);
    expect(screen.getByText(rest).className).toContain(colour);
  });

  // With binary floats 0.3 - 0.1 - 0.2 comes out slightly below zero, so a settled order would not
  // compare equal to 0 and would lose its settled mark.
  it("computes the rest in exact decimals: 0.30 due, 0.10 paid and 0.20 being paid leave nothing", () => {
    expect(panel(0.3, [0.1], { showSummary: false, paymentValue: 0.2 }).columns.at(-1)).toBe(
      "Valor Restante: R$ 0,00: ✓ Quitado",
    );
    expect(screen.getByText("R$ 0,00").className).toContain("rs-panel__value--settled");
    // Checks the value itself, since the currency format above would round a tiny remainder away.
    expect(remainingAmount(0.3, 0.1, 0.2).toString()).toBe("0");
  });
});
