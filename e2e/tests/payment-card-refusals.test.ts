/*
 * Runs three card payments that end without a sale: cancelled at the PIN prompt, declined, and
 * approved with a brand the store lacks. cardOutcome picks the terminal's behaviour and must come
 * before the payment step. Each test then reads the order back through onlyOrder, and the last
 * also checks the terminal, since its card was charged.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

/**
 * Fetches the sandbox's orders and insists on exactly one, so a duplicate order fails the test
 * instead of being hidden by taking the first.
 */
async function onlyOrder(kiosk: ReturnType<typeof harness.kiosk>): Promise<SandboxOrder> {
  const orders = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
  expect(orders).toHaveLength(1);
  return orders[0];
}

describe("card payments that do not go through", () => {
  it("lets the customer cancel while the pinpad asks for the PIN", async () => {
    const kiosk = harness.kiosk();
    // With the "manual" outcome the terminal stays at the PIN prompt, which gives the customer
    // time to press cancel.
    await kiosk
      .pinpadDelay(0)
      .cardOutcome("manual")
      .setUpWithCart(SHIRT)
      .payByCredit(1)
      .expectText("DIGITE A SENHA")
      .tap("CANCELAR PAGAMENTO")
      .expectText("Aguarde! Cancelando pagamento...")
      .expectPath("/sales/payment/");
    expect((await onlyOrder(kiosk)).pagamentos).toEqual([]);
  });

  it("sends a declined card to the failure screen", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .cardOutcome("decline")
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectPath("/sales/payment/payment-fail")
      .expectText("Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra :(")
      .expectText("TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO");
    expect((await onlyOrder(kiosk)).pagamentos).toEqual([]);
  });

  it("refunds a card whose brand the store has not registered, removes it and ends the service", async () => {
    const kiosk = harness.kiosk();
    // The card is approved before its brand is refused, so money has to go back. After OK the
    // refund runs unasked, and answering the receipt question leads straight to /home.
    await kiosk
      .pinpadDelay(0)
      .cardOutcome("unregistered-brand")
      .setUpWithCart(SHIRT)
      .payByCredit(1)
      .expectText(/Código da rede e\/ou bandeira do cartão de crédito não cadastrados no sistema\./)
      .tap("OK")
      .expectPath("/sales/payment/cancel-card-transaction")
      .expectText("IMPRIMIR COMPROVANTE DO CANCELAMENTO?")
      .tap("NAO")
      .expectPath("/home");
    const order = await onlyOrder(kiosk);
    expect(order).toMatchObject({ statusPedido: "Cancelado", pagamentos: [] });
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    // The refund must carry the nsu of the charge it undoes and the full 5990 cents. The nsu goes
    // through Number because the refund record holds it as a number.
    expect(terminal.refunds).toMatchObject([
      { nsu: Number(terminal.transactions[0].nsu), amountCents: 5990, result: "success" },
    ]);
  });
});
