import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

// Issue 12, holes 6, 10, 11 and 12: a paid PIX charge is registered exactly once, also when the
// customer leaves or the kiosk restarts; the idle timeout never cancels an order with a payment; a
// refund is dated as the line's own text says; a refund whose answer was lost is not retried blind.
const harness = useKioskHarness();
const SHIRT = "7891000000106";
const GIFT_CARD = "6280000000001234";
const REFUND_FAILED = "Falha no cancelamento do pagamento";

const orders = async (kiosk: KioskJourney) =>
  (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
const terminal = async (kiosk: KioskJourney) =>
  (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
const pixLines = (order: SandboxOrder | undefined) =>
  (order?.pagamentos ?? []).filter((line) => line.tipoPagamento === "QrVorn");

describe("hole 6: a paid PIX charge", () => {
  it("paid just before the customer cancels is registered once and the sale finishes", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .step((page) => page.clock.install())
      .setUpWithCart(SHIRT)
      .payByPix()
      // The bank pays between two polls; the customer gives up before the next one.
      .payPendingPix()
      .tap("CANCELAR PAGAMENTO")
      .expectPath("/sales/payment/payment-sucess");
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Finalizado");
    expect(pixLines(order)).toMatchObject([{ valorCents: 5990, pagamentoBemSucedido: true }]);
  });

  it("paid while the kiosk restarts is registered once at start-up", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .setUpWithCart(SHIRT)
      .payByPix()
      .payPendingPix()
      .reload()
      .fastForwardUntilSandbox<SandboxOrder[]>(
        "orders",
        (all) => pixLines(all[0]).length > 0,
        "the paid charge registered on its order",
      )
      // Long after, still once.
      .step((page) => page.clock.runFor(60_000));
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Montando");
    expect(pixLines(order)).toHaveLength(1);
  });
});

describe("hole 10: the idle timeout and an order carrying a payment", () => {
  it("a request that answers no order does not re-arm the idle timer while a part is paid", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .setUpWithCart(SHIRT)
      .openMultiplePayments()
      .addPart("Vale Presente", "2000")
      .payGiftCard(GIFT_CARD, "1234")
      .expectText("Forma de pagamento processada com sucesso!")
      .expectPart(/^Remover Cartão Presente R\$\s20,00$/)
      // A request that answers no order: a PIX charge the backend refuses.
      .control("POST", "faults", { match: { method: "POST", path: "gerar-qr-code" }, status: 500 })
      .addPart("Pix", "1000")
      .expectRequest("POST", "gerar-qr-code")
      .step((page) => page.clock.runFor(320_000))
      .expectPath("/sales/payment/multiple-payments");
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Montando");
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 2000 }]);
  });
});

/** A time zone in which the store's present local day is another day. */
function shiftedZone(): string {
  const brasiliaHour = (new Date().getUTCHours() + 21) % 24;
  return brasiliaHour >= 7 ? "Pacific/Kiritimati" : "Pacific/Pago_Pago";
}

/** From the cart: a debit payment whose order cannot be finalised, then the refund screen. */
function toRefundScreen(kiosk: KioskJourney): KioskJourney {
  return kiosk
    .payByDebit()
    .expectPath("/sales/payment/payment-fail")
    .expectSettled()
    .tap("CANCELAR COMPRA E ENCERRAR ATENDIMENTO")
    .expectPath("/sales/payment/remove-card-payments")
    .tapButton(/^Remover Cartão de Débito/)
    .tapButton("REMOVER")
    .expectPath("/sales/payment/cancel-card-transaction");
}

describe("hole 11: the refund date", () => {
  it("is the line's own day, whatever the device's time zone", async () => {
    const kiosk = harness.kiosk({ timezoneId: shiftedZone() });
    await toRefundScreen(
      kiosk
        .pinpadDelay(0)
        .control("POST", "faults", { match: { method: "POST", path: "/finalizar" }, status: 500, count: 5 })
        .setUpWithCart(SHIRT),
    )
      .tap("NAO")
      .expectPath("/home");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as (SandboxOrder & { criadoEm: string })[];
    const state = await terminal(kiosk);
    // The store writes its own local date-time ("2026-12-20T13:10:00-03:00").
    const storeDay = order.criadoEm.slice(0, 10).replace(/-/g, "");
    expect(state.refunds).toMatchObject([{ result: "success", date: storeDay }]);
  });
});

describe("hole 12: a refund whose answer is lost", () => {
  it("is not asked of the pinpad again: its last result says it went through", async () => {
    const kiosk = harness.kiosk();
    await toRefundScreen(
      kiosk
        .pinpadDelay(0)
        .control("POST", "faults", { match: { method: "POST", path: "/finalizar" }, status: 500, count: 5 })
        .control("PUT", "terminal/refund-outcome", { outcome: "lost" })
        .setUpWithCart(SHIRT),
    )
      .tap("NAO")
      .expectNotice(REFUND_FAILED)
      .expectPath("/sales/payment/remove-card-payments")
      .expectSandbox<{ connected: boolean }>("terminal/state", (state) => state.connected, "the bridge back")
      .tapButton(/^Remover Cartão de Débito/)
      .tapButton("REMOVER")
      .expectPath("/home");
    const state = await terminal(kiosk);
    expect(state.refunds).toMatchObject([{ result: "success" }]);
    const [order] = await orders(kiosk);
    expect(order).toMatchObject({ statusPedido: "Cancelado", pagamentos: [] });
  });
});
