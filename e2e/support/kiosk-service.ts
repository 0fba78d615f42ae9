import type { Page } from "playwright-core";

// One customer service on a configured kiosk, from the attract screen back to it, as a person
// does it. The page needs a Playwright clock installed before load (`page.clock.install()`): the
// pauses of the success screen and the idle time-out are run on it instead of waited for.

const STEP_TIMEOUT_MS = 15_000;
const SUCCESS_PAUSE_MS = 5_000;
const IDLE_LIMIT_MS = 300_000;
const TIMEOUT_COUNTDOWN_MS = 10_000;

/** Products of the demo store (sandbox fixtures), cycled through by successive services. */
export const DEMO_BARCODES = ["7891000000106", "7891000037102", "7891000074107", "7891000111109"];

export interface ServiceOptions {
  /** Codes the customer scans, one after the other. */
  barcodes: readonly string[];
  /** "credit" pays in one instalment, "debit" by debit card; "abandon" walks away from the cart. */
  ending: "credit" | "debit" | "abandon";
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await page.locator(`.app[data-current-path="${path}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click({ timeout: STEP_TIMEOUT_MS });
}

/** Types a code the way the barcode reader does: its characters, then Enter. */
export async function scanCode(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
}

async function cartLines(page: Page): Promise<number> {
  return page.locator(".sp-cart [data-item]").count();
}

async function waitForCartLines(page: Page, lines: number): Promise<void> {
  await page
    .locator(".sp-cart [data-item]")
    .nth(lines - 1)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

// Well under the reachability probe's own one-second limit: a probe started in one step gets its
// answer before the clock reaches that limit, so a moved clock never reads as a lost network.
const CLOCK_STEP_MS = 250;

/** Moves the page's clock on in short steps, letting the page take its answers between them. */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= CLOCK_STEP_MS) {
    await page.clock.runFor(Math.min(CLOCK_STEP_MS, left));
  }
}

/** Runs one whole service and waits until the attract screen is back. */
export async function runService(page: Page, { barcodes, ending }: ServiceOptions): Promise<void> {
  await expectPath(page, "/home");
  await tap(page, "TOQUE NA TELA PARA INICIAR");
  await tap(page, "NÃO");
  await expectPath(page, "/sales/scanner");
  for (const code of barcodes) {
    const before = (await page.locator(".sp-cart").count()) > 0 ? await cartLines(page) : 0;
    await scanCode(page, code);
    await expectPath(page, "/sales/shopping-cart");
    // A repeated code raises a quantity instead of adding a line.
    if (!barcodes.slice(0, barcodes.indexOf(code)).includes(code)) await waitForCartLines(page, before + 1);
  }
  await page.getByRole("progressbar", { name: "PROCESSANDO" }).waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });

  if (ending === "abandon") {
    await runClockFor(page, IDLE_LIMIT_MS);
    await page.getByText("VOCÊ ESTÁ AI?").first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await runClockFor(page, TIMEOUT_COUNTDOWN_MS);
    await expectPath(page, "/home");
    return;
  }

  await tap(page, "PROSSEGUIR PARA O PAGAMENTO");
  await expectPath(page, "/sales/payment/");
  if (ending === "credit") {
    await tap(page, "Cartão de Crédito");
    await expectPath(page, "/sales/payment/installment-select");
    await page.getByText(/^Á vista - /).first().click({ timeout: STEP_TIMEOUT_MS });
  } else {
    await tap(page, "Cartão de Débito");
  }
  await expectPath(page, "/sales/payment/payment-sucess");
  await page.clock.runFor(SUCCESS_PAUSE_MS);
  await tap(page, "CONTINUAR");
  await expectPath(page, "/sales/payment/evaluating-order");
  await tap(page, "Satisfeito");
  await expectPath(page, "/home");
}

/** The service number `index` (from 0) of a long run: every tenth one is abandoned. */
export function nthService(index: number): ServiceOptions {
  const first = DEMO_BARCODES[index % DEMO_BARCODES.length];
  const second = DEMO_BARCODES[(index + 1) % DEMO_BARCODES.length];
  const ending = index % 10 === 9 ? "abandon" : index % 2 === 0 ? "debit" : "credit";
  return { barcodes: [first, second], ending };
}
