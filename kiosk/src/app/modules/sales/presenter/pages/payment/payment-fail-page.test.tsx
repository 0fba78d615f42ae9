/*
 * Opens the failure screen with a chosen order, argument and backend answers, and checks its
 * texts, what the re-read on opening changes, and where the retry and the give-up buttons lead.
 * The order's payments decide most cases: none, a part, the full amount, card or PIX each lead to
 * another path. Timers are fake, so `settle` is awaited after opening to let the re-read finish
 * before a button is pressed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, tap, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { bytesToBase64 } from "../../../../../platform/base64";
import { failed, success } from "../../../../../shared/utils/outcome";
import { ReceiptDocumentsModel } from "../../../domain/models/receipt-documents-model";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { FAILURE_TEXT, PIX_FAILURE_TEXT, REMOVE_PAYMENTS_FIRST } from "./payment-fail-page";
import type { PaymentFailReason } from "./payment-fail-reason";
import {
  orderOf,
  renderPaymentKiosk,
  type OrderSpec,
  type PaymentKioskOptions,
} from "./payment-pages.fixture";

withFakeTimers();

const RETRY = "TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO";
const CANCEL = "CANCELAR COMPRA E ENCERRAR ATENDIMENTO";
const EXIT_QUESTION =
  "Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?";

/**
 * Opens the screen with `order` as the current sale. The re-read starts as soon as the screen
 * mounts, so answers it depends on must be set in `before`; answers needed only after a press can
 * be set on the returned kiosk.
 */
function openFailure(
  order: OrderSpec = {},
  isPix = false,
  before?: PaymentKioskOptions["before"],
  reason?: PaymentFailReason,
) {
  return renderPaymentKiosk("/sales/payment/payment-fail", {
    order,
    argument: { isPix, isErroAdministradora: false, reason },
    before: (kiosk) => {
      // Gives the voucher print an answer. `before` runs afterwards, so a case can still script
      // the channel differently.
      kiosk.platform.channel.script("printText", true);
      before?.(kiosk);
    },
  });
}

