import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

// Issue 12, holes 1, 2 and 3: a closed order is a completed sale; a slow registration is not
// refunded before it could no longer land; a padded NSU is the same payment.
const harness = useKioskHarness();
const SHIRT = "7891000000106";
const RETRY = "TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO";

async function records(kiosk: KioskJourney) {
  const orders = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
  const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
  return { orders, terminal };
}

/** Charged once, registered once, never refunded, and the order finalised with it. */
async function expectCompletedSale(kiosk: KioskJourney): Promise<void> {
  const { orders, terminal } = await records(kiosk);
  expect(orders).toHaveLength(1);
  expect(orders[0].statusPedido).toBe("Finalizado");
  expect(terminal.transactions.filter((tx) => tx.isPay === "success")).toHaveLength(1);
  expect(terminal.refunds).toEqual([]);
  expect(orders[0].pagamentos).toMatchObject([{ pagamentoBemSucedido: true, valorCents: 5990 }]);
}

describe("hole 1: a paid, closed order is a completed sale", () => {
  it.each([
    ["without its fiscal receipt", { danfe: null }],
    [
      "with a fiscal receipt that is not a TIFF",
      { danfe: Buffer.from("não é uma imagem").toString("base64") },
    ],
  ])(
    "a finalise answered %s goes on to the success screen; nothing is refunded",
    async (_case, dataPatch) => {
      const kiosk = harness.kiosk();
      await kiosk
        .pinpadDelay(0)
        .control("POST", "faults", { match: { method: "POST", path: "/finalizar" }, dataPatch })
        .setUpWithCart(SHIRT)
        .payByDebit()
        .expectPath("/sales/payment/payment-sucess")
        .expectText(
          "Não foi possível imprimir o cupom fiscal. Sua compra está concluída: solicite a segunda via a um colaborador.",
        );
      await expectCompletedSale(kiosk);
    },
  );

  it("a finalise whose answer is lost after the backend closed the order: the failure screen goes on to the success screen", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      .control("POST", "faults", {
        match: { method: "POST", path: "/finalizar" },
        afterApply: true,
        drop: true,
        count: 5,
      })
      .setUpWithCart(SHIRT)
      .payByCredit(1)
      .expectPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    await expectCompletedSale(kiosk);
  });

  it("on the failure screen with nothing left to pay, the retry finalises the order instead of charging again", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(0)
      .control("POST", "faults", { match: { method: "POST", path: "/finalizar" }, status: 500 })
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectPath("/sales/payment/payment-fail")
      .expectSettled()
      .tap(RETRY)
      .expectPath("/sales/payment/payment-sucess");
    await expectCompletedSale(kiosk);
  });
});

describe("hole 2: a registration that lands late", () => {
  it("is not refunded while it could still land: the late registration is the payment", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      // The backend takes the registration only 8 s after it came, well after the kiosk gave up on it.
      .control("POST", "faults", { match: { method: "POST", path: "/pagamento" }, delayMs: 8_000 })
      .setUpWithCart(SHIRT)
      .payByDebit()
      // At the backend, not yet taken (the request log has a request only once it is answered).
      .expectSandbox<unknown[]>(
        "faults",
        (pending) => pending.length === 0,
        "the registration at the backend",
      )
      // Past the kiosk's 30 s time-out at once, and held there while the backend still holds the
      // request: the real seconds of its landing must not count on the kiosk's clock, or a slow
      // machine would pass the landing deadline before the request lands.
      .step(async (page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 31_000))
      .expectSandbox<SandboxOrder[]>(
        "orders",
        (orders) => orders[0]?.pagamentos.length === 1,
        "the late registration landed",
      )
      .fastForwardUntilPath("/sales/payment/payment-sucess");
    await expectCompletedSale(kiosk);
  });
});

describe("hole 3: one NSU comparison", () => {
  it("a registration whose answer is lost is found on the order under its zero-padded NSU, not refunded", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(0)
      .control("PUT", "nsu-width", { width: 9 })
      .control("POST", "faults", {
        match: { method: "POST", path: "/pagamento" },
        afterApply: true,
        drop: true,
        count: 5,
      })
      .setUpWithCart(SHIRT)
      .payByDebit()
      .fastForwardUntilPath("/sales/payment/payment-sucess");
    await expectCompletedSale(kiosk);
  });
});
