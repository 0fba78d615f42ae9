/*
 * Runs the PIX screen against a scripted backend: the countdown, the polling, the registration of
 * a paid charge and the ways out of the screen. A charge is generated first, then the page is
 * opened on top of the screen the customer came from, and the clock is moved to reach the polls.
 * Once a poll sees the charge paid, registration follows, and then either the sale is finalised or
 * the customer returns to the multiple-payment screen. The counts of polls, registrations and
 * finalisations matter as much as the final path, because a repeated registration would record the
 * same money twice.
 */
import { formatCurrency } from "../../../../../shared/utils/currency";
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { advance, tap, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { failed, success, type Outcome } from "../../../../../shared/utils/outcome";
import { CheckPixPaymentModel } from "../../../domain/models/check-pix-payment-model";
import { PaymentStatus } from "../../../domain/models/payment-status";
import { PixModel } from "../../../domain/models/pix-model";
import { MultiplePaymentsPage } from "./multiple-payments-page";
import { orderOf, renderPaymentKiosk, type OrderSpec } from "./payment-pages.fixture";
import {
  PIX_REGISTER_ATTEMPTS,
  PIX_REGISTER_RETRY_MS,
  PixPaymentPage,
  PIX_ENDING_TEXT,
  QR_PRINT_FAILED,
  QR_PRINTED,
  remainingTimeText,
} from "./pix-payment-page";

withFakeTimers();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds the answer to a poll for the same charge. In these tests id 7 leads to registration,
 * while 1 and 6 keep the page waiting.
 */
function status(id: number, value = 100): Outcome<CheckPixPaymentModel> {
  return success(
    new CheckPixPaymentModel({
      paymentId: "PIX1",
      transactionId: "T1",
      value,
      paymentStatus: new PaymentStatus(id),
    }),
  );
}

/**
 * The PIX screen for a charge of `value`, opened from the method screen or (`from`) the
 * multiple-payment screen. The backend's order after the registration carries that payment.
 */
async function openPix(
  options: { order?: OrderSpec; value?: number; from?: string; data?: Uint8Array } = {},
) {
  // Without options this is a charge of 100 opened from the method screen.
  const value = options.value ?? 100;
  const from = options.from ?? "/sales/payment/";
  const order = options.order ?? {};
  const kiosk = renderPaymentKiosk(from, {
    order,
    screens: { "/pix-payment": PixPaymentPage, "/multiple-payments": MultiplePaymentsPage },
  });
  // Leaving out the data gives a charge without a picture, which the printing test relies on for
  // its failure branch.
  kiosk.paymentRepository.generatePix.mockResolvedValue(
    success(new PixModel("PIX1", undefined, options.data)),
  );
  kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(1, value));
  // Earlier payments are kept and the PIX one is appended, so the totals the page sees after
  // registration include both.
  const paid = orderOf({
    ...order,
    pagamentos: [...(order.pagamentos ?? []), { tipo: "QrVorn", valor: value }],
  });
  kiosk.paymentRepository.payWithPix.mockResolvedValue(success(paid));
  // Zero from the method screen, the part being paid from the multiple-payment screen. It must be
  // set before the charge is generated and the page opened.
  kiosk.sales.currentPaymentValue = from === "/sales/payment/" ? 0 : value;
  // Finalising is the sales controller's own business (printing included): its answer is set here.
  const finalize = vi.spyOn(kiosk.sales, "finalizeOrder").mockResolvedValue(success("success"));
  // The charge has to exist before the route is pushed, since the page polls whatever charge the
  // payment controller holds.
  await act(() => kiosk.payment.generatePix(value));
  // The push is deliberately not awaited: its result arrives when the page is closed, so waiting
  // here would block the test.
  act(() => void kiosk.navigator.push("/sales/payment/pix-payment"));
  return { ...kiosk, finalize };
}

