/*
 * Drives the kiosk through gift-card, PIX and debit payments while the sandbox backend delays,
 * drops or refuses answers, then checks what stands on the order. A test chains journey steps on
 * one kiosk, and a fault is queued in that chain ahead of the request it must hit, since it takes
 * the next one that matches. Where the kiosk has to wait out a deadline, the page's clock is moved
 * on instead of waiting in real time. The screen is checked first and the order is read last
 * through a control request, so both what the customer is told and what was charged are covered.
 */
import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import { readPaymentJournal } from "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { moveOnUntil } from "../support/money-steps.js";
import "../support/payment2-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder } from "../support/sandbox-records.js";

// Registrations the backend applied whose answer the kiosk never got: the money is on the order,
// so the customer is told so, and nothing is taken twice.
const harness = useKioskHarness();
/**
 * One of these makes an order of 5990 cents, the sum the tests split: a 2000 gift-card part leaves
 * 3990 for the debit card.
 */
const SHIRT = "7891000000106";
const CARD = "6280000000001234";
const PROCESSED = "Forma de pagamento processada com sucesso!";
/**
 * Anchored at both ends so that a part of another amount does not match; \s also accepts a
 * no-break space between the currency sign and the number.
 */
const GIFT_PART = /^Remover Cartão Presente R\$\s20,00$/;

/**
 * Asks the sandbox afresh at each call, so it shows the order as the backend holds it, not as the
 * kiosk believes it to be. The cast is unchecked.
 */
const orders = async (kiosk: KioskJourney) =>
  (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];

/**
 * The next request of `method` to a payment is applied, then its answer held far past the kiosk's
 * time-out and never sent. (A connection closed at once would be sent again by the browser itself.)
 */
const answerLost = (kiosk: KioskJourney, method: "POST" | "DELETE"): KioskJourney =>
  kiosk.control("POST", "faults", {
    match: { method, path: method === "POST" ? "/pagamento$" : "/pagamento/" },
    afterApply: true,
    delayMs: 120_000,
    drop: true,
  });
/**
 * Wrap it around the steps that lead up to the payment and chain the paying step after it: a
 * registration sent earlier would use the fault up.
 */
const registrationAnswerLost = (kiosk: KioskJourney): KioskJourney => answerLost(kiosk, "POST");

/** From the attract screen: a cart, the multiple-payment screen, and a gift-card part of R$ 20,00 opened. */
const toGiftCardPart = (kiosk: KioskJourney): KioskJourney =>
  kiosk
    .setUpWithCart(SHIRT)
    .openMultiplePayments()
    .addPart("Vale Presente", "2000")
    .expectText("PAGAR COM CARTÃO PRESENTE");

/**
 * A gift-card part opened, its next `count` sends applied and their connections closed: the browser
 * sends copies by itself, each taking the card.
 */
const copiesSent = (kiosk: KioskJourney, count: number): KioskJourney =>
  toGiftCardPart(kiosk.withClock()).control("POST", "faults", {
    match: { method: "POST", path: "/pagamento$" },
    afterApply: true,
    drop: true,
    count,
  });

/**
 * Counts on the first order only, and gives 0 while there is no order yet, so it can be polled
 * from the start.
 */
const giftLines = (all: SandboxOrder[]) =>
  all[0]?.pagamentos.filter((line) => line.tipoPagamento === "CartaoPresente").length ?? 0;

/**
 * Closed means that no element of the dialog's screen is left in the page. This comes before the
 * checks on the result, because the kiosk first has to get past its time-out.
 */
const giftCardDialogClosed = (kiosk: KioskJourney): KioskJourney =>
  kiosk.step((page) =>
    moveOnUntil(
      page,
      async () => (await page.locator('[data-screen="GiftCardPaymentPage"]').count()) === 0,
      "the gift-card dialog closed",
      120_000,
    ),
  );

