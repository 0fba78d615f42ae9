/*
 * Breaks the browser's storage with scripts that run ahead of the kiosk's own, then checks what
 * the customer can still do. Without a working localStorage a whole sale must reach "Finalizado"
 * from memory alone, with the reason logged on the console. Without the payment journal's database
 * the kiosk must refuse to start a sale and offer the way home.
 */
import { describe, expect, it } from "vitest";
import type { BackendOrder } from "../support/fault-steps.js";
import "../support/fault-steps.js";
import "../support/home-steps.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/payment-card-steps.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const JEANS = "7891000074107";

// Run in the page before the kiosk's own scripts.
const FULL = `Storage.prototype.setItem = function () {
  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
};`;
/**
 * Here even reading window.localStorage throws, whereas in the full case reads still work and only
 * setItem fails.
 */
const SWITCHED_OFF = `Object.defineProperty(window, "localStorage", {
  configurable: true,
  get() { throw new DOMException("Access is denied for this document.", "SecurityError"); },
});`;

// The payment journal's database alone does not open.
const JOURNAL_BROKEN = `const open = IDBFactory.prototype.open;
IDBFactory.prototype.open = function (name, version) {
  if (name === "paymentJournal") throw new DOMException("disk failure", "UnknownError");
  return open.call(this, name, version);
};`;

const barcodes = (order: BackendOrder): string => order.itens.map((item) => item.codigoBarras).join(" ");

describe("storage faults", () => {
  it.each([
    ["full", FULL, 'Preferência "orderCode" não gravada: mantida só na memória.'],
    ["switched off", SWITCHED_OFF, "Preferências sem armazenamento local: o atendimento fica só na memória."],
  ])(
    "with localStorage %s a sale keeps its one order to the end, and the log says why",
    async (_, script, logged) => {
      const kiosk = harness.kiosk();
      const consoleLines: string[] = [];
      let loads = 0;
      await kiosk
        .step(async (page) => {
          // Has to be registered before the set-up opens the kiosk, since an init script only
          // affects documents loaded after it.
          await page.addInitScript(script);
          page.on("console", (message) => consoleLines.push(message.text()));
          page.on("load", () => loads++);
        })
        .pinpadDelay(0)
        .setUpByTypedCode()
        .cartWith(SHIRT)
        .scan(JEANS)
        .expectCartLines(2)
        .expectBackendOrder((order) => barcodes(order) === `${SHIRT} ${JEANS}`, "with both products")
        .payByCredit(1)
        .expectPath("/sales/payment/payment-sucess")
        .expectBackendOrder((order) => order.statusPedido === "Finalizado", "finalised");

      expect(consoleLines.some((line) => line.includes(logged))).toBe(true);
      // With the state held only in memory, a reload in mid-sale would lose it, so exactly one
      // page load is accepted for the whole journey.
      expect(loads).toBe(1);
    },
  );

  it("with the payment journal's database not opening no sale starts, and the customer is told", async () => {
    await harness
      .kiosk()
      .setUp()
      .expectPath("/home")
      .step(async (page) => {
        // The set-up ran with a working database. The open page is not touched by this script,
        // which takes effect with the reload that follows.
        await page.addInitScript(JOURNAL_BROKEN);
      })
      .reload()
      .expectPath("/home")
      .tap("TOQUE NA TELA PARA INICIAR")
      .expectText("Ops! Ocorreu um erro inesperado.")
      .tap("VOLTAR AO INÍCIO")
      .expectPath("/home");
  });
});