describe("remainingTimeText", () => {
  // 239 seconds are 3 × 60 + 59, hence 00:03:59; the 9 checks that single digits are padded, and
  // the 0 that the text stays well formed at the end.
  it.each([
    [300, "TEMPO RESTANTE 00:05:00"],
    [239, "TEMPO RESTANTE 00:03:59"],
    [9, "TEMPO RESTANTE 00:00:09"],
    [0, "TEMPO RESTANTE 00:00:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });
});

describe("PixPaymentPage", () => {
  it("counts down from five minutes and polls on every tenth second, waiting while unpaid", async () => {
    const kiosk = await openPix({ order: { totalLiquido: 100 } });
    expect(screen.getByText("TEMPO RESTANTE 00:05:00")).toBeTruthy();
    expect(document.querySelector(".pw-amount")?.textContent).toBe(`Valor a pagar: ${formatCurrency(100)}`);

    // Nine seconds in, nothing may have been asked; the second that follows completes the first
    // ten and brings the first poll.
    await advance(9_000);
    expect(kiosk.paymentRepository.checkPixPaymentStatus).not.toHaveBeenCalled();
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(6));
    await advance(1_000);
    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledWith("PIX1");

    // 10 + 51 = 61 seconds have passed, so 300 − 61 = 239 remain. The polls fell at 10, 20, 30,
    // 40, 50 and 60 seconds, which makes six.
    await advance(51_000);
    expect(screen.getByText("TEMPO RESTANTE 00:03:59")).toBeTruthy();
    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(6);
    expect(kiosk.paymentRepository.payWithPix).not.toHaveBeenCalled();
    expect(kiosk.path()).toBe("/sales/payment/pix-payment");
  });

  it("warns a minute before the charge expires", async () => {
    await openPix();
    // Leaves 61 seconds on the countdown, one too many for the warning; the next second brings it
    // to exactly 60.
    await advance(239_000);
    expect(screen.queryByText(PIX_ENDING_TEXT)).toBeNull();
    await advance(1_000);
    expect(screen.getByText("TEMPO RESTANTE 00:01:00").className).toContain("px-countdown--ending");
    expect(screen.getByText(PIX_ENDING_TEXT)).toBeTruthy();
  });

  it("a charge paid at the first poll is registered at once and the sale is finished", async () => {
    const kiosk = await openPix();
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(7));

    await advance(10_000);

    // The transaction id comes from the poll's answer, not from the generated charge, so
    // registration depends on that answer being passed on.
    expect(kiosk.paymentRepository.payWithPix).toHaveBeenCalledWith("991", 100, "PIX1", "T1");
    expect(kiosk.finalize).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
    // Another minute would hold six more polls if the countdown were still running after the
    // payment.
    await advance(60_000);
    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it("overlapping polls that both see the charge paid register it once", async () => {
    const kiosk = await openPix();
    // Holds the resolver of the newest poll; each new poll overwrites it, so it is copied after
    // every ten seconds to keep both questions open.
    let answer!: (value: Outcome<CheckPixPaymentModel>) => void;
    kiosk.paymentRepository.checkPixPaymentStatus.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await advance(10_000);
    const first = answer;
    await advance(10_000);
    const second = answer;

    // Both answers arrive within one act, so the second is handled while the registration started
    // by the first may still be under way. A guard set only after registration had finished would
    // let both through.
    await act(async () => {
      first(status(7));
      second(status(7));
    });
    await advance(0);

    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(2);
    expect(kiosk.paymentRepository.payWithPix).toHaveBeenCalledTimes(1);
    expect(kiosk.finalize).toHaveBeenCalledTimes(1);
  });

  it("a failed poll is not taken for the answer of a charge polled before it", async () => {
    const kiosk = await openPix();
    // The previous charge of this service was seen paid.
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValueOnce(status(7));
    // Leaves a paid answer behind in the payment controller. The page must judge its poll by that
    // poll's own outcome: falling back on the stored answer would register a charge that nobody
    // has paid.
    await act(() => kiosk.payment.checkPixPaymentStatus());
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(failed("Falha"));

    await advance(10_000);

    expect(kiosk.paymentRepository.payWithPix).not.toHaveBeenCalled();
  });

  it("on the multiple-payment path a paid part is announced and the customer goes back there", async () => {
    // A part of 40 is charged, so the amount on screen must be the part and not the order's total.
    const kiosk = await openPix({ value: 40, from: "/sales/payment/multiple-payments" });
    expect(document.querySelector(".pw-amount")?.textContent).toBe(`Valor a pagar: ${formatCurrency(40)}`);
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(7, 40));

    await advance(10_000);

    expect(screen.getByText("Forma de pagamento processada com sucesso!")).toBeTruthy();
    expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
    // The customer lands on the existing multiple-payment screen; a second copy stacked above the
    // first would show up here as two pages.
    expect(kiosk.navigator.stack.filter((entry) => entry.kind === "page")).toHaveLength(1);
    expect(kiosk.finalize).not.toHaveBeenCalled();
    // The 40 comes from the order returned by the registration, which shows that the sales
    // controller took that order over.
    expect(kiosk.sales.totalPayments).toBe(40);
  });

  // Covers both ways a registration can go wrong, a returned failure and a thrown error; each must
  // use up the same number of tries and end on the same screen.
  it.each([
    ["registration refused", () => failed("Pagamento não encontrado"), true],
    ["registration raises", () => Promise.reject(new Error("malformed")), false],
  ])("%s on every try: the failure screen with the PIX text", async (_case, answer, resolved) => {
    const kiosk = await openPix();
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(7));
    if (resolved) kiosk.paymentRepository.payWithPix.mockResolvedValue(answer() as Outcome<never>);
    else kiosk.paymentRepository.payWithPix.mockImplementation(answer as () => Promise<never>);

    await advance(10_000);
    // The first try has already failed, but the page holds its place while tries remain: the
    // customer has paid and must not see a failure too early.
    expect(kiosk.path()).toBe("/sales/payment/pix-payment");
    // The first try runs straight after the poll, so two retry pauses are enough to reach the last
    // one.
    await advance(2 * PIX_REGISTER_RETRY_MS);

    expect(kiosk.paymentRepository.payWithPix).toHaveBeenCalledTimes(PIX_REGISTER_ATTEMPTS);
    expect(kiosk.path()).toBe("/sales/payment/payment-fail");
    expect(kiosk.argument()).toEqual({
      isPix: true,
      isErroAdministradora: false,
      reason: "pixNotRegistered",
    });
    // Giving up on the registration must also leave the polling stopped, otherwise another paid
    // answer would start the tries again.
    await advance(60_000);
    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it("a paid charge whose registration fails is registered on a later try, once, and the sale finished", async () => {
    const kiosk = await openPix();
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(7));
    // The first try raises, the second is refused, and the third falls through to the lasting
    // success answer set up by openPix.
    kiosk.paymentRepository.payWithPix
      .mockRejectedValueOnce(new Error("dropped"))
      .mockResolvedValueOnce(failed("Falha na comunicação com o servidor."));

    await advance(10_000);
    await advance(2 * PIX_REGISTER_RETRY_MS);

    expect(kiosk.paymentRepository.payWithPix).toHaveBeenCalledTimes(3);
    // Each try must name the charge that was paid. Together with the single generatePix call, this
    // rules out asking the customer to pay a second charge.
    expect(kiosk.paymentRepository.payWithPix.mock.calls.every((c) => c[2] === "PIX1")).toBe(true);
    expect(kiosk.paymentRepository.generatePix).toHaveBeenCalledTimes(1);
    expect(kiosk.finalize).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
    await advance(60_000);
    expect(kiosk.paymentRepository.payWithPix).toHaveBeenCalledTimes(3);
  });

  it("a finalisation that fails after the registration shows the PIX text too", async () => {
    const kiosk = await openPix();
    kiosk.paymentRepository.checkPixPaymentStatus.mockResolvedValue(status(7));
    // The charge is paid and registered by then, so the failure screen still gets isPix as true,
    // with a reason that tells this case from a failed registration.
    kiosk.finalize.mockResolvedValue(failed("Houve uma falha interna"));

    await advance(10_000);

    expect(kiosk.argument()).toEqual({ isPix: true, isErroAdministradora: false, reason: "finalization" });
  });

  it("a charge never paid ends on the failure screen with the generic text, after 31 polls at most", async () => {
    const kiosk = await openPix();
    // Only the first poll raises; the later ones get the unpaid answer again, so a network error
    // must not stop the countdown or the polling.
    kiosk.paymentRepository.checkPixPaymentStatus.mockRejectedValueOnce(new Error("network"));

    // At 300 seconds the countdown stands at zero and the page is still there; it takes one more
    // second to leave.
    await advance(300_000);
    expect(kiosk.path()).toBe("/sales/payment/pix-payment");
    await advance(1_000);

    expect(kiosk.path()).toBe("/sales/payment/payment-fail");
    // Nothing was paid, so isPix is false here, unlike the cases where the customer's money has
    // already been taken.
    expect(kiosk.argument()).toEqual({ isPix: false, isErroAdministradora: false, reason: "pixExpired" });
    await advance(60_000);
    // Five minutes hold 30 tenth seconds, and 31 leaves room for one further question. The minute
    // spent on the failure screen must add none.
    expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(31);
  });

  it.each([
    ["the method screen", "/sales/payment/", {}, "/sales/payment/"],
    [
      "the multiple-payment screen",
      "/sales/payment/multiple-payments",
      {},
      "/sales/payment/multiple-payments",
    ],
  ])(
    "cancelling asks the charge once more, goes back to %s and polls no more",
    async (_name, from, order, back) => {
      const kiosk = await openPix({ from, order });

      tap("CANCELAR PAGAMENTO");
      // A minute is enough for six polls, so the single call counted below is the question asked
      // by the cancellation itself. It is answered as unpaid, which is why nothing is registered.
      await advance(60_000);

      expect(kiosk.path()).toBe(back);
      expect(kiosk.navigator.stack.filter((entry) => entry.kind === "page")).toHaveLength(1);
      expect(kiosk.paymentRepository.checkPixPaymentStatus).toHaveBeenCalledTimes(1);
      expect(kiosk.paymentRepository.payWithPix).not.toHaveBeenCalled();
    },
  );

  it("prints the QR code through the sales controller, or says it cannot without the picture", async () => {
    const kiosk = await openPix({ data: PNG });
    // Replaced by an empty function so that no printing is attempted; the test cares about which
    // picture is handed over.
    const print = vi.spyOn(kiosk.sales, "printPixQrCode").mockImplementation(() => undefined);

    tap("IMPRIMIR QR CODE");
    expect(print).toHaveBeenCalledWith(PNG);
    expect(screen.getByText(QR_PRINTED)).toBeTruthy();

    // Generates a new charge without a picture while the page stays open, so the second tap must
    // look at the current charge and not at the one it opened with.
    kiosk.paymentRepository.generatePix.mockResolvedValue(success(new PixModel("PIX2")));
    await act(() => kiosk.payment.generatePix(100));
    tap("IMPRIMIR QR CODE");
    expect(screen.getByText(QR_PRINT_FAILED)).toBeTruthy();
    // Still the one call from the first tap: without a picture the page reports the failure and
    // does not reach the sales controller.
    expect(print).toHaveBeenCalledTimes(1);
  });
});