describe("a gift-card payment whose answer is lost after it landed", () => {
  it("on the multiple-payment screen: listed as paid, never told it failed, charged once", async () => {
    const kiosk = harness.kiosk();
    // Read it from the inside out: the part is opened, the fault is queued, then the card is paid,
    // so the fault meets this payment's registration.
    await giftCardDialogClosed(
      registrationAnswerLost(toGiftCardPart(kiosk.withClock())).payGiftCard(CARD, "1234"),
    )
      .expectText(PROCESSED)
      .expectPart(/^Remover Cartão Presente R\$\s20,00$/)
      .expectNoText("Falha na comunicação com o servidor.")
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    // toMatchObject also compares the length of an array, so a second gift-card line would fail
    // here even if it had the same amount.
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 2000 }]);
  });

  it("paying the whole order: the order is finalised and the customer sees the success screen", async () => {
    const kiosk = harness.kiosk();
    // No part is opened here: the card pays the full 5990 cents, so the lost answer is also the
    // one after which the order can be finalised.
    await giftCardDialogClosed(
      registrationAnswerLost(
        kiosk.withClock().setUpWithCart(SHIRT).tap("PROSSEGUIR PARA O PAGAMENTO").tap("Vale Presente"),
      ).payGiftCard(CARD, "1234"),
    )
      .expectPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    // The success screen alone would not prove that the backend closed the order, so its own
    // status is checked too.
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 5990 }]);
  });
});

describe("a gift-card payment whose connection closes after the backend took it", () => {
  // The browser sends a request again by itself when a kept-alive connection closes before any
  // answer: one tap reaches the backend two or three times, and each takes the card.
  it.each([
    ["the copy answered", 1],
    ["every copy closed too", 5],
  ])("%s: the copies are given back, the card charged once", async (_case, count) => {
    const kiosk = harness.kiosk();
    // With a count of 1 the first send is applied and closed, and the browser's copy meets no
    // fault and is answered. With 5 there are more faults than the two or three sends, so no copy
    // is answered either.
    await giftCardDialogClosed(copiesSent(kiosk, count).payGiftCard(CARD, "1234"))
      .expectText(PROCESSED)
      .expectPart(/^Remover Cartão Presente R\$\s20,00$/)
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 2000 }]);
    const log = (await controlRequest(kiosk, "GET", "requests")) as { method: string; path: string }[];
    // Removals also have /pagamento/ in their path; the method and the path's ending keep only
    // registrations.
    const sent = log.filter((entry) => entry.method === "POST" && entry.path.endsWith("/pagamento"));
    // Guards the test itself: had the browser sent the request once, a single line on the order
    // would say nothing about copies being given back.
    expect(sent.length).toBeGreaterThan(1);
  });
});

describe("a gift-card payment whose copy could not be given back at once", () => {
  it("gives the copy back once nothing sent can land: the card charged once", async () => {
    const kiosk = harness.kiosk();
    // Two faults wait together: the POST one makes the browser send a copy, and the DELETE one
    // answers the attempt to give it back with status 500. So the order must first show two lines
    // and, once the clock is moved on, one.
    await giftCardDialogClosed(
      copiesSent(kiosk, 1)
        .control("POST", "faults", { match: { method: "DELETE", path: "/pagamento/" }, status: 500 })
        .payGiftCard(CARD, "1234"),
    )
      .expectSandbox<SandboxOrder[]>("orders", (all) => giftLines(all) === 2, "the copy left on the order")
      .fastForwardUntilSandbox<SandboxOrder[]>("orders", (all) => giftLines(all) === 1, "the copy given back")
      .expectPart(GIFT_PART)
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 2000 }]);
  });
});

