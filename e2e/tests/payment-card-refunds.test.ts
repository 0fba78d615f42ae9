/*
 * Makes a backend call fail after the terminal has approved the card, and checks that the customer
 * gets the money back. Each test arms its fault before the cart is built, walks the screens in one
 * awaited chain, then reads the sandbox's orders and terminal state through controlRequest. Both
 * records matter: the order shows what the backend kept, the terminal what was charged and
 * refunded.
 */
import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

describe("card refunds", () => {
  it("refunds an approval the backend failed to register, once it could no longer land, and shows the failure screen", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      .control("POST", "faults", { match: { method: "POST", path: "/pagamento" }, status: 500 })
      .setUpWithCart(SHIRT)
      .payByDebit()
      .fastForwardUntilPath("/sales/payment/cancel-card-transaction")
      .expectText("IMPRIMIR COMPROVANTE DO CANCELAMENTO?")
      .tap("SIM")
      .expectPath("/sales/payment/payment-fail")
      .expectNoText("Forma de pagamento processada com sucesso!");
    // The failed registration leaves no payment on the order, which stays "Montando": reaching the
    // failure screen does not cancel it.
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order).toMatchObject({ statusPedido: "Montando", pagamentos: [] });
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    // The refunded approval still reads "success", because refunds are kept in a list of their
    // own. toMatchObject also compares array lengths, so a second transaction would fail here.
    expect(terminal.transactions).toMatchObject([{ isPay: "success" }]);
    expect(terminal.refunds).toMatchObject([
      { nsu: Number(terminal.transactions[0].nsu), amountCents: 5990, result: "success" },
    ]);
  });

  it("refunds the card payment before the customer gives up on the failure screen", async () => {
    const kiosk = harness.kiosk();
    // Here /finalizar fails, not /pagamento, so the payment is already on the order. That is why
    // cancelling first leads to the removal screen, and only the refund there lets the service end
    // at /home.
    await kiosk
      .pinpadDelay(0)
      .control("POST", "faults", { match: { method: "POST", path: "/finalizar" }, status: 500 })
      .setUpWithCart(SHIRT)
      .payByCredit(1)
      .expectPath("/sales/payment/payment-fail")
      .tap("CANCELAR COMPRA E ENCERRAR ATENDIMENTO")
      .expectText("Por favor, remova os pagamentos para cancelar a compra.")
      .expectPath("/sales/payment/remove-card-payments")
      .tapButton(/^Remover Cartão de Crédito/)
      .tapButton("REMOVER")
      .expectPath("/sales/payment/cancel-card-transaction")
      .tap("NAO")
      .expectText(/Solicitação de cancelamento de cobrança efetuada com sucesso\./)
      .expectPath("/home");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order).toMatchObject({ statusPedido: "Cancelado", pagamentos: [] });
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    expect(terminal.refunds).toMatchObject([{ result: "success" }]);
  });
});
