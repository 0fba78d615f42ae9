/*
 * Pays with gift cards in two ways: as one part of a split payment, and alone after a wrong
 * password. The first test follows the balance through to the summary on the success screen. The
 * second checks that a refused password can be corrected in place and that it does not leak into
 * the browser's console. Both end by comparing the sandbox's order with the amounts paid.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import type { SandboxOrder } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const CARD = "6280000000001234";
const SUCCESS_PAUSE_MS = 5_000;

/** The gift-card summary of the success screen: caption and amount of each column. */
function summaryColumn(caption: string, amount: string): RegExp {
  // For "Saldo anterior" and "150,50" this gives /^Saldo anterior\s*R\$\s150,50$/. The \s* lets
  // caption and amount touch, as they may when the text of neighbouring elements is joined, and
  // the anchors reject anything extra in the column.
  return new RegExp(`^${caption}\\s*R\\$\\s${amount.replace(".", "\\.")}$`);
}

describe("gift cards", () => {
  it("pays part by gift card and the rest by credit, ending with the gift-card summary", async () => {
    const kiosk = harness.kiosk();
    // Amounts are typed as cents: 2000 by gift card and 3990 by credit make up the 5990 of the
    // shirt. The clock must be under the test's control from the start for the later pause to be
    // skipped.
    await kiosk
      .step((page) => page.clock.install())
      .pinpadDelay(0)
      .setUpWithCart(SHIRT)
      .openMultiplePayments()
      .addPart("Vale Presente", "2000")
      .expectText("PAGAR COM CARTÃO PRESENTE")
      .payGiftCard(CARD, "1234")
      .expectText("Forma de pagamento processada com sucesso!")
      .expectPart(/^Remover Cartão Presente R\$\s20,00$/)
      .addPart("Cartão de crédito", "3990", "1")
      .expectPath("/sales/payment/multiple-payments")
      .expectPart(/^Remover Cartão de Crédito R\$\s39,90$/)
      .tapButton("CONCLUIR COMPRA")
      .expectPath("/sales/payment/payment-sucess")
      .advanceClock(SUCCESS_PAUSE_MS)
      .expectText("Compra realizada com sucesso")
      .step(async (page) => {
        const summary = page.locator('[data-screen="GiftCardResumeDialog"] .pw-amounts__column');
        // allTextContents does not wait for elements and would return an empty list too early, so
        // the first column is awaited.
        await summary.first().waitFor({ timeout: 10_000 });
        // Formatted amounts hold a no-break space; it becomes a plain one here, though the \s of
        // the pattern takes either.
        const columns = (await summary.allTextContents()).map((text) => text.replace(/\u00a0/g, " "));
        expect(columns).toHaveLength(3);
        expect(columns[0]).toMatch(summaryColumn("Saldo anterior", "150,50"));
        expect(columns[1]).toMatch(summaryColumn("Valor da compra", "20,00"));
        // 150.50 before, less the 20.00 paid, leaves 130.50.
        expect(columns[2]).toMatch(summaryColumn("Saldo atual", "130,50"));
      })
      .tap("CONTINUAR");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toMatchObject([
      { tipoPagamento: "CartaoPresente", valorCents: 2000 },
      { tipoPagamento: "CartaoCredito", valorCents: 3990 },
    ]);
  });

  it("a wrong password shows the backend's text and keeps what was typed; corrected, it pays the order", async () => {
    const kiosk = harness.kiosk();
    const consoleLines: string[] = [];
    await kiosk
      .step(async (page) => {
        // Listening starts before the kiosk is set up, so lines logged before the payment are
        // searched too.
        page.on("console", (message) => consoleLines.push(message.text()));
      })
      .setUpWithCart(SHIRT)
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .tap("Vale Presente")
      .payGiftCard(CARD, "9999")
      .expectText("Senha do cartão presente inválida.")
      .expectInput("Número do Cartão", CARD)
      .expectInput("Senha", "9999")
      .step(async (page) => {
        const dialog = page.locator('[data-screen="GiftCardPaymentPage"]');
        // The refused password stays in the field, so the field must still mask it.
        expect(await dialog.getByLabel("Senha").getAttribute("type")).toBe("password");
        await dialog.getByLabel("Senha").click();
        // One press for each of the four characters of "9999"; with fewer, the new digits would
        // follow what is left of the old ones.
        for (let i = 0; i < 4; i++) await dialog.getByRole("button", { name: "Apagar" }).click();
        // Without exact, a name matches as a substring, so a digit could also find other buttons
        // containing it.
        for (const digit of "1234") await dialog.getByRole("button", { name: digit, exact: true }).click();
        await dialog.getByRole("button", { name: "CONCLUIR COMPRA" }).click();
      })
      .expectPath("/sales/payment/payment-sucess");
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoPresente", valorCents: 5990 }]);
    // Guards the next check, which would pass on an empty list even if the listener had caught
    // nothing.
    expect(consoleLines.length).toBeGreaterThan(0);
    // The demo cards' passwords are their last digits: the wrong one typed is what can be looked for.
    expect(consoleLines.filter((line) => line.includes("9999") || line.includes('"senha"'))).toEqual([]);
  });
});