describe("a gift-card payment sent again by the browser, its copy landing after the kiosk's time-out", () => {
  it("charges the card once: the order is read only once no copy can land", async () => {
    // Waits on the test process's own timer, which the page's installed clock does not touch. The
    // sandbox's 10 s delay passes only in real time.
    const realTime = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const kiosk = harness.kiosk();
    await toGiftCardPart(kiosk.withClock())
      // The first send lands and its connection closes; the browser's copy is held 10 s, then lands.
      .control("POST", "faults", {
        match: { method: "POST", path: "/pagamento$" },
        afterApply: true,
        drop: true,
      })
      .control("POST", "faults", { match: { method: "POST", path: "/pagamento$" }, delayMs: 10_000 })
      .payGiftCard(CARD, "1234")
      .step(async (page) => {
        // The kiosk's time-out passes while the copy is on its way; its clock never runs ahead of
        // real time past the copy's landing (the landing deadline holds on real clocks).
        await realTime(3_000);
        // Moves only the page's time: about 3 s have really passed, so the copy, held for 10 s, is
        // still on its way when the kiosk gives up.
        await page.clock.runFor(31_000);
        // Brings the real wait to at least 13 s, more than the 10 s hold, so the copy is on the
        // order before the page's clock is moved again.
        await realTime(10_000);
        // Twelve rounds give the page 60 s of its own time in about 6 s of real time. The half
        // second after each lets real requests and answers pass before the next timers fire.
        for (let step = 0; step < 12; step++) {
          await page.clock.runFor(5_000);
          await realTime(500);
        }
      })
      .expectPart(GIFT_PART)
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    // Other kinds of payment are left out of the count: what matters is that the card was taken
    // once, though two sends landed.
    expect(order.pagamentos.filter((line) => line.tipoPagamento === "CartaoPresente")).toHaveLength(1);
  });
});

describe("a paid PIX charge whose registration's answer is lost after it landed", () => {
  it("is found on the order, not registered again: the order is finalised with one PIX line", async () => {
    const kiosk = harness.kiosk();
    // The fault is queued after the charge is paid and before the clock is moved on, so it is in
    // place for the registration that follows when the kiosk learns of the payment.
    await registrationAnswerLost(kiosk.withClock().setUpWithCart(SHIRT).payByPix().payPendingPix())
      .fastForwardUntilPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Finalizado");
    // The length counts here as well: registering the charge again after the time-out would leave
    // two PIX lines and fail.
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "QrVorn", valorCents: 5990 }]);
  });
});

describe("a part removed whose answer is lost after the backend removed it", () => {
  it("is told removed and leaves the list: the customer is not sent to remove it again", async () => {
    const kiosk = harness.kiosk();
    // The gift card is paid and shown before the fault is queued, and the fault matches DELETE
    // only, so the payment is answered as usual and just the removal goes unanswered.
    await answerLost(
      toGiftCardPart(kiosk.withClock()).payGiftCard(CARD, "1234").expectPart(GIFT_PART).dismissNotice(),
      "DELETE",
    )
      .removePart(GIFT_PART)
      .expectSandbox<SandboxOrder[]>("orders", (all) => all[0]?.pagamentos.length === 0, "the part removed")
      .step((page) =>
        moveOnUntil(
          page,
          async () => (await page.locator(".kc-snackbar__card").count()) > 0,
          "told how the removal went",
          60_000,
        ),
      )
      .expectText(/Solicitação de cancelamento de cobrança efetuada com sucesso\./)
      .expectNoText("Tempo de resposta do servidor esgotado.")
      .step(async (page) => {
        // Read once, without waiting: by the time the customer is told of the removal, the part
        // must already be gone from the list.
        expect(await page.getByRole("button", { name: GIFT_PART }).count()).toBe(0);
      })
      .expectNoPageErrors();
  });
});

describe("a PIX charge paid in the last seconds of its countdown", () => {
  it("is registered and the sale finishes, not ended by the expiry or the idle timeout", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .setUpWithCart(SHIRT)
      .payByPix()
      .step((page) => page.clock.runFor(298_000))
      .payPendingPix()
      .fastForwardUntilSandbox<SandboxOrder[]>(
        "orders",
        (all) => all[0]?.statusPedido !== "Montando",
        "the order closed",
        60_000,
      )
      .expectPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    // The wait above ends on any status other than "Montando", a cancelled order included. This
    // line is what tells a finished sale from one ended by the expiry or the idle timeout.
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "QrVorn", valorCents: 5990 }]);
  });
});

