/*
 * Breaks one backend request at a time during PIX and gift-card payments and checks the kiosk's
 * message, the order and a second try. `STEPS` describes the payment steps as data, and `CASES`
 * pairs each of them with each fault kind. The single test body runs a case in a fixed order:
 * arrange, inject the fault, act, check the message, clear the fault, check that kiosk and backend
 * agree, recover. The step functions take a journey and return one, so they can be nested and
 * chained.
 */
import { describe, it } from "vitest";
import {
  FAULT_KINDS,
  requestFailureText,
  SEND_FAILURE_TEXT,
  SERVER_ERROR_TEXT,
  type BackendOrder,
  type FaultKind,
  type FaultMatch,
} from "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { moveOnUntil } from "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const GIFT_CARD = { number: "6280000000001234", password: "1234" };
/** A PIX charge's status is asked every ten seconds. */
const PIX_POLL_MS = 10_000;

/**
 * Counts instead of testing for presence, so `=== 1` also fails when a retry registered the
 * payment twice.
 */
const linesOf = (order: BackendOrder, tipo: string): number =>
  order.pagamentos.filter((line) => line.tipoPagamento === tipo).length;

const pendingCharges = async (kiosk: KioskJourney): Promise<{ id: string }[]> =>
  (await controlRequest(kiosk, "GET", "pix")) as { id: string }[];

const toPayment = (kiosk: KioskJourney): KioskJourney =>
  kiosk.cartWith(SHIRT).tap("PROSSEGUIR PARA O PAGAMENTO").expectPath("/sales/payment/");

const toPix = (kiosk: KioskJourney): KioskJourney =>
  toPayment(kiosk)
    .tapButton("Pix")
    .expectPath("/sales/payment/pix-payment")
    .expectText("Aguardando pagamento");

const payPendingCharge = (kiosk: KioskJourney): KioskJourney =>
  kiosk.step(async () => {
    // Takes the first charge listed, so one has to exist already: `toPix` waits for the PIX screen
    // before this runs.
    const [charge] = await pendingCharges(kiosk);
    await controlRequest(kiosk, "POST", `pix/${charge.id}/pay`);
  });

/**
 * Moves the page's clock by one full interval, so a status request falls due without ten seconds
 * of real waiting; the journey needs `withClock` for this.
 */
const pollPix = (kiosk: KioskJourney): KioskJourney => kiosk.step((page) => page.clock.runFor(PIX_POLL_MS));

/**
 * One request to break and the journey around it. `arrange` must stop just short of sending the
 * request that `match` describes, because the fault is injected between `arrange` and `act`.
 */
interface PaymentStep {
  step: string;
  match: FaultMatch;
  arrange: (kiosk: KioskJourney) => KioskJourney;
  act: (kiosk: KioskJourney) => KioskJourney;
  /** What the customer is told while the fault holds (checked before it is removed). */
  told: (kiosk: KioskJourney, fault: FaultKind) => KioskJourney;
  /** After the fault: the kiosk and the backend agree. */
  after: (kiosk: KioskJourney) => KioskJourney;
  /** Once the fault is gone the same step goes through. */
  recover: (kiosk: KioskJourney) => KioskJourney;
}

const notice = (kiosk: KioskJourney, fault: FaultKind): KioskJourney =>
  kiosk.expectNotice(requestFailureText(fault), "Ops!");

/**
 * A gift-card payment without its order in answer may have landed: the kiosk reads the order
 * again, once the request could no longer land when nothing plainly answered, before it tells.
 */
const giftCardNotice = (kiosk: KioskJourney, fault: FaultKind): KioskJourney =>
  notice(
    kiosk.step((page) =>
      moveOnUntil(
        page,
        async () =>
          (await page
            .locator(".kc-snackbar__card")
            .filter({ hasText: requestFailureText(fault) })
            .count()) > 0,
        "told the payment failed",
        120_000,
      ),
    ),
    fault,
  );

