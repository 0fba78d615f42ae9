/*
 * Drives the sandbox's demo page, which shows the simulated devices beside the kiosk running in
 * the `#kiosk` frame. One long test moves back and forth between the two: locators from `page`
 * work the devices and settings, locators from `kiosk` the customer's screens. Its steps build on
 * each other, so the settings come before the set-up, the set-up before the sale, and the payment
 * stays open until the pinpad button is pressed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();
const STEP_TIMEOUT_MS = 10_000;
let context: BrowserContext | undefined;

// Also closes the context when the test fails halfway; the optional call covers a failure before
// it was created.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe("demo page", () => {
  it("sets the framed kiosk up, sells a scanned product paid on the pinpad and shows the printed receipt", async () => {
    context = await harness.browser.newContext({
      viewport: { width: 1600, height: 1000 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const page = await context.newPage();
    await page.goto(harness.sandbox.url);
    const kiosk = page.frameLocator("#kiosk");
    await page.locator("#live.on").waitFor({ timeout: STEP_TIMEOUT_MS });

    // Messages without delay, and a payment that waits for the demo's pinpad button.
    await page.locator("#delay").fill("0");
    await page.locator("#set-delay").click();
    await page.locator("#next-outcome").selectOption("manual");
    await page.locator("#set-next").click();
    // Without this confirmation the payment could start before the manual outcome is in force.
    await page.getByText("payments: manual for 1 more").waitFor({ timeout: STEP_TIMEOUT_MS });

    // The button fills the clipboard and the key press goes to whatever has focus, so the click
    // into the kiosk's field has to come between them.
    await page.getByRole("button", { name: "copy" }).click();
    await kiosk.getByLabel("Digite o código do QRCode").click({ timeout: STEP_TIMEOUT_MS });
    await page.keyboard.press("Control+V");
    await kiosk.getByRole("button", { name: "validar texto" }).click();
    await kiosk.getByText("sincronizado com sucesso.").waitFor({ timeout: STEP_TIMEOUT_MS });
    await kiosk.getByRole("button", { name: "FECHAR" }).click();
    // The frame may not take the whole window: the devices stay beside it.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    await kiosk
      .getByRole("button", { name: "TOQUE NA TELA PARA INICIAR" })
      .click({ timeout: STEP_TIMEOUT_MS });
    await kiosk.getByRole("button", { name: "NÃO" }).click({ timeout: STEP_TIMEOUT_MS });
    await kiosk.getByText("Identifique suas compras").waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.locator('[data-scan="7891000000106"]').click();
    await kiosk.getByText("Carrinho", { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await kiosk.getByText("CAMISETA BÁSICA ALGODÃO").waitFor({ timeout: STEP_TIMEOUT_MS });

    await kiosk.getByRole("button", { name: "PROSSEGUIR PARA O PAGAMENTO" }).click();
    await kiosk.getByText("Cartão de Débito").click({ timeout: STEP_TIMEOUT_MS });
    await page.locator("#pinpad-screen", { hasText: "DIGITE A SENHA" }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await kiosk.getByText("DIGITE A SENHA").waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole("button", { name: "approve" }).click();

    const roll = page.locator("#roll");
    await roll.getByText("DEBITO A VISTA").first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await roll.getByRole("img", { name: "printed image" }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    // `innerText` is read once, without retrying, so the waits above must first see the receipt on
    // the roll.
    expect(await roll.innerText()).toContain("R$ 59,90");
    await kiosk.getByText("COMPRA EFETUADA COM SUCESSO").waitFor({ timeout: STEP_TIMEOUT_MS });
  });
});
