/*
 * Runs sale steps against injected backend faults, pairing every entry of STEPS with every fault
 * kind. Each case starts from a fresh kiosk, brings it to just before the step, injects the fault
 * on the request that the step sends, and expects the notice. With the fault cleared, it checks
 * that screen and backend order still agree, then repeats the step and expects it to succeed. The
 * steps are plain data made of functions from journey to journey, so the single test body at the
 * end drives them all.
 */
import { describe, it } from "vitest";
import {
  FAULT_KINDS,
  requestFailureText,
  SERVER_ERROR_TEXT,
  type BackendOrder,
  type FaultKind,
  type FaultMatch,
} from "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import "../support/payment-card-steps.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const JEANS = "7891000074107";
const SELLER = "Ana Souza - 123";

const barcodes = (order: BackendOrder): string[] => order.itens.map((item) => item.codigoBarras);
/**
 * Order counts as well as content, so [JEANS, SHIRT] does not equal [SHIRT, JEANS]. The length
 * check is needed because every only walks the actual list: without it [SHIRT] would pass against
 * [SHIRT, JEANS], and an empty order would pass against anything.
 */
const same = (actual: readonly string[], expected: readonly string[]): boolean =>
  actual.length === expected.length && actual.every((value, i) => value === expected[i]);

interface SaleStep {
  step: string;
  match: FaultMatch;
  /** From a fresh kiosk to just before the step. */
  arrange: (kiosk: KioskJourney) => KioskJourney;
  /**
   * Must trigger the request described by match and expect nothing of its outcome, because the
   * fault is played only afterwards.
   */
  act: (kiosk: KioskJourney) => KioskJourney;
  /**
   * Takes the fault because some steps word the notice differently for an error 500 than for the
   * other kinds.
   */
  notice: (fault: FaultKind) => string;
  /** After the fault: the kiosk shows what the backend has. */
  after: (kiosk: KioskJourney) => KioskJourney;
  /** Once the fault is gone the same step goes through. */
  recover: (kiosk: KioskJourney) => KioskJourney;
}

/**
 * Curried so that the result fits the act slot of a step. It stops after confirming with "SIM" and
 * does not wait for the line to go, since in this test the deletion is meant to fail.
 */
const tapDelete = (text: string) => (kiosk: KioskJourney) =>
  kiosk.step(async (page) => {
    // Leaves out pages that are still in the DOM but hidden, whose cart lines could otherwise
    // match the same text.
    const line = page
      .locator(".route-page:not(.route-page--hidden) .sp-cart-item")
      .filter({ hasText: text })
      .first();
    await line.getByRole("button", { name: /^Remover / }).click({ timeout: 10_000 });
    await page.getByRole("button", { name: "SIM", exact: true }).click({ timeout: 10_000 });
  });

