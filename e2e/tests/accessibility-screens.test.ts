/*
 * Walks the kiosk's screens and dialogs in each pairing of screen size and mode, then checks a
 * light store colour and the keyboard focus at the harness's default size. The first suite is run
 * from a table of cases, each giving the viewport of its kiosks and whether the customer turns the
 * accessible mode on. Its three journeys divide the screens between them: a sale by credit card,
 * the idle and failure paths, and registration with gift card and address. The last two suites
 * read the page directly, because they compare style values and the focused element.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { configuredStore } from "../support/seed-configured-kiosk.js";
import "../support/fault-steps.js";
import "../support/home-steps.js";
import { digitKeys, lettersKeys } from "../support/identification-steps.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import "../support/sale-steps.js";

// The journey driver runs axe (WCAG 2.2 A and AA, named dialogs, landmarks, one heading) on every
// screen and dialog it meets, and in the accessible mode 7:1 contrast, text 1.4 times larger and
// the lowered layout; these journeys walk every screen on the three screen sizes of the fleet, in
// the standard and the accessible mode.
const harness = useKioskHarness();
const SHIRT = "7891000000106";
/** Its price asks for the customer's address before payment. */
const WATCH = "7891000962107";
const GIFT_CARD = "6280000000001234";
const SCREENS = [
  { width: 800, height: 1280 },
  { width: 600, height: 960 },
  { width: 1080, height: 1920 },
];
const MODES = [
  { mode: "standard", accessible: false },
  { mode: "accessible", accessible: true },
];
/**
 * Three sizes times two modes make six cases. The first is { width: 800, height: 1280, mode:
 * "standard", accessible: false }, the second the same size in the accessible mode.
 */
const CASES = SCREENS.flatMap((screen) => MODES.map((mode) => ({ ...screen, ...mode })));

/** On the attract screen: switches the accessible mode on when the case asks for it. */
function inMode(kiosk: KioskJourney, accessible: boolean): KioskJourney {
  // Waiting for the confirmation keeps the next step from acting before the mode is on. In the
  // standard mode the journey comes back as it was, so callers chain on in the same way.
  return accessible ? kiosk.tapButton("ACESSIBILIDADE").expectText("ACESSIBILIDADE ATIVADA") : kiosk;
}

