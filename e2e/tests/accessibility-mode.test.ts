/*
 * Drives one purchase in the accessible mode, from the attract screen through scanner, cart, debit
 * payment and rating, back to the attract screen. The speech checks inside the journey hold it to
 * the spoken text as it goes. Once the journey has ended, the test compares three records of it:
 * the requests the kiosk sent, the order the sandbox holds and the full list of spoken texts.
 */
import { describe, expect, it } from "vitest";
import "../support/accessibility-steps.js";
import "../support/home-steps.js";
import { spokenTexts } from "../support/accessibility-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder } from "../support/sandbox-records.js";
import "../support/sale-steps.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

describe("the accessible mode", () => {
  it("takes a customer from the attract screen to a paid order with a keypad alone, speaking the way", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .pinpadDelay(300)
      .recordSpeech()
      .setUp()
      .expectPath("/home")
      .choose("ACESSIBILIDADE")
      .expectSpoken(/^Modo de acessibilidade ativado/)
      .step(async (page) => {
        const app = page.locator(".app");
        expect(await app.getAttribute("class")).toContain("app--accessible");
        // Text 1.4 times larger.
        const scale = await app.evaluate((element) =>
          getComputedStyle(element).getPropertyValue("--text-scale"),
        );
        // A custom property's computed value may keep the white space written around it in the
        // style sheet, hence the trim.
        expect(scale.trim()).toBe("1.4");
      })
      .choose("TOQUE NA TELA PARA INICIAR")
      .expectSpoken("IDENTIFICAÇÃO")
      .choose("NÃO")
      .expectPath("/sales/scanner")
      // A person's digits on a keypad are no part of the reader's next code.
      .press("1", "2", "3")
      .scan(SHIRT)
      .expectPath("/sales/shopping-cart")
      .expectSpoken(/Total.*R\$\s59,90/)
      .press("*")
      .choose("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .choose("Cartão de Débito")
      .expectSpoken("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess")
      .choose("CONTINUAR")
      .expectPath("/sales/payment/evaluating-order")
      .choose("Muito satisfeito")
      .expectPath("/home");
    const orderRequests = (await kiosk.requests()).filter((entry) => entry.path.includes("criar-pedido"));
    // A one-element array must match in length too, so a second order request fails the test. Each
    // body is compared as JSON text, which finds the product's code wherever the body nests it.
    expect(orderRequests.map((entry) => JSON.stringify(entry.body))).toEqual([
      expect.stringContaining(SHIRT),
    ]);
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    // `nota` is the rating chosen at the end of the journey: "Muito satisfeito" is stored as 1.
    expect(order).toMatchObject({ statusPedido: "Finalizado", nota: 1 });
    const spoken = await spokenTexts(kiosk.page);
    // Each screen's title and instruction on arrival, the cart again at "*", the pinpad's messages.
    expect(
      spoken.filter((text) => text.startsWith("Carrinho. Total R$ 59,90")).length,
    ).toBeGreaterThanOrEqual(2);
    // `arrayContaining` checks neither the order nor the number of the texts, and lets other
    // speech stand between them. Each text listed must still equal a whole spoken entry.
    expect(spoken).toEqual(
      expect.arrayContaining([
        "IDENTIFICAÇÃO. Você deseja se identificar para esta compra?",
        "PROSSEGUIR PARA O PAGAMENTO",
        "DIGITE A SENHA",
        "TRANSACAO APROVADA",
        "Como você se sentiu comprando neste autoatendimento?",
      ]),
    );
    // The service is over: the mode is off for the next customer.
    expect(await kiosk.page.locator(".app").getAttribute("class")).not.toContain("app--accessible");
    expect(
      await kiosk.page.getByRole("button", { name: "ACESSIBILIDADE" }).getAttribute("aria-pressed"),
    ).toBe("false");
  });
});
