import { KioskJourney } from "./kiosk-journey.js";
import "./sale-steps.js";

// Steps of the card payment journeys: the sale up to the payment, the pinpad, the printer.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Sends a request to the sandbox's control API. */
    control(method: string, path: string, body?: unknown): this;
    /** The next `count` card payments on the simulated pinpad play `outcome`. */
    cardOutcome(outcome: string, count?: number): this;
    /** Pinpad messages shown for `messageMs` each. */
    pinpadDelay(messageMs: number): this;
    /** From the attract screen: a service without identification with these products in the cart. */
    cartWith(...barcodes: string[]): this;
    /** Opens a set-up kiosk (see setUp) and, from its attract screen, a cart with these products. */
    setUpWithCart(...barcodes: string[]): this;
    /** From the cart: starts paying the whole order by credit in `installments` (the pinpad runs next). */
    payByCredit(installments: number): this;
    /** From the cart: starts paying the whole order by debit (the pinpad runs next). */
    payByDebit(): this;
    /** Taps the button whose accessible name matches `name`. */
    tapButton(name: string | RegExp): this;
    /** Taps the top notification away, as a customer does when it covers the header. */
    dismissNotice(): this;
    /** Waits until `check` holds for the sandbox's JSON answer of `path` (a control API path). */
    expectSandbox<T>(path: string, check: (value: T) => boolean, what: string): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;

export async function controlRequest(
  journey: KioskJourney,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(journey.sandbox.url + "__sandbox/" + path, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} __sandbox/${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text === "" ? undefined : (JSON.parse(text) as unknown);
}

KioskJourney.prototype.control = function (this: KioskJourney, method: string, path: string, body?: unknown) {
  return this.step(async () => {
    await controlRequest(this, method, path, body);
  });
};

KioskJourney.prototype.cardOutcome = function (this: KioskJourney, outcome: string, count = 1) {
  return this.control("PUT", "terminal/next-outcome", { outcome, count });
};

KioskJourney.prototype.pinpadDelay = function (this: KioskJourney, messageMs: number) {
  return this.control("PUT", "terminal/delays", { messageMs });
};

KioskJourney.prototype.cartWith = function (this: KioskJourney, ...barcodes: string[]) {
  return this.startSale()
    .scan(...barcodes)
    .expectPath("/sales/shopping-cart")
    .expectCartLines(barcodes.length);
};

KioskJourney.prototype.setUpWithCart = function (this: KioskJourney, ...barcodes: string[]) {
  return this.setUp()
    .expectPath("/home")
    .cartWith(...barcodes);
};

KioskJourney.prototype.payByCredit = function (this: KioskJourney, installments: number) {
  return this.tap("PROSSEGUIR PARA O PAGAMENTO")
    .expectPath("/sales/payment/")
    .tap("Cartão de Crédito")
    .expectPath("/sales/payment/installment-select")
    .tap(installments === 1 ? /^Á vista/ : new RegExp(`^Parcelado ${installments}X`));
};

KioskJourney.prototype.payByDebit = function (this: KioskJourney) {
  return this.tap("PROSSEGUIR PARA O PAGAMENTO").expectPath("/sales/payment/").tap("Cartão de Débito");
};

KioskJourney.prototype.tapButton = function (this: KioskJourney, name: string | RegExp) {
  return this.step(async (page) => {
    await page
      .getByRole("button", { name, exact: typeof name === "string" })
      .first()
      .click({ timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.dismissNotice = function (this: KioskJourney) {
  return this.step(async (page) => {
    const card = page.locator(".kc-snackbar__card");
    await card.first().click({ timeout: STEP_TIMEOUT_MS });
    await card.first().waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.expectSandbox = function <T>(
  this: KioskJourney,
  path: string,
  check: (value: T) => boolean,
  what: string,
) {
  return this.step(async () => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let last: unknown;
    for (;;) {
      last = await controlRequest(this, "GET", path);
      if (check(last as T)) return;
      if (Date.now() > deadline)
        throw new Error(`Sandbox ${path}: ${what} (last: ${JSON.stringify(last).slice(0, 2000)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
};
