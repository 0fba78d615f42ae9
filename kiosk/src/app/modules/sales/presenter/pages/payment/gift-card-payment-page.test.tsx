/*
 * Drives the gift-card payment dialog through a rendered kiosk, from taps on the keypad to the
 * repository call and the screen that follows. The repositories' answers are mocked and the
 * finalisation is replaced by a spy, so each case decides the backend's reply and then checks what
 * the customer sees. The dialog is reached from either the method selection or the
 * multiple-payment screen, which is what separates a full payment from a partial one here.
 */
import { formatCurrency } from "../../../../../shared/utils/currency";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { advance, settle, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { AnsweredFailure, failed, success } from "../../../../../shared/utils/outcome";
import { REGISTRATION_LANDING_MS } from "../../../../core";
import { CheckGiftCardBalanceModel } from "../../../domain/models/check-gift-card-balance-model";
import { GIFT_CARD_ERROR, FILL_NUMBER_AND_PASSWORD } from "./gift-card-payment-page";
import { MultiplePaymentsPage } from "./multiple-payments-page";
import { orderOf, renderPaymentKiosk, type OrderSpec } from "./payment-pages.fixture";

withFakeTimers();

const CARD = "6280000000001234";
const PASSWORD = "9876";
const GIFT_CARDS: OrderSpec["parametrosIniciais"] = { cartaoPresenteAtivo: true };
/**
 * Looked up afresh on each call, since the dialog mounts and unmounts during a test. Scoping
 * matters because the multiple-payment screen has a keypad of its own with the same digit names.
 */
const dialog = () => within(document.querySelector('[data-screen="GiftCardPaymentPage"]') as HTMLElement);
const page = () => within(document.querySelector(".route-page:not(.route-page--hidden)") as HTMLElement);
const press = (scope: ReturnType<typeof within>, name: string) =>
  act(() => fireEvent.click(scope.getByRole("button", { name })));
const input = (label: string) => dialog().getByLabelText(label) as HTMLInputElement;

/** Types on the dialog's keypad into the field named (the card number has the focus at first). */
function type(label: "Número do Cartão" | "Senha", digits: string) {
  // The dialog sends a key to whichever field has the focus, so the field must be focused before
  // the first digit.
  act(() => input(label).focus());
  for (const digit of digits) press(dialog(), digit);
}

function openKiosk(from: "/sales/payment/" | "/sales/payment/multiple-payments", order: OrderSpec) {
  // The kiosk starts on the method screen in both cases, and the multiple-payment screen is pushed
  // on top of it. The gift-card switch is spread last, so it replaces any initial parameters given
  // in the order.
  const kiosk = renderPaymentKiosk("/sales/payment/", {
    order: { ...order, parametrosIniciais: GIFT_CARDS },
    screens: { "/multiple-payments": MultiplePaymentsPage },
  });
  if (from !== "/sales/payment/") act(() => void kiosk.navigator.push(from));
  // The balance left after paying. The cases that look at the summary build on this 50.5.
  kiosk.saleRepository.checkGiftCardBalance.mockResolvedValue(
    success(new CheckGiftCardBalanceModel(CARD, "50.5")),
  );
  // Stubbed so that a test can tell whether finalisation was asked for without running it.
  const finalize = vi.spyOn(kiosk.sales, "finalizeOrder").mockResolvedValue(success("success"));
  return { ...kiosk, finalize };
}

describe("GiftCardPaymentPage", () => {
  it("asks for both number and password before sending anything; erase on an empty field does nothing", () => {
    const kiosk = openKiosk("/sales/payment/", { totalLiquido: 100 });
    act(() => fireEvent.click(page().getByText("Vale Presente")));

    // No field is focused first: the digits reach the card number because the dialog focuses it on
    // opening. Erase then goes to the empty password, which stays empty, so the filled number
    // alone is not enough to send anything.
    for (const digit of "12") press(dialog(), digit);
    act(() => input("Senha").focus());
    press(dialog(), "Apagar");
    press(dialog(), "CONCLUIR COMPRA");

    expect(input("Número do Cartão").value).toBe("12");
    expect(input("Senha").value).toBe("");
    expect(screen.getByText(FILL_NUMBER_AND_PASSWORD)).toBeTruthy();
    expect(kiosk.paymentRepository.payWithGiftCard).not.toHaveBeenCalled();
  });

  it("pays the whole order from method selection: summary recorded, order finalised, success screen", async () => {
    const kiosk = openKiosk("/sales/payment/", { totalLiquido: 100 });
    // One payment of 100 on a total of 100 makes the order paid in full by a single payment, which
    // leads the dialog to finalise it.
    kiosk.paymentRepository.payWithGiftCard.mockResolvedValue(
      success(orderOf({ totalLiquido: 100, pagamentos: [{ tipo: "CartaoPresente", valor: 100 }] })),
    );
    act(() => fireEvent.click(page().getByText("Vale Presente")));
    type("Número do Cartão", CARD);
    type("Senha", PASSWORD);

    press(dialog(), "CONCLUIR COMPRA");
    await settle();

    expect(kiosk.paymentRepository.payWithGiftCard).toHaveBeenCalledWith(991, CARD, PASSWORD, 100);
    expect(kiosk.saleRepository.checkGiftCardBalance).toHaveBeenCalledWith(CARD);
    // The earlier balance is worked back from the later one: 50.5 left plus the 100 paid gives
    // 150.5.
    expect(kiosk.sales.giftCardTransactionResult).toMatchObject({
      valorCompra: 100,
      saldoAnterior: 150.5,
      saldoAtual: 50.5,
    });
    expect(kiosk.finalize).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
    expect(document.querySelector('[data-screen="GiftCardPaymentPage"]')).toBeNull();
  });

  it("pays part of the order from the multiple-payment screen: announced, closed, listed", async () => {
    const kiosk = openKiosk("/sales/payment/multiple-payments", { totalLiquido: 100 });
    // The answered order holds 30 of 100, so the dialog announces the part and closes instead of
    // finalising.
    kiosk.paymentRepository.payWithGiftCard.mockResolvedValue(
      success(orderOf({ totalLiquido: 100, pagamentos: [{ tipo: "CartaoPresente", valor: 30 }] })),
    );
    act(() => fireEvent.click(page().getByText("Vale Presente")));
    act(() => (page().getByLabelText("Informe o valor") as HTMLInputElement).focus());
    // The amount is typed in centavos: "3000" becomes 30,00, and 30 is what the repository
    // receives.
    for (const digit of "3000") press(page(), digit);
    act(() => fireEvent.click(page().getByText("ADICIONAR")));
    expect(document.querySelector(".pw-amount")?.textContent).toBe(`Valor a pagar: ${formatCurrency(30)}`);
    type("Número do Cartão", CARD);
    type("Senha", PASSWORD);

    press(dialog(), "CONCLUIR COMPRA");
    await settle();

    expect(kiosk.paymentRepository.payWithGiftCard).toHaveBeenCalledWith(991, CARD, PASSWORD, 30);
    expect(screen.getByText("Forma de pagamento processada com sucesso!")).toBeTruthy();
    expect(document.querySelector('[data-screen="GiftCardPaymentPage"]')).toBeNull();
    expect(page().getByText("Cartão Presente")).toBeTruthy();
    expect((page().getByLabelText("Informe o valor") as HTMLInputElement).value).toBe("");
    expect(kiosk.finalize).not.toHaveBeenCalled();
  });

  it("a refusal shows the backend's text and keeps what was typed, the password still hidden", async () => {
    const kiosk = openKiosk("/sales/payment/", { totalLiquido: 100 });
    // A failure with a message of its own is shown as it stands; the dialog's general text is for
    // failures without one.
    kiosk.paymentRepository.payWithGiftCard.mockResolvedValue(
      failed(new AnsweredFailure("Senha do cartão presente inválida.")),
    );
    act(() => fireEvent.click(page().getByText("Vale Presente")));
    type("Número do Cartão", CARD);
    type("Senha", PASSWORD);

    press(dialog(), "CONCLUIR COMPRA");
    await settle();

    expect(screen.getByText("Senha do cartão presente inválida.")).toBeTruthy();
    // Both values outlive the processing ring, which took the inputs off the screen while the
    // payment ran.
    expect(input("Número do Cartão").value).toBe(CARD);
    expect(input("Senha").value).toBe(PASSWORD);
    expect(input("Senha").type).toBe("password");
    expect(kiosk.path()).toBe("/sales/payment/");
  });

  it("an unexpected error is told without the password reaching the log, and the order is read again", async () => {
    const kiosk = openKiosk("/sales/payment/", { totalLiquido: 100 });
    const logged = vi.spyOn(console, "error");
    // Object.assign makes `config` an enumerable property, so logging the raw error would put the
    // password into the JSON text searched at the end of the test.
    kiosk.paymentRepository.payWithGiftCard.mockRejectedValue(
      Object.assign(new Error("unreadable answer"), { config: { data: { senha: PASSWORD } } }),
    );
    act(() => fireEvent.click(page().getByText("Vale Presente")));
    type("Número do Cartão", CARD);
    type("Senha", PASSWORD);

    press(dialog(), "CONCLUIR COMPRA");
    // An unreadable answer may hide a payment that landed: the order tells once it could no longer land.
    await advance(REGISTRATION_LANDING_MS);

    expect(screen.getByText(GIFT_CARD_ERROR)).toBeTruthy();
    expect(input("Senha").value).toBe(PASSWORD);
    // The rejected payment leads to a new read of the order, in case the payment was taken after
    // all.
    expect(kiosk.saleRepository.checkOrder).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain(PASSWORD);
  });
});
