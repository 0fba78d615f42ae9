import { describe, expect, it } from "vitest";
import { FAULT_KINDS, type BackendOrder, type FaultMatch } from "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxTerminalState } from "../support/sandbox-records.js";
import { currentPath, moveOnUntil } from "../support/money-steps.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const FAILURE_TEXT = "Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra :(";
const RETRY = "TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO";

const debitLines = (order: BackendOrder): number =>
  order.pagamentos.filter((line) => line.tipoPagamento === "CartaoDebito" && line.valorCents === 5990).length;

async function terminal(kiosk: KioskJourney): Promise<SandboxTerminalState> {
  return (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
}

interface CardStep {
  step: string;
  match: FaultMatch;
  /** The screen the fault leads to, reached while the fault still holds. */
  failing: string;
  /**
   * The registration's outcome is unknown until it could no longer land: the backend comes back,
   * time passes, and only then the order, re-read, decides.
   */
  unknownUntilLanded?: boolean;
  /** From there to the failure screen, once the fault is gone. */
  toFailure: (kiosk: KioskJourney) => KioskJourney;
  /** The backend and the pinpad after the fault. */
  after: (kiosk: KioskJourney) => KioskJourney;
  /** Once the fault is gone the customer finishes the purchase, charged once. */
  recover: (kiosk: KioskJourney) => KioskJourney;
}

const STEPS: CardStep[] = [
  {
    step: "card registration after approval",
    match: { method: "POST", path: "/pagamento" },
    // The approval the order did not take is refunded before the failure screen.
    failing: "/sales/payment/cancel-card-transaction",
    unknownUntilLanded: true,
    toFailure: (kiosk) => kiosk.expectText("IMPRIMIR COMPROVANTE DO CANCELAMENTO?").tap("SIM"),
    after: (kiosk) =>
      kiosk
        .expectBackendOrder(
          (order) => order.statusPedido === "Montando" && order.pagamentos.length === 0,
          "unpaid",
        )
        .step(async () => {
          const state = await terminal(kiosk);
          expect(state.transactions).toMatchObject([{ isPay: "success" }]);
          expect(state.refunds).toMatchObject([
            { nsu: Number(state.transactions[0].nsu), result: "success" },
          ]);
        }),
    recover: (kiosk) =>
      kiosk
        .tap(RETRY)
        .expectPath("/sales/payment/")
        .tap("Cartão de Débito")
        .expectPath("/sales/payment/payment-sucess")
        .expectBackendOrder(
          (order) =>
            order.statusPedido === "Finalizado" && order.pagamentos.length === 1 && debitLines(order) === 1,
          "finalised with the second debit only",
        ),
  },
  {
    step: "finalise",
    match: { method: "POST", path: "/finalizar" },
    failing: "/sales/payment/payment-fail",
    toFailure: (kiosk) => kiosk,
    after: (kiosk) =>
      kiosk
        .expectBackendOrder(
          (order) =>
            order.statusPedido === "Montando" && order.pagamentos.length === 1 && debitLines(order) === 1,
          "open and paid by the debit",
        )
        .step(async () => {
          const state = await terminal(kiosk);
          expect(state.transactions).toMatchObject([{ isPay: "success" }]);
          expect(state.refunds).toEqual([]);
        }),
    // The order is paid: with nothing left to pay the retry finalises it again, no second charge.
    recover: (kiosk) =>
      kiosk
        .tap(RETRY)
        .expectPath("/sales/payment/payment-sucess")
        .expectBackendOrder(
          (order) => order.statusPedido === "Finalizado" && debitLines(order) === 1,
          "finalised with its one debit",
        )
        .step(async () => expect((await terminal(kiosk)).transactions).toHaveLength(1)),
  },
];

const CASES = STEPS.flatMap((step) => FAULT_KINDS.map((fault) => ({ ...step, fault })));

describe("faults while paying by card", () => {
  it.each(CASES)(
    "$step, $fault: the failure screen, the backend's payments, and the sale goes on",
    async (c) => {
      const kiosk = harness
        .kiosk()
        .withClock()
        .pinpadDelay(0)
        .setUpWithCart(SHIRT)
        .injectFault(c.fault, c.match)
        .payByDebit()
        .playFault(c.fault);
      if (c.unknownUntilLanded && c.fault === "backend down") {
        // The browser may send the dropped registration again once the backend is back. Either it
        // lands, and the kiosk, reading the order before deciding, finds it and finishes the sale,
        // or it never does and the approval is refunded: never both, never neither.
        let landed = false;
        await kiosk.clearFaults().step(async (page) => {
          const ended = new Set(["/sales/payment/payment-sucess", c.failing]);
          await moveOnUntil(page, async () => ended.has((await currentPath(page)) ?? ""), "settled", 180_000);
          landed = (await currentPath(page)) === "/sales/payment/payment-sucess";
        });
        if (landed) {
          await kiosk
            .expectBackendOrder(
              (order) => order.statusPedido === "Finalizado" && debitLines(order) === 1,
              "finalised with the debit that landed",
            )
            .step(async () => expect((await terminal(kiosk)).refunds).toEqual([]));
          return;
        }
      }
      if (c.unknownUntilLanded && c.fault !== "backend down")
        kiosk.clearFaults().fastForwardUntilPath(c.failing);
      else kiosk.expectPath(c.failing).clearFaults();
      await c
        .toFailure(kiosk)
        .expectPath("/sales/payment/payment-fail")
        .expectText(FAILURE_TEXT)
        .expectSettled();
      await c.recover(c.after(kiosk)).expectNoPageErrors();
    },
  );
});

describe("the terminal bridge dropping during a card transaction", () => {
  it("while the PIN is asked: the failure screen, nothing charged, and the next payment goes through", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      .cardOutcome("manual")
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectText("DIGITE A SENHA")
      .control("POST", "terminal/drop")
      .expectPath("/sales/payment/payment-fail")
      .expectText(FAILURE_TEXT)
      .expectSettled()
      .expectBackendOrder((order) => order.pagamentos.length === 0, "unpaid")
      .step(async () => {
        const state = await terminal(kiosk);
        expect(state.transactions.map((tx) => tx.isPay)).toEqual(["cancel"]);
      })
      .tap(RETRY)
      .expectPath("/sales/payment/")
      .tap("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess")
      .expectBackendOrder(
        (order) => order.statusPedido === "Finalizado" && debitLines(order) === 1,
        "finalised with one debit",
      )
      .expectNoPageErrors();
  });

  // The pinpad's answer is lost with the connection: the kiosk reads the approval back once the
  // channel returns and registers it, so it is neither lost nor charged again.
  it("after the approval, before its answer: the approval still ends on the order, charged once", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(1500)
      .cardOutcome("manual")
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectText("DIGITE A SENHA")
      .control("POST", "terminal/press", { button: "approve" })
      .expectSandbox<SandboxTerminalState>(
        "terminal/state",
        (state) => state.transactions[0]?.isPay === "success",
        "the transaction approved",
      )
      .control("POST", "terminal/drop")
      .expectPath("/sales/payment/payment-sucess")
      .expectBackendOrder(
        (order) =>
          order.statusPedido === "Finalizado" && order.pagamentos.length === 1 && debitLines(order) === 1,
        "finalised with the approved debit",
      )
      .step(async () => {
        const state = await terminal(kiosk);
        expect(state.transactions).toHaveLength(1);
        expect(state.refunds).toEqual([]);
      })
      .expectNoPageErrors();
  });
});
