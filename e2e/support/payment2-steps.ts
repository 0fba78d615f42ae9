import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import { controlRequest } from "./payment-card-steps.js";
import "./soak-steps.js";

// Steps of the PIX, multiple-payment and gift-card journeys. Time runs on the page's clock
// (`page.clock.install()` before start, moved on with `advanceClock`).
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** The customer's bank pays the PIX charge waiting in the sandbox (there must be exactly one). */
    payPendingPix(): this;
    /** From the cart: pays the whole order by PIX, up to the screen of its charge. */
    payByPix(): this;
    /** From the cart: opens the multiple-payment screen. */
    openMultiplePayments(): this;
    /**
     * On the multiple-payment screen: picks the method tile `method`, types `centavos` (and the
     * instalments of a credit part) on its keypad and taps "ADICIONAR".
     */
    addPart(method: string, centavos: string, installments?: string): this;
    /** Waits until the screen on top lists the payment line whose bin is named `label`. */
    expectPart(label: string | RegExp): this;
    /** Taps the bin of the payment line named `label` ("Remover Pix R$ 29,95") and confirms. */
    removePart(label: string | RegExp): this;
    /** In the gift-card payment dialog: types number and password on its keypad, then "CONCLUIR COMPRA". */
    payGiftCard(numero: string, senha: string): this;
    /** Waits until the visible field labelled `label` holds `value`. */
    expectInput(label: string, value: string): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;
const TOP = ".route-page:not(.route-page--hidden)";

async function pressKeys(scope: ReturnType<Page["locator"]>, digits: string): Promise<void> {
  for (const digit of digits) await scope.getByRole("button", { name: digit, exact: true }).click();
}

KioskJourney.prototype.payPendingPix = function (this: KioskJourney) {
  return this.step(async () => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      const pending = (await controlRequest(this, "GET", "pix")) as { id: string }[];
      if (pending.length === 1) {
        await controlRequest(this, "POST", `pix/${encodeURIComponent(pending[0].id)}/pay`);
        return;
      }
      if (Date.now() > deadline) throw new Error(`${pending.length} PIX charges wait for payment, not one`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};

KioskJourney.prototype.payByPix = function (this: KioskJourney) {
  return this.tap("PROSSEGUIR PARA O PAGAMENTO")
    .expectPath("/sales/payment/")
    .tap("Pix")
    .expectPath("/sales/payment/pix-payment");
};

KioskJourney.prototype.openMultiplePayments = function (this: KioskJourney) {
  return this.tap("PROSSEGUIR PARA O PAGAMENTO")
    .expectPath("/sales/payment/")
    .tap("PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO")
    .expectPath("/sales/payment/multiple-payments");
};

KioskJourney.prototype.addPart = function (
  this: KioskJourney,
  method: string,
  centavos: string,
  installments?: string,
) {
  return this.step(async (page) => {
    const screen = page.locator(`${TOP} [data-screen="MultiplePaymentsPage"]`);
    await screen.getByRole("button", { name: method, exact: true }).click({ timeout: STEP_TIMEOUT_MS });
    await screen.getByLabel("Informe o valor").click();
    const keypad = screen.locator(".mp-keyboard");
    await pressKeys(keypad, centavos);
    if (installments !== undefined) {
      await screen.getByLabel("Número de parcelas").click();
      await pressKeys(keypad, installments);
    }
    await screen.getByRole("button", { name: "ADICIONAR" }).click();
  });
};

KioskJourney.prototype.expectPart = function (this: KioskJourney, label: string | RegExp) {
  return this.step(async (page) => {
    await page.locator(TOP).getByRole("button", { name: label }).waitFor({ timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.removePart = function (this: KioskJourney, label: string | RegExp) {
  return this.step(async (page) => {
    await page.locator(TOP).getByRole("button", { name: label }).click({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole("button", { name: "REMOVER", exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.payGiftCard = function (this: KioskJourney, numero: string, senha: string) {
  return this.step(async (page) => {
    const dialog = page.locator('[data-screen="GiftCardPaymentPage"]');
    await dialog.getByLabel("Número do Cartão").click({ timeout: STEP_TIMEOUT_MS });
    await pressKeys(dialog, numero);
    await dialog.getByLabel("Senha").click();
    await pressKeys(dialog, senha);
    await dialog.getByRole("button", { name: "CONCLUIR COMPRA" }).click();
  });
};

KioskJourney.prototype.expectInput = function (this: KioskJourney, label: string, value: string) {
  return this.step(async (page) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    const field = page.getByLabel(label, { exact: true }).first();
    while ((await field.inputValue({ timeout: STEP_TIMEOUT_MS })) !== value) {
      if (Date.now() > deadline)
        throw new Error(`"${label}" holds "${await field.inputValue()}", not "${value}"`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};
