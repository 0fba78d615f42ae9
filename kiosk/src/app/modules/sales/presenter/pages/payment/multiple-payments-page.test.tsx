/*
 * Checks the screen that splits one order over several payments: choosing a method, typing an
 * amount, adding and removing parts, and concluding or leaving. Each case opens the kiosk with an
 * order whose payments set the remaining amount, acts through the visible controls, and then looks
 * at the messages, the navigation stack and the mocked repository calls. Finalisation is a spy, so
 * concluding is judged by its outcome alone. Timers are faked, which lets the keypad's hiding
 * delay be tested to the millisecond.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { CounterStatusEnum } from "../../../../../shared/global/counter-status-enum";
import { GlobalContext } from "../../../../../shared/global/global-context";
import { failed, success } from "../../../../../shared/utils/outcome";
import { PaymentType } from "../../../domain/entities/payment-type";
import { PixModel } from "../../../domain/models/pix-model";
import {
  AMOUNT_ABOVE_REMAINING,
  AMOUNT_MISSING,
  CANCEL_PAYMENTS_BEFORE_BACK,
  CANCEL_PAYMENTS_BEFORE_EXIT,
  INSTALLMENTS_MISSING,
  KEYBOARD_HIDE_MS,
  MultiplePaymentsPage,
} from "./multiple-payments-page";
import { orderOf, renderPaymentKiosk, type OrderSpec } from "./payment-pages.fixture";

withFakeTimers();

/**
 * The formatted currency has a no-break space after "R$". An expected text written with an
 * ordinary space would not equal the field's value.
 */
const NBSP = "\u00a0";
/** The page on top (the method screen stays mounted beneath). */
const page = () => within(document.querySelector(".route-page:not(.route-page--hidden)") as HTMLElement);
const tap = (text: string) => act(() => fireEvent.click(page().getByText(text)));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const focus = (label: string) => act(() => field(label).focus());
/**
 * Searches the whole document by accessible name, so it serves the digits as well as the erase
 * key, and throws if the keypad is hidden.
 */
const key = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const typeKeys = (keys: string) => {
  for (const digit of keys) key(digit);
};
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * Leaves exactly 10 of the 100 to pay, the boundary used by the addition cases. The `nsu` is there
 * because removing a card part passes it to the cancellation screen.
 */
const DEBIT_90: OrderSpec = {
  totalLiquido: 100,
  pagamentos: [{ tipo: "CartaoDebito", valor: 90, card: { nsu: "777" } }],
};
/**
 * A part without card data, whose removal does not involve the pinpad.
 */
const PIX_90: OrderSpec = { totalLiquido: 100, pagamentos: [{ tipo: "QrVorn", valor: 90 }] };

/**
 * The default limit of 6 instalments is what the refusal case runs into.
 */
function openMultiple(order: OrderSpec = { totalLiquido: 100 }, config = { quantidadeParcelas: 6 }) {
  const kiosk = renderPaymentKiosk("/sales/payment/", {
    order,
    config,
    screens: { "/multiple-payments": MultiplePaymentsPage },
  });
  // Pushed on top of the method screen, so a full stack holds two pages and going back leaves one.
  act(() => void kiosk.navigator.push("/sales/payment/multiple-payments"));
  const finalize = vi.spyOn(kiosk.sales, "finalizeOrder").mockResolvedValue(success("success"));
  return { ...kiosk, finalize };
}

function typeAmount(digits: string) {
  focus("Informe o valor");
  typeKeys(digits);
}