const STEPS: PaymentStep[] = [
  {
    step: "PIX generation",
    match: { method: "POST", path: "gerar-qr-code" },
    arrange: toPayment,
    act: (kiosk) => kiosk.tapButton("Pix"),
    // Only the 500 answer has its own text here; the other fault kinds share the send failure.
    told: (kiosk, fault) =>
      kiosk.expectNotice(fault === "error 500" ? SERVER_ERROR_TEXT : SEND_FAILURE_TEXT, "Ops!"),
    after: (kiosk) =>
      kiosk
        .expectPath("/sales/payment/")
        .expectSandbox<unknown[]>("pix", (charges) => charges.length === 0, "no charge")
        .expectBackendOrder((order) => order.pagamentos.length === 0, "unpaid"),
    // Exactly one charge after the second try shows that the failed one left nothing behind.
    recover: (kiosk) =>
      kiosk
        .tapButton("Pix")
        .expectPath("/sales/payment/pix-payment")
        .expectSandbox<unknown[]>("pix", (charges) => charges.length === 1, "one charge"),
  },
  {
    step: "PIX status",
    match: { method: "GET", path: "/status" },
    // The charge is paid at the sandbox before the fault starts, so what fails is the status
    // request that would tell the kiosk about it.
    arrange: (kiosk) => payPendingCharge(toPix(kiosk)),
    act: pollPix,
    // A poll that fails is asked again at the next one: the charge stays on screen (under the
    // connection screen while the backend is down).
    told: (kiosk, fault) =>
      fault === "backend down"
        ? kiosk.expectPath("/sales/payment/pix-payment")
        : kiosk.expectPath("/sales/payment/pix-payment").expectText("Aguardando pagamento"),
    after: (kiosk) =>
      kiosk
        .expectPath("/sales/payment/pix-payment")
        .expectBackendOrder((order) => order.pagamentos.length === 0, "not yet paid"),
    // No new charge is made: one more poll finds the payment already there and finishes the sale.
    recover: (kiosk) =>
      pollPix(kiosk)
        .expectPath("/sales/payment/payment-sucess")
        .expectBackendOrder(
          (order) => order.statusPedido === "Finalizado" && linesOf(order, "QrVorn") === 1,
          "finalised with the PIX",
        ),
  },
  {
    step: "gift-card payment",
    match: { method: "POST", path: "/pagamento" },
    // The card is filled in but not sent, so the fault meets the payment request itself.
    arrange: (kiosk) =>
      toPayment(kiosk).tapButton("Vale Presente").enterGiftCard(GIFT_CARD.number, GIFT_CARD.password),
    act: (kiosk) => kiosk.concludeGiftCardPayment(),
    told: giftCardNotice,
    // What was typed is kept for another try.
    after: (kiosk) =>
      kiosk
        .expectText("PAGAR COM CARTÃO PRESENTE")
        .expectBackendOrder((order) => order.pagamentos.length === 0, "unpaid"),
    // Concludes without typing the card again, which works only if the form kept its number and
    // password.
    recover: (kiosk) =>
      kiosk
        .concludeGiftCardPayment()
        .expectPath("/sales/payment/payment-sucess")
        .expectBackendOrder(
          (order) => order.statusPedido === "Finalizado" && linesOf(order, "CartaoPresente") === 1,
          "finalised with the gift card",
        ),
  },
  {
    step: "payment removal",
    match: { method: "DELETE", path: "/pagamento/" },
    // The gift card pays only a part, which leaves the order open with a line to remove. That
    // payment has to be on the order before the fault is injected.
    arrange: (kiosk) =>
      toPayment(kiosk)
        .tapButton("PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO")
        .expectPath("/sales/payment/multiple-payments")
        .tapButton("Vale Presente")
        .typeOnKeypad("Informe o valor", "1000")
        .tapButton("ADICIONAR")
        .enterGiftCard(GIFT_CARD.number, GIFT_CARD.password)
        .concludeGiftCardPayment()
        .expectNotice("Forma de pagamento processada com sucesso!")
        .expectBackendOrder((order) => linesOf(order, "CartaoPresente") === 1, "part paid by the gift card"),
    act: (kiosk) => kiosk.tapButton(/^Remover Cartão Presente/).tapButton("REMOVER"),
    told: notice,
    // The backend kept the payment, so its remove button must still be on screen.
    after: (kiosk) =>
      kiosk
        .expectPath("/sales/payment/multiple-payments")
        .step((page) =>
          page.getByRole("button", { name: /^Remover Cartão Presente/ }).waitFor({ timeout: 10_000 }),
        )
        .expectBackendOrder((order) => linesOf(order, "CartaoPresente") === 1, "still part paid"),
    recover: (kiosk) =>
      kiosk
        .tapButton(/^Remover Cartão Presente/)
        .tapButton("REMOVER")
        .expectBackendOrder((order) => order.pagamentos.length === 0, "unpaid again"),
  },
];

const CASES = STEPS.flatMap((step) => FAULT_KINDS.map((fault) => ({ ...step, fault })));

describe("faults while paying by PIX and gift card", () => {
  it.each(CASES)(
    "$step, $fault: a clear message, the backend's payments, and the step works again",
    async (c) => {
      const ready = c.arrange(harness.kiosk().withClock().setUp().expectPath("/home"));
      // Reads from the inside out: inject, act, play the fault, then check the message while the
      // fault still holds.
      const failed = c.told(c.act(ready.injectFault(c.fault, c.match)).playFault(c.fault), c.fault);
      await c.recover(c.after(failed.clearFaults().expectSettled())).expectNoPageErrors();
    },
  );
});