describe("PaymentFailPage", () => {
  it.each([
    [true, PIX_FAILURE_TEXT],
    [false, FAILURE_TEXT],
  ])("with isPix %s says %s", async (isPix, text) => {
    openFailure({}, isPix);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Selecione uma das opções abaixo para prosseguir:")).toBeTruthy();
  });

  // A given reason decides the line whatever `isPix` says: "finalization" with true keeps its own
  // line under the PIX text. Only without a reason does `isPix` choose between the two fallback
  // lines.
  it.each<[PaymentFailReason | undefined, boolean, string]>([
    ["cardDeclined", false, "O pagamento com cartão não foi aprovado."],
    ["pixExpired", false, "O tempo para pagar o PIX terminou antes de o pagamento chegar."],
    ["finalization", true, "Houve um problema ao finalizar a compra."],
    [
      "cardRefunded",
      false,
      "O pagamento com cartão não pôde ser usado nesta compra e foi estornado; se foi debitado, o valor volta em até 48 horas.",
    ],
    [undefined, true, "O PIX foi pago, mas não foi possível concluir a compra."],
    [undefined, false, "Houve um problema inesperado no pagamento."],
  ])("for the reason %s says why in one line under the text", async (reason, isPix, line) => {
    openFailure({}, isPix, undefined, reason);
    await settle();
    const text = screen.getByText(isPix ? PIX_FAILURE_TEXT : FAILURE_TEXT);
    // Checks the place as well as the words: the reason has to be the element right after the main
    // text.
    expect(text.nextElementSibling?.textContent).toBe(line);
  });

  it("removes a success notice left over it by the screen before", async () => {
    // The notice is raised before the screen is shown, as the previous screen would have left it.
    openFailure({}, false, () => MessageSnackBar.showSuccess("Estorno solicitado", "Sucesso!"));
    await settle();
    expect(screen.queryByText("Estorno solicitado")).toBeNull();
  });

  it("re-reads the order; one still assembling keeps the retry, which goes back to the method screen", async () => {
    const kiosk = openFailure();
    await settle();

    expect(kiosk.saleRepository.checkOrder).toHaveBeenCalledWith(991);
    // Receipts are asked for only once the order turns out to be closed.
    expect(kiosk.saleRepository.checkReceipts).not.toHaveBeenCalled();
    tap(RETRY);
    await settle();
    expect(kiosk.path()).toBe("/sales/payment/");
  });

  it("a retry on an order paid in parts goes back to the multiple-payment screen", async () => {
    // The order's total stays at the fixture's default, which must be above 40 so that something
    // is left to pay.
    const kiosk = openFailure({ pagamentos: [{ tipo: "QrVorn", valor: 40 }] });
    await settle();

    tap(RETRY);
    await settle();
    expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
  });

  it("with nothing left to pay, the retry finalises the order again and goes on to the success screen", async () => {
    // 40 due and 40 paid leave nothing, so the retry must not ask for another payment method.
    const kiosk = openFailure({ totalLiquido: 40, pagamentos: [{ tipo: "QrVorn", valor: 40 }] });
    // No vouchers in the answer, so the finalised order has nothing to print.
    kiosk.saleRepository.finalizeOrder.mockResolvedValue(
      success(ReceiptDocumentsModel.fromMap({ data: { comprovantes: [] } })),
    );
    await settle();
    tap(RETRY);
    await settle();
    expect(kiosk.saleRepository.finalizeOrder).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
  });

  it("an order the backend finalised anyway is a completed sale: vouchers reprinted, on to the success screen", async () => {
    const voucher = bytesToBase64(new TextEncoder().encode("VIA CLIENTE"));
    const kiosk = openFailure({}, false, ({ saleRepository }) => {
      // The sale opens as still assembling and only the re-read reports it as finalised, which is
      // how a close that the kiosk missed shows up.
      saleRepository.checkOrder.mockResolvedValue(success(orderOf({ statusPedido: "Finalizado" })));
      saleRepository.checkReceipts.mockResolvedValue(
        success(ReceiptDocumentsModel.fromMap({ data: { comprovantes: [voucher] } })),
      );
    });
    await settle();

    // Other channel calls are filtered out. The exact list proves that the one voucher was decoded
    // from base64 and printed once, not twice.
    expect(
      kiosk.platform.channel.calls.filter((call) => call.method === "printText").map((call) => call.args),
    ).toEqual([{ text: "VIA CLIENTE" }]);
    // The order is closed already, so finalising it again or cancelling it would act on a
    // completed sale.
    expect(kiosk.saleRepository.finalizeOrder).not.toHaveBeenCalled();
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
    expect(kiosk.saleRepository.cancelOrder).not.toHaveBeenCalled();
  });

  it("a failed re-read leaves the screen as first drawn", async () => {
    const kiosk = openFailure({}, false, ({ saleRepository }) =>
      saleRepository.checkOrder.mockResolvedValue(failed("Erro interno")),
    );
    await settle();

    // An unreadable order is treated as still open: the retry stays, and no dialog blocks the
    // customer.
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(kiosk.saleRepository.checkReceipts).not.toHaveBeenCalled();
    expect(kiosk.navigator.stack.some((entry) => entry.kind === "dialog")).toBe(false);
  });

  it.each([["CartaoDebito"], ["CartaoCredito"]])(
    "giving up with a %s payment asks to refund it first",
    async (tipo) => {
      // A mixed order, 30 by card and 70 by PIX, checks that one card payment among others is
      // enough to require the removal screen.
      const kiosk = openFailure({
        pagamentos: [
          { tipo, valor: 30, card: { nsu: "77" } },
          { tipo: "QrVorn", valor: 70 },
        ],
      });
      await settle();

      tap(CANCEL);

      expect(screen.getByText(REMOVE_PAYMENTS_FIRST)).toBeTruthy();
      expect(screen.getByText("Sucesso!")).toBeTruthy();
      expect(kiosk.path()).toBe("/sales/payment/remove-card-payments");
    },
  );

  it("giving up with no payment opens the exit confirmation, whose failed cancel is shown there", async () => {
    const kiosk = openFailure();
    // Set after opening because only the "SIM" press below reaches the cancel.
    kiosk.saleRepository.cancelOrder.mockResolvedValue(failed("Pedido bloqueado"));
    await settle();

    act(() => fireEvent.click(screen.getByText("SAIR")));
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    tap("SIM");
    await act(() => vi.advanceTimersByTimeAsync(900));

    // The order is not cancelled, so the customer must stay on the failure screen and not be taken
    // home.
    expect(kiosk.path()).toBe("/sales/payment/payment-fail");
    expect(screen.getByText("Pedido bloqueado")).toBeTruthy();
  });

  it("giving up with only a PIX payment sends it to the removal screen too: no order carrying money is cancelled", async () => {
    const kiosk = openFailure({ pagamentos: [{ tipo: "QrVorn", valor: 40 }] });
    await settle();

    // The header's exit and the large cancel button run the same handler, so this covers the rule
    // from the header side.
    act(() => fireEvent.click(screen.getByText("SAIR")));
    expect(kiosk.path()).toBe("/sales/payment/remove-card-payments");
    expect(kiosk.saleRepository.cancelOrder).not.toHaveBeenCalled();
  });
});
