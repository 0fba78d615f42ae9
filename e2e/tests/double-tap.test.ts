/*
 * Checks that a double tap on a payment control starts a single card payment. Both cases bring a
 * one-item cart to the payment screen, tap the control twice, then compare the number of card
 * screens with what the sandbox's terminal and order recorded.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

/**
 * Two taps the page gets before it can redraw: the hardest double tap, the one a busy kiosk
 * delivers when both land while it is still drawing the first.
 */
async function doubleTap(page: Page, name: string | RegExp): Promise<void> {
  // Both clicks run inside one `evaluate` call, so the second fires before the page can redraw;
  // two Playwright clicks would leave time between them.
  await page
    .getByRole("button", { name })
    .first()
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
}

describe("double taps", () => {
  // The last column tells whether the credit option has to be tapped first to reach the control.
  it.each([
    ["the debit method", "Cartão de Débito", false],
    ["an instalment row", /^Á vista/, true],
  ])("a double tap on %s opens one card screen and charges once", async (_name, control, credit) => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(300)
      .setUpWithCart(SHIRT)
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/");
    if (credit) await kiosk.tap("Cartão de Crédito").expectPath("/sales/payment/installment-select");
    await kiosk
      .step(async (page) => {
        await doubleTap(page, control);
        await page.locator('[data-path="/sales/payment/insert-card"]').first().waitFor();
        // A second card screen would go unnoticed by `first()` above, so the screens are counted.
        expect(await page.locator('[data-path="/sales/payment/insert-card"]').count()).toBe(1);
      })
      .expectPath("/sales/payment/payment-sucess");
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    expect(terminal.transactions).toHaveLength(1);
    expect(terminal.refunds).toEqual([]);
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toHaveLength(1);
  });
});