describe("MultiplePaymentsPage", () => {
  it.each([
    [{}, ["Cartão de crédito", "Cartão de débito"]],
    [{ qrVornAtivo: true }, ["Cartão de crédito", "Cartão de débito", "Pix"]],
    [
      { qrVornAtivo: true, cartaoPresenteAtivo: true },
      ["Cartão de crédito", "Cartão de débito", "Pix", "Vale Presente"],
    ],
  ])("with switches %j offers %j, credit selected and its instalments asked", (parametrosIniciais, tiles) => {
    openMultiple({ totalLiquido: 100, parametrosIniciais });
    // The role query matches one pressed state at a time, so both are joined. Buttons without a
    // pressed state, such as SAIR, match neither, which leaves just the method tiles. Both lists
    // are sorted because the order of the tiles is not under test.
    const toggles = page()
      .getAllByRole("button", { pressed: false })
      .concat(page().getAllByRole("button", { pressed: true }));
    expect(toggles.map((button) => button.textContent).sort()).toEqual([...tiles].sort());
    expect(page().getByRole("button", { pressed: true }).textContent).toBe("Cartão de crédito");
    expect(screen.queryByLabelText("Número de parcelas")).not.toBeNull();

    // Only credit asks for instalments, so switching to debit must take that field away.
    tap("Cartão de débito");
    expect(screen.queryByLabelText("Número de parcelas")).toBeNull();
  });

  it("types the amount as centavos on the keypad, which hides a moment after the field is left", async () => {
    openMultiple();
    expect(screen.queryByRole("button", { name: "Apagar" })).toBeNull();

    // Digits fill in from the right as centavos: "2590" reads 25,90, and erasing the last digit
    // leaves 259, shown as 2,59.
    typeAmount("2590");
    expect(field("Informe o valor").value).toBe(`R$${NBSP}25,90`);
    key("Apagar");
    expect(field("Informe o valor").value).toBe(`R$${NBSP}2,59`);

    act(() => field("Informe o valor").blur());
    // One millisecond before the keypad would hide, a press on one of its keys has to call the
    // hiding off. Waiting a full period more proves that it was cancelled and not merely late.
    await act(() => vi.advanceTimersByTimeAsync(KEYBOARD_HIDE_MS - 1));
    act(() => fireEvent.pointerDown(screen.getByRole("button", { name: "Apagar" })));
    await act(() => vi.advanceTimersByTimeAsync(KEYBOARD_HIDE_MS));
    expect(screen.queryByRole("button", { name: "Apagar" })).not.toBeNull();

    // The same steps without a press on the keypad: after the full delay it is gone.
    focus("Informe o valor");
    act(() => field("Informe o valor").blur());
    await act(() => vi.advanceTimersByTimeAsync(KEYBOARD_HIDE_MS));
    expect(screen.queryByRole("button", { name: "Apagar" })).toBeNull();
  });

  it("refuses instalments above the configured maximum and keeps the field", () => {
    openMultiple();
    focus("Número de parcelas");

    // The 1 is accepted, but the 2 would make 12, above the limit of 6, so the field stays at "1".
    // After erasing, 6 is accepted because the limit itself is allowed.
    typeKeys("12");
    expect(shown("O numero de parcelas não pode ser maior que 6")).toBe(true);
    expect(field("Número de parcelas").value).toBe("1");
    key("Apagar");
    typeKeys("6");
    expect(field("Número de parcelas").value).toBe("6");
  });

  // With 90 of 100 paid, 10,00 remains: "1000" is the most that fits, and "1001" is one centavo
  // too much. Credit is selected from the start, so the second row fails for its missing
  // instalments and not for its amount.
  it.each([
    ["no amount", "", "3", AMOUNT_MISSING],
    ["credit without instalments", "1000", "", INSTALLMENTS_MISSING],
    ["more than the remaining 10,00", "1001", "3", AMOUNT_ABOVE_REMAINING],
  ])("refuses an addition with %s", (_case, amount, installments, message) => {
    const kiosk = openMultiple(DEBIT_90);
    if (amount) typeAmount(amount);
    if (installments) {
      focus("Número de parcelas");
      typeKeys(installments);
    }

    tap("ADICIONAR");

    expect(shown(message)).toBe(true);
    expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
  });

  it("adds exactly the remaining amount by credit: the card screen gets method, instalments and amount", () => {
    const kiosk = openMultiple(DEBIT_90);
    // The amount equals what remains, which must still be accepted. It is typed as 1000 centavos
    // and handed on as 10 reais.
    typeAmount("1000");
    focus("Número de parcelas");
    typeKeys("3");

    tap("ADICIONAR");

    expect(kiosk.path()).toBe("/sales/payment/insert-card");
    expect(kiosk.argument()).toEqual({ paymentType: PaymentType.creditCard, installments: 3, amount: 10 });
    expect(kiosk.sales.currentPaymentValue).toBe(10);
  });

  it("an amount of R$ 0,00 is not refused as empty", () => {
    const kiosk = openMultiple();
    tap("Cartão de débito");
    // A typed zero is a value, unlike a field left blank: it passes the check for a missing amount
    // and reaches the card screen as 0.
    typeAmount("0");

    tap("ADICIONAR");

    expect(kiosk.argument()).toEqual({ paymentType: PaymentType.debitCard, amount: 0 });
  });

  it("adds by PIX: the charge is generated for the amount and its screen opened; a refusal is shown", async () => {
    const kiosk = openMultiple({ totalLiquido: 100, parametrosIniciais: { qrVornAtivo: true } });
    // Applies to the first call only; the answer set further down serves the second attempt.
    kiosk.paymentRepository.generatePix.mockResolvedValueOnce(failed("Chave pix inválida"));
    tap("Pix");
    typeAmount("4000");

    tap("ADICIONAR");
    await settle();
    expect(shown("Chave pix inválida")).toBe(true);
    // The refused attempt leaves the field at zero, so the amount has to be typed again before the
    // retry.
    expect(field("Informe o valor").value).toBe(`R$${NBSP}0,00`);

    kiosk.paymentRepository.generatePix.mockResolvedValue(success(new PixModel("PIX9")));
    typeAmount("4000");
    tap("ADICIONAR");
    await settle();

    // The order number is sent as text here, while removing a payment sends it as a number.
    expect(kiosk.paymentRepository.generatePix).toHaveBeenLastCalledWith("991", 40);
    expect(kiosk.sales.currentPaymentValue).toBe(40);
    expect(kiosk.path()).toBe("/sales/payment/pix-payment");
  });

  it("concludes only when the payments match the total to the centavo", async () => {
    // One centavo short of the total keeps the button disabled. The later 100.001 differs by less
    // than a centavo, so it counts as 100,00 and enables it.
    const kiosk = openMultiple({ totalLiquido: 100, pagamentos: [{ tipo: "QrVorn", valor: 99.99 }] });
    // The text sits inside the button, so the search climbs to the element that carries
    // `disabled`. It is a function so that each check reads the current state.
    const conclude = () => screen.getByText("CONCLUIR COMPRA").closest("button") as HTMLButtonElement;
    expect(conclude().disabled).toBe(true);

    act(() =>
      kiosk.sales.setOrder(orderOf({ totalLiquido: 100, pagamentos: [{ tipo: "QrVorn", valor: 100.001 }] })),
    );
    expect(conclude().disabled).toBe(false);
    tap("CONCLUIR COMPRA");
    await settle();

    expect(kiosk.finalize).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
  });

  it("a failed finalisation replaces the screen with the failure screen", async () => {
    const kiosk = openMultiple({ totalLiquido: 100, pagamentos: [{ tipo: "QrVorn", valor: 100 }] });
    kiosk.finalize.mockResolvedValue(failed("Houve uma falha interna"));

    tap("CONCLUIR COMPRA");
    await settle();

    // Dialogs share the stack with pages, so they are filtered out. The method screen stays and
    // the failure screen has taken the place of this one, so going back does not return to it.
    const pages = kiosk.navigator.stack.filter((entry) => entry.kind === "page");
    expect(pages.map((entry) => entry.path)).toEqual(["/sales/payment/", "/sales/payment/payment-fail"]);
  });

  it("removing a debit part refunds it on the pinpad first", async () => {
    const kiosk = openMultiple(DEBIT_90);
    // The button's name joins the method and the formatted value, no-break space included.
    act(() =>
      fireEvent.click(screen.getByRole("button", { name: `Remover Cartão de Débito R$${NBSP}90,00` })),
    );
    expect(
      shown(
        "O pagamento via Cartão de Débito será cancelado! Caso o valor tenha sido debitado da conta, o estorno ocorrerá em até 48 horas.",
      ),
    ).toBe(true);

    act(() => fireEvent.click(screen.getByRole("button", { name: "REMOVER" })));
    await settle();

    // Confirming opens the cancellation screen with the card's `nsu` and amount. The backend must
    // not have been told to delete the payment at this point, since the refund comes first.
    expect(kiosk.path()).toBe("/sales/payment/cancel-card-transaction");
    expect(kiosk.argument()).toMatchObject({ nsu: "777", amount: 90 });
    expect(kiosk.paymentRepository.deletePayment).not.toHaveBeenCalled();
  });

  it("removing a PIX part goes to the backend only and the list follows", async () => {
    const kiosk = openMultiple(PIX_90);
    act(() => fireEvent.click(screen.getByRole("button", { name: `Remover Pix R$${NBSP}90,00` })));

    act(() => fireEvent.click(screen.getByRole("button", { name: "REMOVER" })));
    await settle();

    // Without a card to refund, confirming deletes the payment straight away and the customer
    // stays on this screen.
    expect(kiosk.paymentRepository.deletePayment).toHaveBeenCalledWith(991, "P1");
    expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
    expect(screen.queryByRole("button", { name: `Remover Pix R$${NBSP}90,00` })).toBeNull();
    expect(
      shown(
        "Solicitação de cancelamento de cobrança efetuada com sucesso. Caso o valor tenha sido debitado da conta, o estorno ocorrerá em até 48 horas.",
      ),
    ).toBe(true);
  });

  it("with a payment registered, back and SAIR are refused and touches keep the idle timer stopped", () => {
    const kiosk = openMultiple(PIX_90);
    // The timer is started on purpose, so that the stopped status checked at the end is the result
    // of the steps after it and not left over from before.
    GlobalContext.instance.resetTimer();
    act(() => fireEvent.pointerDown(page().getByText("Pagar em múltiplas formas")));

    act(() => fireEvent.click(page().getByRole("button", { name: "Voltar" })));
    expect(shown(CANCEL_PAYMENTS_BEFORE_BACK)).toBe(true);
    act(() => fireEvent.click(page().getByText("SAIR")));
    // The text query trims what it finds on the page but not the string it is given, so the
    // constant is trimmed to match.
    expect(shown(CANCEL_PAYMENTS_BEFORE_EXIT.trim())).toBe(true);
    expect(
      shown("Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?"),
    ).toBe(false);
    // Both pages are still there, so neither refused action has left the screen.
    expect(kiosk.navigator.stack.filter((entry) => entry.kind === "page")).toHaveLength(2);
    expect(GlobalContext.instance.status).toBe(CounterStatusEnum.stop);
  });

  it("with nothing paid, back leaves and SAIR asks to end the service", () => {
    const kiosk = openMultiple();

    act(() => fireEvent.click(page().getByText("SAIR")));
    expect(
      shown("Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?"),
    ).toBe(true);
    // The capitals matter: "VOLTAR" is the button in the question, "Voltar" the arrow in the page
    // header. The question is dismissed first, and only then does going back leave the method
    // screen alone on the stack.
    act(() => fireEvent.click(screen.getByText("VOLTAR")));
    act(() => fireEvent.click(page().getByRole("button", { name: "Voltar" })));
    expect(kiosk.navigator.stack.filter((entry) => entry.kind === "page")).toHaveLength(1);
  });
});
