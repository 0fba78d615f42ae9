/*
 * Takes one cart through its whole life: an unknown code, scanned and typed products, removals
 * down to nothing, a seller and a cancelled service. It is a single chain in which each step
 * relies on the cart left by the one before, so the line counts double as checkpoints.
 */
import { describe, it } from "vitest";
import "../support/sale-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

const WHITE_SHIRT = "7891000000106";
const BLACK_SHIRT = "7891000037102";
const JEANS = "7891000074107";
const SHORTS = "7891000111109";

describe("scanning into the cart", () => {
  it("scans with the reader and by hand, removes lines back to the scanner, assigns a seller and leaves", async () => {
    const kiosk = harness.kiosk();
    // The unknown code must leave the customer on the scanner. Lines then go 2, 3, 4 and back
    // through 3 and 1; removing the last returns to the scanner, where the seller can still be
    // assigned.
    await kiosk
      .setUp()
      .expectPath("/home")
      .startSale()
      .scan("0000000000000")
      .expectText("Produto não encontrado para o código de barras 0000000000000.")
      .expectPath("/sales/scanner")
      // Two codes read back to back, before the first answer: both reach the cart.
      .scan(WHITE_SHIRT, JEANS)
      .expectPath("/sales/shopping-cart")
      .expectCartLines(2)
      .scan(SHORTS)
      .expectCartLines(3)
      .addManually(BLACK_SHIRT)
      .expectCartLines(4)
      .expectText("AZUL - ADULTO")
      .expectText("PRETO - ADULTO")
      // 59.90 + (189.90 - 20.00) + 119.90 + 59.90, with the jeans' discount of 20.00.
      .step(async (page) => {
        // Earlier pages stay in the document with a hidden class, so the selector keeps to the
        // panel being shown.
        const panel = page.locator(".route-page:not(.route-page--hidden) .rs-panel");
        await panel.getByText("R$\u00a0409,60").waitFor({ timeout: 10_000 });
        await panel.getByText("R$\u00a020,00").waitFor({ timeout: 10_000 });
      })
      .removeLine("BERMUDA SARJA")
      .expectCartLines(3)
      .removeLine("AZUL - ADULTO")
      .removeLine("PRETO - ADULTO")
      .expectCartLines(1)
      .removeLine("BRANCO - ADULTO")
      .expectPath("/sales/scanner")
      .assignSeller("Ana Souza - 123")
      .expectRequest("PUT", "/vendedor")
      .expectText("VENDEDOR ATRIBUIDO")
      .leaveService()
      .expectText("Atendimento cancelado com sucesso!")
      .expectRequest("DELETE", "/cancelar")
      .expectPrinted("CANCELAMENTO DE PEDIDO");
  });
});
