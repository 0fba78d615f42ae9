import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import { readPaymentJournal } from "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

// Issue 12, holes 4 (the session part), 5, 7 and 9: entries of a live page are left alone; an
// unread pinpad result blocks new card payments; no card payment starts without its record; only
// successful lines count, and whoever refunds a line removes it.
const harness = useKioskHarness();
const SHIRT = "7891000000106";
const PINPAD_UNREAD_TEXT =
  "Um pagamento com cartão anterior ainda está sendo conferido no terminal. Aguarde alguns instantes e tente novamente, ou escolha outra forma de pagamento.";
const NOT_RECORDED_TEXT =
  "Não foi possível registrar o pagamento neste totem. Tente novamente ou chame um colaborador.";

const terminal = async (kiosk: KioskJourney) =>
  (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
const orders = async (kiosk: KioskJourney) =>
  (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];

describe("hole 4: an entry whose page is still alive", () => {
  it("is never settled by a second kiosk page", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .setUpWithCart(SHIRT)
      // The registration hangs on the first page: its outcome is that page's to learn.
      .payByDebitRegistrationHanging()
      .step(async (page) => {
        const second = await page.context().newPage();
        await second.goto(kiosk.kioskUrl);
        // One kiosk page at a time: the second one waits and runs nothing, reconciliation included.
        await second.getByText("O totem já está aberto em outra janela.").waitFor({ timeout: 10_000 });
        // Long enough for a second page's reconciliation, short of the first page's silence.
        await new Promise((resolve) => setTimeout(resolve, 6_000));
        expect((await terminal(kiosk)).refunds).toEqual([]);
        // Not even tried: a refund asked while the pinpad was busy would count an attempt.
        expect(await readPaymentJournal(second)).toMatchObject([{ refundAttempts: 0 }]);
        await second.close();
      });
  });
});

describe("hole 5: an approval whose result was never read", () => {
  it("blocks new card payments while the pinpad is away, and is refunded, never closed on a guess", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(2_000)
      .setUpWithCart(SHIRT)
      .creditApprovedUnread()
      // Killed while the pinpad shows the approval; started again with the terminal away.
      .control("PUT", "terminal/connection", { accept: false })
      .reload()
      .pinpadDelay(0)
      // The kiosk offers the unfinished order again.
      .expectPath("/sales/shopping-cart")
      .payByDebit()
      .expectNotice(PINPAD_UNREAD_TEXT)
      .expectPath("/sales/payment/")
      .step(async () => expect((await terminal(kiosk)).transactions).toHaveLength(1))
      .control("PUT", "terminal/connection", { accept: true })
      .fastForwardUntilSandbox<{ connected: boolean }>(
        "terminal/state",
        (state) => state.connected,
        "reconnected",
      )
      // Once the killed page is silent long enough to be dead, its entry may be read.
      .step((page) => page.clock.runFor(25_000))
      .tap("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess")
      .step((page) => page.clock.runFor(6_000))
      .tap("CONTINUAR")
      .tap("Satisfeito")
      .expectPath("/home")
      // Back on the attract screen the first approval, on no order, is given back.
      .fastForwardUntilSandbox<SandboxTerminalState>(
        "terminal/state",
        (state) => state.refunds.some((refund) => refund.result === "success"),
        "the first approval refunded",
      );
    const state = await terminal(kiosk);
    const [first, second] = state.transactions;
    expect(state.refunds).toMatchObject([{ nsu: Number(first.nsu), result: "success" }]);
    const all = await orders(kiosk);
    expect(all).toHaveLength(1);
    expect(all[0].statusPedido).toBe("Finalizado");
    expect(all[0].pagamentos).toMatchObject([{ cartao: { nsu: second.nsu } }]);
  });
});

describe("hole 7: a ledger that cannot write", () => {
  it("refuses the card payment with a clear message, and the pinpad is never asked", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .step(async (page) => {
        await page.addInitScript(() => {
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (
            this: IDBObjectStore,
            ...args: Parameters<IDBObjectStore["put"]>
          ) {
            const failing = (window as unknown as { failJournal?: boolean }).failJournal === true;
            if (failing && this.transaction.db.name === "paymentJournal")
              throw new DOMException("Quota exceeded", "QuotaExceededError");
            return put.apply(this, args);
          };
        });
      })
      .setUpWithCart(SHIRT)
      .step(async (page) => {
        await page.evaluate(() => ((window as unknown as { failJournal?: boolean }).failJournal = true));
      })
      .payByDebit()
      .expectNotice(NOT_RECORDED_TEXT)
      .expectPath("/sales/payment/");
    expect((await terminal(kiosk)).transactions).toEqual([]);
  });
});

describe("hole 9: a line the store refused", () => {
  it("does not hold the idle timer: after the timeout its money is refunded and its line removed", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      .cardOutcome("unregistered-brand")
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectText(/cartão de débito não cadastrados no sistema/)
      // Nobody answers the alert: the service times out, and the refused card is given back.
      .fastForwardUntilSandbox<SandboxOrder[]>(
        "orders",
        (all) => all.length === 1 && all[0].pagamentos.length === 0,
        "the refused line removed from the order",
        420_000,
      )
      .expectPath("/home");
    const state = await terminal(kiosk);
    expect(state.refunds).toMatchObject([{ nsu: Number(state.transactions[0].nsu), result: "success" }]);
  });
});
