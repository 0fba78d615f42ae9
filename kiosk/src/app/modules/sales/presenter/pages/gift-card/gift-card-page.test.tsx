/*
 * Runs the gift-card balance inquiry on a rendered kiosk, from the payment method screen to the
 * result and back, with a mocked repository giving the answers. The formatting of the result is
 * checked first on its own. The page tests open the inquiry, set the repository's answer before
 * pressing the button that asks for it, and settle before reading what an answer led to.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { FocusNode } from "../../../../../shared/components/focus-node";
import { failed, success } from "../../../../../shared/utils/outcome";
import { CheckGiftCardBalanceModel } from "../../../domain/models/check-gift-card-balance-model";
import { renderPaymentKiosk } from "../payment/payment-pages.fixture";
import {
  CHECK_GIFT_CARD_DATA,
  FILL_NUMBER_AND_PASSWORD,
  GIFT_CARD_ERROR,
} from "../payment/gift-card-payment-page";
import { balanceFigures } from "./gift-card-result-page";

withFakeTimers();

/**
 * The formatted amount has a no-break space after "R$", and toEqual would not accept an ordinary
 * one.
 */
const NBSP = "\u00a0";
/**
 * Looked up again at each call and limited to the inquiry's page, because the payment screen
 * beneath stays in the document and could match too.
 */
const inquiry = () => within(document.querySelector('[data-screen="GiftCardPage"]') as HTMLElement);
const press = (name: string) => act(() => fireEvent.click(inquiry().getByRole("button", { name })));
const typeKeys = (digits: string) => {
  for (const digit of digits) press(digit);
};

/** The inquiry opened from the method screen, as its gift-card tab does. */
function openInquiry() {
  // The inquiry is entered through the method screen, so that screen lies beneath it and is the
  // one the tests expect to return to.
  const kiosk = renderPaymentKiosk("/sales/payment/", {
    order: { parametrosIniciais: { cartaoPresenteAtivo: true } },
    giftCardRoutes: true,
  });
  act(() => fireEvent.click(screen.getByText("CONSULTAR SALDO DO CARTÃO PRESENTE")));
  return kiosk;
}

describe("balanceFigures", () => {
  // A point and a comma both count as the decimal mark, a missing or unreadable balance shows as
  // zero, and a number shorter than four digits is shown whole.
  it.each([
    [new CheckGiftCardBalanceModel("6280000000005678", "150.5"), "5678", `R$${NBSP}150,50`],
    [new CheckGiftCardBalanceModel("6280000000005678", undefined), "5678", `R$${NBSP}0,00`],
    [new CheckGiftCardBalanceModel(undefined, "19,99"), "", `R$${NBSP}19,99`],
    [new CheckGiftCardBalanceModel("12", "abc"), "12", `R$${NBSP}0,00`],
  ])("%j shows %s and %s", (balance, lastDigits, saldo) => {
    expect(balanceFigures(balance)).toEqual({ lastDigits, saldo });
  });
});

describe("GiftCardPage", () => {
  it("asks for the number before sending anything", () => {
    const kiosk = openInquiry();

    press("CONSULTAR SALDO");

    expect(screen.getByText(FILL_NUMBER_AND_PASSWORD)).toBeTruthy();
    expect(kiosk.saleRepository.checkGiftCardBalance).not.toHaveBeenCalled();
  });

  it("shows the card's end and balance over the screen that opened it, which is back after FECHAR", async () => {
    const kiosk = openInquiry();
    // The numeric balance in the map counts hundredths, 15050 for R$ 150,50, unlike the text
    // "150.5" given to the constructor above.
    kiosk.saleRepository.checkGiftCardBalance.mockResolvedValue(
      success(CheckGiftCardBalanceModel.fromMap({ data: { numero: "6280000000005678", saldo: 15050 } })),
    );
    // Seventeen digits are typed and the last is erased, so the sixteen expected by the repository
    // also prove the erase key.
    typeKeys("62800000000056789");
    press("Apagar");

    press("CONSULTAR SALDO");
    await settle();

    expect(kiosk.saleRepository.checkGiftCardBalance).toHaveBeenCalledWith("6280000000005678");
    expect(kiosk.path()).toBe("/sales/gift-card/details");
    const result = within(document.querySelector('[data-screen="GiftCardResultPage"]') as HTMLElement);
    expect(result.getByText("5678")).toBeTruthy();
    // The matcher compares blanks normalised: the no-break space after "R$" reads as a space.
    expect(result.getByText("R$ 150,50")).toBeTruthy();
    // The result lies over the payment screen, which must remain visible behind it.
    const beneath = document.querySelector('.route-page[data-path="/sales/payment/"]') as HTMLElement;
    expect(beneath.className).not.toContain("route-page--hidden");

    act(() => fireEvent.click(result.getByText("FECHAR")));
    expect(kiosk.path()).toBe("/sales/payment/");
    // A single page left on the stack shows that closing the result leaves no inquiry page behind.
    expect(kiosk.navigator.stack.filter((entry) => entry.kind === "page")).toHaveLength(1);
  });

  // A refusal arrives as a failed outcome and shows the page's own message, not the "Cartão não
  // encontrado" it carries; a rejected promise shows a different one.
  it.each([
    ["refused", () => Promise.resolve(failed("Cartão não encontrado")), CHECK_GIFT_CARD_DATA],
    ["raising", () => Promise.reject(new Error("unreadable")), GIFT_CARD_ERROR],
  ])("an inquiry %s tells the customer and keeps the typed number", async (_case, answer, message) => {
    const kiosk = openInquiry();
    kiosk.saleRepository.checkGiftCardBalance.mockImplementation(answer);
    typeKeys("1234");

    press("CONSULTAR SALDO");
    await settle();

    expect(screen.getByText(message)).toBeTruthy();
    expect((inquiry().getByLabelText("Número do Cartão") as HTMLInputElement).value).toBe("1234");
    expect(kiosk.path()).toBe("/sales/gift-card");
  });

  it("ignores keys while the number field does not have the focus", () => {
    openInquiry();
    typeKeys("1");
    // Focusing a new node takes the focus away from the number field, so the "2" pressed next has
    // nowhere to go.
    act(() => new FocusNode().requestFocus());

    typeKeys("2");

    expect((inquiry().getByLabelText("Número do Cartão") as HTMLInputElement).value).toBe("1");
  });

  it("a result opened while offline closes itself", async () => {
    const kiosk = openInquiry();
    kiosk.saleRepository.checkGiftCardBalance.mockResolvedValue(
      success(new CheckGiftCardBalanceModel("1234", "1.0")),
    );
    typeKeys("1234");
    press("CONSULTAR SALDO");
    // The connection drops after the inquiry is sent but before its answer is settled, so the
    // result opens already offline.
    act(() => kiosk.notifier.setConnected(false));
    await settle();

    expect(kiosk.path()).toBe("/sales/payment/");
  });
});
