/*
 * Takes one sale to the identification form, goes back to the cart from the CEP field, then prints
 * which element has the focus and what the inputs contain after another scan. Neither printed
 * value is asserted, so both have to be read in the console output.
 */
import { it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/identification-steps.js";
import "../support/payment-card-steps.js";
import "../support/sale-steps.js";
const harness = useKioskHarness();
it("focus", async () => {
  // The fixed waits let the cart settle before the focus is read, and the second scan land before
  // the input values are joined.
  await harness.kiosk().setUp().expectPath("/home").identifyWithCpf("11144477735").expectPath("/auth/invoice").tap("NÃO, OBRIGADO!")
    .scan("7891000962107").expectPath("/sales/shopping-cart").tap("PROSSEGUIR PARA O PAGAMENTO").tap("CONTINUAR")
    .expectPath("/customer/identification").step(async (p) => { await p.getByLabel("CEP", { exact: true }).click(); })
    .tapButton("Voltar").expectPath("/sales/shopping-cart").step(async (p) => new Promise((r) => setTimeout(r, 500)))
    .step(async (p) => { console.log("ACTIVE", await p.evaluate(() => `${document.activeElement?.tagName} ${(document.activeElement as HTMLInputElement)?.id}`)); })
    .scan("7891000000106").step(async (p) => new Promise((r) => setTimeout(r, 1000)))
    .step(async (p) => { console.log("CEP", await p.evaluate(() => [...document.querySelectorAll("input")].map((i) => i.value).join("|"))); });
});