const STEPS: SaleStep[] = [
  {
    step: "create order (first scan)",
    match: { method: "POST", path: "criar-pedido" },
    arrange: (kiosk) => kiosk.startSale(),
    act: (kiosk) => kiosk.scan(SHIRT),
    notice: (fault) =>
      fault === "error 500" ? "Contate um administrador do sistema." : "Erro ao iniciar pedido.",
    after: (kiosk) => kiosk.expectPath("/sales/scanner").expectNoBackendOrder(),
    recover: (kiosk) =>
      kiosk
        .scan(SHIRT)
        .expectPath("/sales/shopping-cart")
        .expectCartLines(1)
        .expectBackendOrder((order) => same(barcodes(order), [SHIRT]), "with the shirt only"),
  },
  {
    step: "add item",
    match: { method: "POST", path: "adicionar-ou-atualizar" },
    arrange: (kiosk) => kiosk.cartWith(SHIRT),
    act: (kiosk) => kiosk.scan(JEANS),
    notice: requestFailureText,
    after: (kiosk) =>
      kiosk
        .expectPath("/sales/shopping-cart")
        .expectCartLines(1)
        .expectBackendOrder((order) => same(barcodes(order), [SHIRT]), "with the shirt only"),
    recover: (kiosk) =>
      kiosk
        .scan(JEANS)
        .expectCartLines(2)
        .expectBackendOrder((order) => same(barcodes(order), [SHIRT, JEANS]), "with the shirt and the jeans"),
  },
  {
    step: "delete item",
    match: { method: "DELETE", path: "/item/" },
    // Two products, so that the failed deletion (both lines stay) and the repeated one (only the
    // shirt stays) give different carts, neither of them empty.
    arrange: (kiosk) => kiosk.cartWith(SHIRT, JEANS),
    act: tapDelete("CALÇA"),
    notice: requestFailureText,
    after: (kiosk) =>
      kiosk
        .expectCartLines(2)
        .expectBackendOrder((order) => same(barcodes(order), [SHIRT, JEANS]), "with both lines"),
    recover: (kiosk) =>
      kiosk
        .removeLine("CALÇA")
        .expectCartLines(1)
        .expectBackendOrder((order) => same(barcodes(order), [SHIRT]), "with the shirt only"),
  },
  {
    step: "seller assignment",
    match: { method: "PUT", path: "/vendedor" },
    arrange: (kiosk) => kiosk.cartWith(SHIRT),
    act: (kiosk) => kiosk.assignSeller(SELLER),
    notice: () => "Erro ao adicionar modificar o vendedor ao pedido!",
    after: (kiosk) =>
      kiosk
        .expectText("ATRIBUIR VENDEDOR")
        .expectNoText(SELLER)
        .expectBackendOrder((order) => order.vendedor === "100", "still with the default seller"),
    recover: (kiosk) =>
      kiosk
        .assignSeller(SELLER)
        .expectText(SELLER)
        .expectBackendOrder((order) => order.vendedor === "123", "credited to Ana Souza"),
  },
  {
    step: 'cancel ("SAIR")',
    match: { method: "DELETE", path: "/cancelar" },
    arrange: (kiosk) => kiosk.cartWith(SHIRT),
    act: (kiosk) => kiosk.tap("SAIR").tapButton("SIM"),
    notice: (fault) => (fault === "error 500" ? SERVER_ERROR_TEXT : "Erro interno, contate um colaborador."),
    // The order stays open on the backend, and the kiosk takes it up again.
    after: (kiosk) =>
      kiosk
        .expectPath("/sales/shopping-cart")
        .expectCartLines(1)
        .expectBackendOrder((order) => order.statusPedido === "Montando", "still open"),
    recover: (kiosk) =>
      kiosk
        .leaveService()
        .expectText("Atendimento cancelado com sucesso!")
        .expectBackendOrder((order) => order.statusPedido === "Cancelado", "cancelled"),
  },
];

/**
 * One flat case per step and fault. The spread keeps the step's fields at the top level, where the
 * test title reads $step and $fault.
 */
const CASES = STEPS.flatMap((step) => FAULT_KINDS.map((fault) => ({ ...step, fault })));

describe("faults during the sale", () => {
  it.each(CASES)(
    "$step, $fault: a clear message, the backend's order, and the step works again",
    async (c) => {
      // Nothing is awaited here: the chain goes on through the calls below and is awaited once, at
      // the end.
      const ready = c.arrange(harness.kiosk().withClock().setUp().expectPath("/home"));
      // The fault goes in after arrange and before act, so the set-up runs against a healthy
      // backend and the step's own request meets the fault.
      const failed = c
        .act(ready.injectFault(c.fault, c.match))
        .playFault(c.fault)
        .expectNotice(c.notice(c.fault))
        .clearFaults()
        .expectSettled();
      // The after checks come before recover, because repeating the step changes the order they
      // look at.
      await c.recover(c.after(failed)).expectNoPageErrors();
    },
  );
});
