/*
 * Follows the success screen from the congratulation to the end of the service, moving the clock
 * by hand across its five-second pause. The closing dialog leads home or to the rating depending
 * on the configuration, and a gift-card summary, when there is one, has to be closed before it.
 * The last case ends the service during the pause and expects no dialog to appear afterwards.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { advance, tap, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { success } from "../../../../../shared/utils/outcome";
import { CheckGiftCardBalanceModel } from "../../../domain/models/check-gift-card-balance-model";
import { renderPaymentKiosk } from "./payment-pages.fixture";

withFakeTimers();

const CLOSING = "COMPRA EFETUADA COM SUCESSO";

describe("PaymentSuccessPage", () => {
  it.each([
    [false, "/home"],
    [true, "/sales/payment/evaluating-order"],
  ])("with the rating %s, the closing dialog after 5 s leads to %s", async (exibirPesquisaNps, target) => {
    const kiosk = renderPaymentKiosk("/sales/payment/payment-sucess", { config: { exibirPesquisaNps } });
    expect(screen.getByText("Parabéns! Compra realizada com sucesso.")).toBeTruthy();
    expect(screen.getByText("Aguarde! Seu cupom fiscal está sendo impresso.")).toBeTruthy();

    // Stops one millisecond short of the 5000 ms pause, so the next single millisecond proves the
    // exact moment the dialog opens.
    await advance(4999);
    expect(screen.queryByText(CLOSING)).toBeNull();
    await advance(1);
    expect(
      screen.getByText("Remova o alarme dos seus itens e retire uma sacola ao lado para guardá-los."),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Se estiver com dificuldades, solicite ajuda de um de nossos colaboradores próximos a você.",
      ),
    ).toBeTruthy();

    tap("CONTINUAR");
    // No time needs to pass, but the page continues after an awaited dialog result, so pending
    // promises must run before the path is read.
    await advance(0);
    expect(kiosk.path()).toBe(target);
    // One entry means that neither the dialog nor the success page is left underneath the target.
    expect(kiosk.navigator.stack).toHaveLength(1);
    expect(kiosk.paymentRepository.saveNPS).not.toHaveBeenCalled();
  });

  it("shows the gift-card summary first, and the closing dialog only once it is closed", async () => {
    const kiosk = renderPaymentKiosk("/sales/payment/payment-sucess", {
      order: {
        pagamentos: [
          { tipo: "CartaoPresente", valor: 30 },
          { tipo: "CartaoDebito", valor: 70 },
        ],
      },
      // Sets the balance the service reports after the purchase: 20. The previous balance is not
      // supplied anywhere; it has to be worked out.
      before: ({ saleRepository }) =>
        saleRepository.checkGiftCardBalance.mockResolvedValue(
          success(new CheckGiftCardBalanceModel("5678", "20")),
        ),
    });
    // The summary is built from the last balance answer, so the check must finish before the
    // result is derived, and both must happen before the pause runs out.
    await act(async () => {
      await kiosk.sales.checkGiftCardBalance("5678", "");
      kiosk.sales.checkGiftCardResult();
    });

    await advance(5000);
    expect(screen.getByText("PAGAR COM CARTÃO PRESENTE")).toBeTruthy();
    const amounts = [...document.querySelectorAll(".pw-amounts__column")].map((column) => column.textContent);
    // The gift card paid 30 of the order and 20 is left on it, so the balance before was 20 + 30 =
    // 50. The 70 paid by debit must not enter the sum.
    expect(amounts).toEqual([
      "Saldo anteriorR$\u00a050,00",
      "Valor da compraR$\u00a030,00",
      "Saldo atualR$\u00a020,00",
    ]);
    expect(screen.queryByText(CLOSING)).toBeNull();

    tap("CONTINUAR");
    await advance(0);
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  it("opens no dialog once the idle timeout has ended the service", async () => {
    const kiosk = renderPaymentKiosk("/sales/payment/payment-sucess");
    await advance(3000);
    // Leaves at 3 s, with 2 s of the pause still to go; the 5 s that follow carry the clock past
    // the moment when the dialog would have opened.
    act(() => kiosk.navigator.navigate("/home"));
    await advance(5000);

    expect(kiosk.navigator.stack.map((entry) => entry.kind)).toEqual(["page"]);
    expect(kiosk.path()).toBe("/home");
  });
});
