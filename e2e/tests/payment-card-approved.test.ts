/*
 * Pays a whole order by card, once by credit in three instalments and once by debit, and follows
 * the customer through printing and rating back to the home screen. Afterwards the sandbox is
 * asked for its orders, and in the credit case for the terminal's transactions, to check that they
 * agree with what the screens showed.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxPrint, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

/**
 * Needs at least one image and one text entry, in any order. It is false on an empty roll, so it
 * can be polled while printing goes on.
 */
const printedReceipts = (roll: SandboxPrint[]): boolean =>
  roll.some((entry) => entry.kind === "image") && roll.some((entry) => entry.kind === "text");

describe("approved card payments", () => {
  it("pays the whole order by credit in 3 instalments, prints, rates and returns home", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(400)
      // The pinpad holds at the PIN until approved, so its message is on screen for as long as needed.
      .cardOutcome("manual")
      .setUpWithCart(SHIRT)
      .payByCredit(3)
      .expectText("Insira ou aproxime seu cartão e siga as instruções na máquina de pagamento.")
      .expectText("DIGITE A SENHA")
      .expectText("CANCELAR PAGAMENTO")
      .control("POST", "terminal/press", { button: "approve" })
      .expectPath("/sales/payment/payment-sucess")
      .expectText("Parabéns! Compra realizada com sucesso.")
      .expectSandbox("printer", printedReceipts, "the receipt image and the vouchers printed")
      .tap("CONTINUAR")
      .expectPath("/sales/payment/evaluating-order")
      .tap("Muito satisfeito")
      .expectPath("/home");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    // The rating is stored as a number: "Muito satisfeito" gives 1 here, while "Satisfeito" in the
    // debit test gives 0.
    expect(order).toMatchObject({ statusPedido: "Finalizado", nota: 1 });
    expect(order.pagamentos).toMatchObject([
      { tipoPagamento: "CartaoCredito", valorCents: 5990, cartao: { numeroDeParcelas: 3 } },
    ]);
    // The order and the terminal keep separate records; amount and instalments must agree in both,
    // and a second charge would make the list too long to match.
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    expect(terminal.transactions).toMatchObject([{ kind: "credit", amountCents: 5990, installments: 3 }]);
  });

  it("pays the whole order by debit", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectPath("/sales/payment/payment-sucess")
      .expectSandbox("printer", printedReceipts, "the receipt image and the vouchers printed")
      .tap("CONTINUAR")
      .tapButton("Satisfeito")
      .expectPath("/home");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order).toMatchObject({ statusPedido: "Finalizado", nota: 0 });
    // Exactly one debit line for the full 5990 cents; an extra line would fail the comparison.
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoDebito", valorCents: 5990 }]);
  });
});
