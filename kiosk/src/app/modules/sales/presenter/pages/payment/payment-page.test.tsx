/*
 * Checks the payment method screen and the rows of the instalment screen by driving a rendered
 * kiosk as a customer would. The tests open a path with renderPaymentKiosk, tap visible texts, and
 * then read the navigator's path and argument or the calls recorded by the fake repositories.
 * Where the page works asynchronously, settle() has to run before the result is checked. Popping a
 * screen by hand plays the part of the customer finishing there, and the popped value is what the
 * page's awaited push receives.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, tap, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { failed } from "../../../../../shared/utils/outcome";
import { PaymentType } from "../../../domain/entities/payment-type";
import { installmentLabel } from "./installment-select-page";
import { PIX_FAILED } from "./payment-page";
import { renderPaymentKiosk, type PaymentKiosk } from "./payment-pages.fixture";

// Called outside both describe blocks, so it covers the two suites alike.
withFakeTimers();

describe("PaymentPage", () => {
  // Columns are the order's switches, the texts that must appear and the texts that must not. The
  // empty first row shows that the card methods need no switch while Pix and the gift card do.
  it.each([
    [
      {},
      ["Cartão de Crédito", "Cartão de Débito"],
      ["Pix", "Vale Presente", "CONSULTAR SALDO DO CARTÃO PRESENTE"],
    ],
    [{ qrVornAtivo: true }, ["Pix"], ["Vale Presente"]],
    [
      { cartaoPresenteAtivo: true, qrVornAtivo: false },
      ["Vale Presente", "CONSULTAR SALDO DO CARTÃO PRESENTE"],
      ["Pix"],
    ],
  ])("with the switches %j shows %j and hides %j", (parametrosIniciais, shown, hidden) => {
    renderPaymentKiosk("/sales/payment", { order: { parametrosIniciais } });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // queryByText returns null for a missing text, whereas getByText would throw before the
    // expectation ran.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO")).toBeTruthy();
  });

  it("debit charges the whole order on the card screen", () => {
    const kiosk = renderPaymentKiosk("/sales/payment", { order: { totalLiquido: 59.9 } });
    // A leftover partial value, different from the total, proves two things: the charge is 59.9
    // rather than 20, and the page resets the value to 0.
    act(() => (kiosk.sales.currentPaymentValue = 20));

    tap("Cartão de Débito");

    expect(kiosk.path()).toBe("/sales/payment/insert-card");
    expect(kiosk.argument()).toEqual({ paymentType: PaymentType.debitCard, amount: 59.9 });
    expect(kiosk.sales.currentPaymentValue).toBe(0);
  });

  it.each(["Cartão de Crédito", "Cartão de Débito", "Pix"])(
    "on an order already partly paid, %s opens the multiple-payment screen instead of charging the total",
    (method) => {
      // With 20 of 79.9 paid, 59.9 is still open, so charging the total would take 20 too much.
      // The switch is on because the Pix row needs its button.
      const kiosk = renderPaymentKiosk("/sales/payment", {
        order: {
          totalLiquido: 79.9,
          parametrosIniciais: { qrVornAtivo: true },
          pagamentos: [{ tipo: "CartaoDebito", valor: 20 }],
        },
      });

      tap(method);

      expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
    },
  );

  it("credit leads to the instalments, whose row k charges k + 1 instalments of the whole order", () => {
    // The order keeps the fixture's total of 100, so three instalments come to 100 / 3, shown as
    // 33,33.
    const kiosk = renderPaymentKiosk("/sales/payment", { config: { quantidadeParcelas: 3 } });

    tap("Cartão de Crédito");
    expect(kiosk.path()).toBe("/sales/payment/installment-select");
    // Matched as the customer reads it: the blank after "R$" is a no-break space on screen.
    tap("Parcelado 3X - R$ 33,33 s/ juros");

    expect(kiosk.path()).toBe("/sales/payment/insert-card");
    // The argument carries the full 100 and the count 3, not the value of one instalment.
    expect(kiosk.argument()).toEqual({ paymentType: PaymentType.creditCard, installments: 3, amount: 100 });
  });

  it("shows the seller chosen on a screen above once back on top", () => {
    const kiosk = renderPaymentKiosk("/sales/payment", { config: { habilitarSelecaoVendedor: true } });
    expect(screen.getByText("ATRIBUIR VENDEDOR")).toBeTruthy();

    // Puts the instalment screen on top, so that the seller changes while the payment page is
    // covered.
    tap("Cartão de Crédito");
    // getByText trims an element's text before matching, so the blanks around the name do not
    // affect the expectation below.
    act(() => kiosk.sales.selecionaVendedor(" Ana Souza - 123 "));
    act(() => kiosk.navigator.pop());

    expect(screen.getByText("VENDEDOR ATRIBUIDO")).toBeTruthy();
    expect(screen.getByText("Ana Souza - 123")).toBeTruthy();
  });

  it("the back arrow opens the cart", () => {
    const kiosk = renderPaymentKiosk("/sales/payment");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Voltar" })));
    expect(kiosk.path()).toBe("/sales/shopping-cart");
  });

  describe("Pix", () => {
    // Without this switch the order offers no Pix button and there would be nothing to tap.
    const pix = { parametrosIniciais: { qrVornAtivo: true } };

    it("generates the charge for the sale total and opens the PIX screen", async () => {
      const kiosk = renderPaymentKiosk("/sales/payment", { order: pix });
      tap("Pix");
      await settle();

      // The fixture holds the order code as the number 991, while the repository receives it as a
      // string.
      expect(kiosk.paymentRepository.generatePix).toHaveBeenCalledWith("991", 100);
      expect(kiosk.path()).toBe("/sales/payment/pix-payment");
      // No dialog entry may remain on the stack under or over the PIX screen once the generation
      // is done.
      expect(kiosk.navigator.stack.some((entry) => entry.kind === "dialog")).toBe(false);
    });

    // The second row leaves the failure's message undefined, which makes the page fall back to
    // PIX_FAILED.
    it.each([
      ["the failure's message", "QR indisponível", "QR indisponível"],
      ["its own text when the failure has none", undefined, PIX_FAILED],
    ])("a failed generation shows %s and stays", async (_, message, shown) => {
      const kiosk = renderPaymentKiosk("/sales/payment", { order: pix });
      kiosk.paymentRepository.generatePix.mockResolvedValueOnce(failed(message));
      tap("Pix");
      await settle();

      expect(screen.getByText(shown)).toBeTruthy();
      // The trailing slash belongs to the payment module's own "/" route, although the kiosk was
      // opened on "/sales/payment".
      expect(kiosk.path()).toBe("/sales/payment/");
      expect(kiosk.navigator.stack.some((entry) => entry.kind === "dialog")).toBe(false);
    });
  });

  describe("identification before paying", () => {
    const customer = { cpf: "12345678909", nome: "Maria" };

    // The page has already run its identification check when this preference is written, since
    // that check starts as the screen opens.
    function open(totalLiquido: number): PaymentKiosk {
      const kiosk = renderPaymentKiosk("/sales/payment", { order: { totalLiquido } });
      kiosk.platform.preferences.setString("CpfCliente", "12345678909");
      return kiosk;
    }

    // The two sides of the limit: 9999.99 is below 10000 and passes, while exactly 10000 is
    // already asked.
    it.each([
      [9999.99, false],
      [10000, true],
    ])("a total of %d asks for it: %s", (total, asked) => {
      const kiosk = open(total);
      expect(kiosk.path() === "/customer/check-user-register").toBe(asked);
    });

    it("completes the identified customer's data and attaches them to the order", async () => {
      const kiosk = open(12000);
      // The popped customer becomes the result of the page's awaited push, which then opens the
      // dialog.
      act(() => kiosk.navigator.pop(customer));
      await settle();
      expect(screen.getByText("IDENTIFICAÇÃO")).toBeTruthy();

      tap("CONTINUAR");
      await settle();
      expect(kiosk.path()).toBe("/customer/identification");
      // Compared by identity: the identification screen gets the very record that the check
      // returned.
      expect(kiosk.argument()).toBe(customer);

      // Popped without a value on purpose; the page ignores this result and attaches the customer
      // anyway.
      act(() => kiosk.navigator.pop());
      await settle();
      expect(kiosk.saleRepository.addCustomerOrder).toHaveBeenCalledWith("12345678909", 991);
      expect(kiosk.path()).toBe("/sales/payment/");
    });

    it("stops when the check returns no customer, and does not ask again on returning", async () => {
      const kiosk = open(12000);
      act(() => kiosk.navigator.pop());
      await settle();

      expect(screen.queryByText("IDENTIFICAÇÃO")).toBeNull();
      // Leaves for the instalments and comes back. Had the check run again on return, the path
      // would be the customer check instead.
      tap("Cartão de Crédito");
      act(() => kiosk.navigator.pop());
      await settle();
      expect(kiosk.path()).toBe("/sales/payment/");
    });

    it("the dialog closes itself while offline", async () => {
      const kiosk = open(12000);
      // The connection is lost before the check returns, so the dialog opens while already offline
      // and the page must treat its closing as a refusal.
      act(() => kiosk.notifier.setConnected(false));
      act(() => kiosk.navigator.pop(customer));
      await settle();

      expect(screen.queryByText("IDENTIFICAÇÃO")).toBeNull();
      expect(kiosk.path()).toBe("/sales/payment/");
    });
  });
});

describe("InstallmentSelectPage rows", () => {
  // A limit of 0 gives no rows and 1 gives only the cash row; from 2 on, one instalment row is
  // added for each step.
  it.each([
    [0, []],
    [1, ["Á vista - R$\u00a0100,00"]],
    [
      3,
      [
        "Á vista - R$\u00a0100,00",
        "Parcelado 2X - R$\u00a050,00 s/ juros",
        "Parcelado 3X - R$\u00a033,33 s/ juros",
      ],
    ],
  ])("a limit of %d shows %j", (quantidadeParcelas, rows) => {
    const { container } = renderPaymentKiosk("/sales/payment/installment-select", {
      config: { quantidadeParcelas },
    });
    // textContent is compared raw, unlike getByText, so the expected rows must spell out the
    // no-break space after "R$".
    const texts = [...container.querySelectorAll(".kc-button-icon-next__text")].map((row) => row.textContent);
    expect(texts).toEqual(rows);
  });

  it("divides without rounding before the format", () => {
    // The first argument is the zero-based row: row 6 means 7 instalments, and 100 / 7 =
    // 14.2857... is shown as 14,29.
    expect(installmentLabel(6, 100)).toBe("Parcelado 7X - R$\u00a014,29 s/ juros");
  });
});