/** Tab from the focus, `count` times, and answer where the focus is each time. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // The key is pressed before the focus is read, so the first entry is the stop after the starting
  // one, not the starting one itself.
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const dialog = focused?.closest('[role="dialog"]');
        // An `aria-label` wins over the element's text. A "NÃO" button without a label gives
        // "dialog:NÃO" inside a dialog and "screen:NÃO" outside, so a focus that escapes shows in
        // the prefix.
        return `${dialog ? "dialog" : "screen"}:${focused?.getAttribute("aria-label") ?? focused?.textContent ?? ""}`;
      }),
    );
  }
  return stops;
}

describe.each(CASES)("every screen at $width × $height, $mode mode", ({ width, height, accessible }) => {
  const viewport = { width, height };

  it("a sale paid by card with its dialogs and the rating (and the staff's setup and settings screens)", async () => {
    // The staff's screens have no accessible mode.
    if (!accessible) {
      const staff = harness.kiosk({ viewport });
      await staff
        .setUpByTypedCode()
        .enterSettingsPin("1234")
        .expectPath("/settings")
        .expectText("Sincronizado");
      // One kiosk at a time holds the card terminal.
      await staff.close();
    }
    const kiosk = harness.kiosk({ viewport });
    // The kiosk must have reached "/home" before `inMode` runs, because the button that switches
    // the mode is tapped there.
    await inMode(kiosk.pinpadDelay(0).setUp().expectPath("/home"), accessible)
      .identifyWithCpf("52998224725")
      .expectPath("/auth/invoice")
      .tap("QUERO CPF NA NOTA")
      .expectPath("/sales/scanner")
      .tap("IDENTIFICAR PRODUTO MANUALMENTE")
      .expectText("ADICIONAR PRODUTO")
      .tap("CANCELAR")
      .scan(SHIRT)
      .expectPath("/sales/shopping-cart")
      .tapButton(/^Remover /)
      .expectText("REMOVER ITEM")
      .tapButton("CANCELAR")
      .tap("SAIR")
      .expectText(
        "Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?",
      )
      .tap("VOLTAR")
      .payByCredit(2)
      .expectPath("/sales/payment/payment-sucess")
      .tap("CONTINUAR")
      .expectPath("/sales/payment/evaluating-order")
      .tap("Muito satisfeito")
      .expectPath("/home");
  });

  it("the idle warning, the failure screen and PIX", async () => {
    const kiosk = harness.kiosk({ viewport });
    // The clock is asked for ahead of `setUp`: it has to be installed before the kiosk starts for
    // the idle time-out to run on it.
    await inMode(
      kiosk.pinpadDelay(0).cardOutcome("decline").withClock().setUp().expectPath("/home"),
      accessible,
    )
      .cartWith(SHIRT)
      .step(async (page) => {
        // One second past the 300-second idle limit, yet short of the 10-second countdown that
        // follows it: at 301 seconds the warning is up, and at 310 the service would have ended.
        await page.clock.runFor(301_000);
      })
      .expectText("VOCÊ ESTÁ AI?")
      .tap("AINDA ESTOU AQUI")
      .payByDebit()
      .expectPath("/sales/payment/payment-fail")
      .tap("TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO")
      .expectPath("/sales/payment/")
      .tapButton("Pix")
      .expectPath("/sales/payment/pix-payment")
      .expectScreen("PixPaymentPage");
  });

  it("the registration, a gift card's balance, the address and the gift-card payment", async () => {
    const kiosk = harness.kiosk({ viewport });
    // This CPF leads to the registration form, while the one in the first journey goes straight on
    // to the invoice question. The gift-card dialog and the split-payment screen are opened and
    // left again, and the debit card then pays the sale.
    await inMode(kiosk.pinpadDelay(0).setUp().expectPath("/home"), accessible)
      .identifyWithCpf("39053344705")
      .expectPath("/customer/")
      .expectScreen("CustomerRegisterPage")
      .typeInField("Nome", lettersKeys("Ana"))
      .typeInField("E-mail", [...lettersKeys("ana"), "@", ...lettersKeys("exemplo"), ".com"])
      .typeInField("Telefone", digitKeys("11987654321"))
      .tapButton("CONFIRMAR")
      .expectPath("/auth/invoice")
      .tap("NÃO, OBRIGADO!")
      .expectPath("/sales/scanner")
      .scan(WATCH)
      .expectPath("/sales/shopping-cart")
      .tapButton("CONSULTAR SALDO DO CARTÃO PRESENTE")
      .expectText("Consulte o saldo do seu Cartão Presente inserindo os dados solicitados abaixo:")
      .typeOnKeypad("Número do Cartão", GIFT_CARD)
      .tapButton("CONSULTAR SALDO")
      .expectScreen("GiftCardResultPage")
      .tapButton("FECHAR")
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectText("Estamos quase lá! Precisamos apenas de mais alguns dados para concluir sua compra.")
      .tap("CONTINUAR")
      .expectPath("/customer/identification")
      .expectScreen("CustomerSaleIdentificationPage")
      .typeInField("CEP", digitKeys("01310100"))
      .tapButton("BUSCAR NOVO CEP")
      .expectFieldValue("Rua", "Avenida Paulista")
      .typeInField("Número", digitKeys("1000"))
      .tapButton("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .tapButton("Vale Presente")
      .expectText("PAGAR COM CARTÃO PRESENTE")
      .tapButton("CANCELAR")
      .tap("PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO")
      .expectScreen("MultiplePaymentsPage")
      .tapButton("Voltar")
      .expectPath("/sales/payment/")
      .tap("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess");
  });
});

describe("a store colour that white text does not read on", () => {
  it("keeps every screen's text at 4.5:1 and the colour's own buttons legible", async () => {
    const kiosk = harness.kiosk();
    const store = await configuredStore(kiosk.sandbox);
    // `corBotao` comes after the spread, so it replaces the sandbox's own colour. It keeps the
    // form `configuredStore` writes, "ff" and then six hex digits: "ffFFD54F" reaches the page as
    // "#ffd54f".
    await kiosk
      .seed({ ...store, corBotao: "ffFFD54F" })
      .start()
      .expectPath("/home")
      .cartWith(SHIRT)
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/");
    const caption = await kiosk.page.evaluate(() => {
      const app = getComputedStyle(document.querySelector(".app") as Element);
      return [app.getPropertyValue("--kiosk-color"), app.getPropertyValue("--kiosk-on-color")];
    });
    // The store's yellow stays as the fill, with dark text on it.
    expect(caption).toEqual(["#ffd54f", "#212121"]);
  });
});

describe("focus", () => {
  it("moves into a dialog, stays there under Tab, and comes back to the control that opened it", async () => {
    const kiosk = harness.kiosk();
    await kiosk.setUp().expectPath("/home");
    const page = kiosk.page;
    const start = page.getByRole("button", { name: "TOQUE NA TELA PARA INICIAR" });
    await start.waitFor({ state: "visible" });
    // The button is focused and pressed by keyboard, so the dialog opens from a known focus.
    await start.focus();
    await page.keyboard.press("Enter");
    // Tab must wait for the dialog: pressed too early, it would walk the screen behind.
    await kiosk.expectText("Você deseja se identificar para esta compra?");
    // The settings corner behind the dialog is never reached.
    expect(await tabStops(page, 4)).toEqual(["dialog:NÃO", "dialog:SIM", "dialog:NÃO", "dialog:SIM"]);
    // The four stops ended on "SIM", so one step back lands on "NÃO", and the Enter below then
    // answers the question with it.
    await page.keyboard.press("Shift+Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("NÃO");
    await page.keyboard.press("Enter");
    await kiosk.expectPath("/sales/scanner").scan(SHIRT).expectPath("/sales/shopping-cart");
    const exit = page.getByRole("button", { name: "SAIR" });
    await exit.focus();
    await page.keyboard.press("Enter");
    await kiosk.expectText(
      "Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?",
    );
    // Two buttons and three presses leave the focus on "VOLTAR", so the next Enter closes the
    // dialog and keeps the service open. An even count would end on "SIM" and leave the service.
    expect(await tabStops(page, 3)).toEqual(["dialog:VOLTAR", "dialog:SIM", "dialog:VOLTAR"]);
    await page.keyboard.press("Enter");
    // The focus is read only after the dialog has left the page, since until then it may still be
    // on one of the dialog's buttons.
    await page.getByText("Deseja prosseguir?", { exact: false }).waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("SAIR");
  });
});
