import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import "./payment-card-steps.js";

// Steps of long runs: whole customer services one after the other. The page needs a Playwright
// clock installed before the kiosk starts: the success pause and the idle time-out run on it.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Moves the page's clock on by `ms` in short steps, the page taking its answers between them. */
    advanceClock(ms: number): this;
    /** One whole service from the attract screen back to it. */
    serveCustomer(service: Service): this;
  }
}

export interface Service {
  /** Codes the customer scans (distinct: one cart line each). */
  barcodes: readonly string[];
  /** "credit" pays at sight, "debit" by debit card, "abandon" walks away from the cart. */
  ending: "credit" | "debit" | "abandon";
}

/** Products of the demo store, cycled through by successive services. */
const BARCODES = ["7891000000106", "7891000037102", "7891000074107", "7891000111109"];

/** Service number `index` (from 0) of a long run: every tenth is abandoned, the others alternate debit and credit. */
export function nthService(index: number): Service {
  const barcodes = [BARCODES[index % BARCODES.length], BARCODES[(index + 1) % BARCODES.length]];
  return { barcodes, ending: index % 10 === 9 ? "abandon" : index % 2 === 0 ? "debit" : "credit" };
}

const STEP_TIMEOUT_MS = 15_000;
const SUCCESS_PAUSE_MS = 5_000;
const IDLE_LIMIT_MS = 300_000;
const TIMEOUT_COUNTDOWN_MS = 10_000;
// Well under the reachability probe's own one-second limit: a probe started in one step gets its
// answer before the clock reaches that limit, so a moved clock never reads as a lost network.
const CLOCK_STEP_MS = 250;

KioskJourney.prototype.advanceClock = function (this: KioskJourney, ms: number) {
  return this.step(async (page: Page) => {
    for (let left = ms; left > 0; left -= CLOCK_STEP_MS)
      await page.clock.runFor(Math.min(CLOCK_STEP_MS, left));
  });
};

KioskJourney.prototype.serveCustomer = function (this: KioskJourney, { barcodes, ending }: Service) {
  const cart = this.expectPath("/home")
    .cartWith(...barcodes)
    .step((page: Page) =>
      page
        .getByRole("progressbar", { name: "PROCESSANDO" })
        .waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS }),
    );
  if (ending === "abandon") {
    return cart
      .advanceClock(IDLE_LIMIT_MS)
      .expectText("VOCÊ ESTÁ AI?")
      .advanceClock(TIMEOUT_COUNTDOWN_MS)
      .expectPath("/home");
  }
  return (ending === "credit" ? cart.payByCredit(1) : cart.payByDebit())
    .expectPath("/sales/payment/payment-sucess")
    .step((page: Page) => page.clock.runFor(SUCCESS_PAUSE_MS))
    .tapButton("CONTINUAR")
    .expectPath("/sales/payment/evaluating-order")
    .tapButton("Satisfeito")
    .expectPath("/home");
};