describe("a kiosk killed while a gift-card payment is on its way", () => {
  it("starts again on the cart of the order that carries it, charged once, and the rest is paid", async () => {
    const kiosk = harness.kiosk();
    // The pinpad delay is set to 0 for the debit part paid at the end; the gift card does not need
    // it. The reload waits until the fault list is empty, which shows that the request has reached
    // the backend and would outlive the page.
    await toGiftCardPart(kiosk.withClock().pinpadDelay(0))
      // The backend takes the payment 5 s after it came; the kiosk is killed meanwhile, so the
      // restarted one may read the order before the payment is on it.
      .control("POST", "faults", { match: { method: "POST", path: "/pagamento$" }, delayMs: 5_000 })
      .payGiftCard(CARD, "1234")
      .expectSandbox<unknown[]>("faults", (pending) => pending.length === 0, "the payment at the backend")
      .reload()
      .fastForwardUntilPath("/sales/shopping-cart")
      .expectSandbox<SandboxOrder[]>("orders", (all) => all[0]?.pagamentos.length === 1, "the payment landed")
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .tap("PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO")
      .expectPart(GIFT_PART)
      // No new payment of the order starts until nothing sent by the killed page can land.
      .step((page) =>
        moveOnUntil(
          page,
          async () => (await readPaymentJournal(page)).length === 0,
          "the gift-card payment settled",
          120_000,
        ),
      )
      .expectPart(GIFT_PART)
      .addPart("Cartão de débito", "3990")
      .expectText(PROCESSED)
      .tapButton("CONCLUIR COMPRA")
      .expectPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Finalizado");
    // Lines are compared by position: the gift card that survived the restart comes first, then
    // the debit card with the rest, 2000 + 3990 = 5990.
    expect(order.pagamentos).toMatchObject([
      { tipoPagamento: "CartaoPresente", valorCents: 2000 },
      { tipoPagamento: "CartaoDebito", valorCents: 3990 },
    ]);
  });
});

describe("a kiosk killed while copies of a gift-card payment are on the order", () => {
  it("takes one line as the payment once nothing sent can land, and gives the copies back", async () => {
    const kiosk = harness.kiosk();
    // Every send lands and its connection closes: the browser sends copies, the kiosk hears nothing.
    await copiesSent(kiosk, 5)
      .payGiftCard(CARD, "1234")
      .expectSandbox<SandboxOrder[]>("orders", (all) => giftLines(all) > 1, "copies on the order")
      .reload()
      .fastForwardUntilPath("/sales/shopping-cart")
      .fastForwardUntilSandbox<SandboxOrder[]>("orders", (all) => giftLines(all) === 1, "the copies removed")
      .openMultiplePayments()
      .expectPart(GIFT_PART)
      .step(async (page) => {
        // Finding the part does not rule out a second one with the same name, so the buttons are
        // counted: a copy still listed would give 2.
        expect(await page.getByRole("button", { name: GIFT_PART }).count()).toBe(1);
      })
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 2000 }]);
  });
});

describe("a refunded card part whose removal's answer is lost after the backend removed it", () => {
  it("does not keep the order from being finished once the rest is paid", async () => {
    const kiosk = harness.kiosk();
    // The debit part is half the order, 2995 of 5990 cents. It is paid and its notice dismissed
    // before the DELETE fault is queued, so only the removal after the refund loses its answer.
    await answerLost(
      kiosk
        .withClock()
        .pinpadDelay(0)
        .setUpWithCart(SHIRT)
        .openMultiplePayments()
        .addPart("Cartão de débito", "2995")
        .expectText(PROCESSED)
        .expectPart(/^Remover Cartão de Débito R\$\s29,95$/)
        .dismissNotice(),
      "DELETE",
    )
      .removePart(/^Remover Cartão de Débito R\$\s29,95$/)
      .expectPath("/sales/payment/cancel-card-transaction")
      .tap("NAO")
      .expectSandbox<SandboxOrder[]>("orders", (all) => all[0]?.pagamentos.length === 0, "the part removed")
      .fastForwardUntilPath("/sales/payment/multiple-payments")
      .step((page) =>
        moveOnUntil(
          page,
          async () => (await page.getByRole("button", { name: /^Remover Cartão de Débito/ }).count()) === 0,
          "the refunded part gone from the list",
          60_000,
        ),
      )
      // The whole rest by one card: the order is finished at once.
      .addPart("Cartão de débito", "5990")
      .fastForwardUntilPath("/sales/payment/payment-sucess", 60_000)
      .expectNoPageErrors();
    const [order] = await orders(kiosk);
    expect(order.statusPedido).toBe("Finalizado");
    // One line of the full 5990 shows that the refunded 2995 was neither left on the order nor
    // taken off what remained to pay.
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoDebito", valorCents: 5990 }]);
  });
});
