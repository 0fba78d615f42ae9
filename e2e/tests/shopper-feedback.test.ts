import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/fault-steps.js";
import "../support/payment-card-steps.js";
import "../support/payment2-steps.js";
import "../support/sale-steps.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const UNKNOWN = "7890000000000";
/** Slide-in of a notification, real time (CSS animations do not follow the page's clock). */
const SLIDE_IN_MS = 1_300;

async function rectOf(locator: Locator) {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error("Not on screen");
  return box;
}

/** The notification's lane and its card at rest lie wholly below the header control. */
async function expectNoticeBelow(page: Page, control: Locator): Promise<void> {
  const card = page.locator(".kc-snackbar__card");
  await card.waitFor({ state: "visible", timeout: 10_000 });
  const controlBox = await rectOf(control);
  const lane = await rectOf(page.locator(".kc-snackbar-lane"));
  expect(lane.y).toBeGreaterThanOrEqual(controlBox.y + controlBox.height);
  expect(await page.locator(".kc-snackbar-lane").evaluate((e) => getComputedStyle(e).overflow)).toBe(
    "hidden",
  );
  await new Promise((resolve) => setTimeout(resolve, SLIDE_IN_MS));
  expect((await rectOf(card)).y).toBeGreaterThanOrEqual(lane.y);
}

/** A sale begun with the shirt, on its cart. */
const cartWithShirt = () =>
  harness
    .kiosk()
    .setUp()
    .expectPath("/home")
    .startSale()
    .scan(SHIRT)
    .expectPath("/sales/shopping-cart")
    .expectCartLines(1);

describe("shopper feedback", () => {
  it("blurs the screen behind a dialog in the built CSS", async () => {
    const kiosk = harness.kiosk();
    await kiosk.setUp().expectPath("/home").tap("TOQUE NA TELA PARA INICIAR").expectText("IDENTIFICAÇÃO");
    const filter = await kiosk.page
      .locator(".dialog-barrier--blur")
      .first()
      .evaluate((element) => getComputedStyle(element).backdropFilter);
    expect(filter).toBe("blur(6px)");
  });

  // A delay is no motion: with reduced motion the overlay still waits, then shows without its fade.
  it.each(["no-preference", "reduce"] as const)(
    "keeps the processing overlay of a scan in the page at once, drawn (blur included) only after its delay (reduced motion: %s)",
    async (reducedMotion) => {
      await cartWithShirt()
        .step((page) => page.emulateMedia({ reducedMotion }))
        .control("POST", "faults", {
          match: { method: "POST", path: "adicionar-ou-atualizar" },
          count: 1,
          delayMs: 3_000,
        })
        .scan(UNKNOWN)
        .step(async (page) => {
          // Taken at once: it holds the screen and is named for assistive technology.
          await page.getByRole("progressbar", { name: "PROCESSANDO" }).waitFor({ state: "attached" });
          // Read near the end of its delay and at the end of its reveal, whatever the machine's pace.
          const looks = await page.locator(".dialog-barrier--transient").evaluate((element) => {
            const look = () => {
              const style = getComputedStyle(element);
              return `${style.opacity} ${style.backdropFilter}`;
            };
            const animations = element.getAnimations();
            // Most of the delay gone by: still undrawn.
            for (const animation of animations) {
              animation.pause();
              animation.currentTime = 150;
            }
            const before = look();
            for (const animation of animations) animation.finish();
            return { before, after: look() };
          });
          expect(looks).toEqual({ before: "0 none", after: "1 blur(6px)" });
        })
        .expectSettled();
    },
  );

  it("draws the processing overlay over the multiple-payment keypad, which it leaves shown", async () => {
    await harness
      .kiosk()
      .step((page) => page.clock.install())
      .setUpWithCart(SHIRT)
      .openMultiplePayments()
      .control("POST", "faults", {
        match: { method: "POST", path: "gerar-qr-code" },
        count: 1,
        delayMs: 3_000,
      })
      // Held still, the keypad stays until the overlay is up (it hides 500 ms after its field is left).
      .step(async (page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000))
      .addPart("Pix", "2995")
      .step(async (page) => {
        await page.getByRole("progressbar", { name: "PROCESSANDO" }).waitFor({ state: "attached" });
        const hit = await page.locator(".mp-keyboard").evaluate((keypad) => {
          const box = keypad.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top?.closest(".dialog-barrier") ? "overlay" : (top?.className ?? "nothing");
        });
        expect(hit).toBe("overlay");
        await page.clock.resume();
      })
      .expectPath("/sales/payment/pix-payment");
  });

  it("keeps notifications clear of the header's controls on the cart and the PIX screen", async () => {
    await cartWithShirt()
      .scan(UNKNOWN)
      .step((page) => expectNoticeBelow(page, page.getByRole("button", { name: "SAIR" })))
      .payByPix()
      .tap("IMPRIMIR QR CODE")
      .step((page) => expectNoticeBelow(page, page.getByRole("button", { name: "CANCELAR PAGAMENTO" })));
  });
});
