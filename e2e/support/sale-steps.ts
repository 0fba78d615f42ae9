import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";

// Steps of the scanner, cart and seller screens.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** From the attract screen, starts a service without identification: the scanner opens. */
    startSale(): this;
    /** Types the codes on the device keyboard as the barcode reader does, back to back, each ended by Enter. */
    scan(...codes: string[]): this;
    /** Opens the manual-code dialog, types the digits on its on-screen keyboard and adds the product. */
    addManually(code: string): this;
    /** Waits until the cart shows exactly this many lines. */
    expectCartLines(count: number): this;
    /** Removes the cart line showing `text`, confirming with "SIM". */
    removeLine(text: string): this;
    /** Opens the seller dialog, picks the row labelled `label` and confirms. */
    assignSeller(label: string): this;
    /** "SAIR", then "SIM": the service ends and the kiosk returns to the attract screen. */
    leaveService(): this;
    /** Waits until the sandbox printer has printed a text containing `text`. */
    expectPrinted(text: string): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;

KioskJourney.prototype.startSale = function (this: KioskJourney) {
  return this.tap("TOQUE NA TELA PARA INICIAR").tap("NÃO").expectPath("/sales/scanner");
};

KioskJourney.prototype.scan = function (this: KioskJourney, ...codes: string[]) {
  return this.step(async (page: Page) => {
    await page
      .locator(".route-page:not(.route-page--hidden) [data-screen]")
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await typeAsReader(page, codes);
  });
};

/**
 * Types the codes' keys where the focus is, all at once as the reader does: the kiosk tells the
 * reader from a person by the keys' times, and keys sent one by one from here would be spread by a
 * page busy drawing a new screen (a real reader's keys carry the times it typed them).
 */
async function typeAsReader(page: Page, codes: readonly string[]): Promise<void> {
  await page.evaluate((codes) => {
    const target = document.activeElement ?? document.body;
    for (const key of codes.flatMap((code) => [...code, "Enter"])) {
      const code = key === "Enter" ? "Enter" : /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
      for (const type of ["keydown", "keyup"])
        target.dispatchEvent(new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true }));
    }
  }, codes);
}

KioskJourney.prototype.addManually = function (this: KioskJourney, code: string) {
  return this.tap("IDENTIFICAR PRODUTO MANUALMENTE").step(async (page: Page) => {
    const dialog = page.locator(".sp-barcode-dialog");
    await dialog.getByRole("button", { name: "?123" }).first().click({ timeout: STEP_TIMEOUT_MS });
    for (const digit of code) await dialog.getByRole("button", { name: digit, exact: true }).first().click();
    await dialog.getByText("ADICIONAR PRODUTO").click();
  });
};

KioskJourney.prototype.expectCartLines = function (this: KioskJourney, count: number) {
  return this.step(async (page: Page) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Only the lines in view are in the page: the list tells how many it holds.
    const list = page.locator(".route-page:not(.route-page--hidden) .sp-cart__rows");
    const lines = async () => Number((await list.getAttribute("data-lines").catch(() => null)) ?? -1);
    while ((await lines()) !== count) {
      if (Date.now() > deadline) throw new Error(`The cart shows ${await lines()} lines, not ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};

KioskJourney.prototype.removeLine = function (this: KioskJourney, text: string) {
  return this.step(async (page: Page) => {
    const line = page
      .locator(".route-page:not(.route-page--hidden) .sp-cart-item")
      .filter({ hasText: text })
      .first();
    await line.getByRole("button", { name: /^Remover / }).click({ timeout: STEP_TIMEOUT_MS });
    await page.getByText("REMOVER ITEM").waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole("button", { name: "SIM", exact: true }).click();
    await line.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.assignSeller = function (this: KioskJourney, label: string) {
  return this.tap("ATRIBUIR VENDEDOR").step(async (page: Page) => {
    await page.getByLabel(label, { exact: true }).check({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole("button", { name: "CONFIRMAR" }).click();
    await page
      .getByText("ATRIBUIR VENDEDOR A VENDA")
      .waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.leaveService = function (this: KioskJourney) {
  return this.tap("SAIR")
    .step(async (page: Page) => {
      await page.getByRole("button", { name: "SIM", exact: true }).click({ timeout: STEP_TIMEOUT_MS });
    })
    .expectPath("/home");
};

KioskJourney.prototype.expectPrinted = function (this: KioskJourney, text: string) {
  return this.step(async () => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      const response = await fetch(this.sandbox.url + "__sandbox/printer");
      const roll = (await response.json()) as { kind: string; text?: string }[];
      if (roll.some((entry) => entry.kind === "text" && entry.text?.includes(text))) return;
      if (Date.now() > deadline) throw new Error(`The printer printed no text with "${text}"`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};
