/*
 * Scans codes faster than the backend answers and checks that none is lost or swapped. The faults
 * slow the answers down so that later codes arrive while earlier ones are pending. The cart grows
 * from 2 to 7 to 12 lines, and after each of the first two bursts the backend's order is compared
 * with the codes as read.
 */
import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import "../support/payment-card-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

/**
 * Scanned apart from the rest because the first code creates the order through criar-pedido, while
 * later ones go through adicionar-ou-atualizar; each path gets its own delay.
 */
const FIRST_TWO = ["7891000000106", "7891000074107"];
const FIVE_MORE = ["7891000296103", "7891000333105", "7891000370100", "7891000407103", "7891000444108"];
const NEXT_FIVE = ["7891000111109", "7891000148105", "7891000185100", "7891000222102", "7891000259108"];

describe("codes read back to back by a fast reader", () => {
  it("all reach the order, in order, while each earlier answer is still on its way", async () => {
    const kiosk = harness.kiosk();
    // Each fault is armed before the burst it slows. Joining the barcodes into one string compares
    // order and number at once, so a swapped, missing or repeated code fails. expectSettled comes
    // before the second comparison because lines on screen do not prove that the last answer is
    // in.
    await kiosk
      .setUp()
      .expectPath("/home")
      .startSale()
      // Slow answers, so every later code is read while the overlay of an earlier one is up.
      .control("POST", "faults", { match: { method: "POST", path: "criar-pedido" }, delayMs: 400 })
      .scan(...FIRST_TWO)
      .expectPath("/sales/shopping-cart")
      .expectCartLines(2)
      .expectBackendOrder(
        (order) => order.itens.map((item) => item.codigoBarras).join() === FIRST_TWO.join(),
        "with the first two codes in order",
      )
      .control("POST", "faults", {
        match: { method: "POST", path: "adicionar-ou-atualizar" },
        count: 5,
        delayMs: 150,
      })
      .scan(...NEXT_FIVE)
      .expectCartLines(7)
      .expectSettled()
      .expectBackendOrder(
        (order) =>
          order.itens.map((item) => item.codigoBarras).join() === [...FIRST_TWO, ...NEXT_FIVE].join(),
        "with all seven codes in order",
      )
      .scan(...FIVE_MORE)
      .expectCartLines(12)
      .expectSettled()
      // The cart has scrolled to the line read last, below the first screenful.
      .step(async (page) => {
        // Both boxes are measured against the viewport, so they can be compared directly.
        const list = await page.locator(".route-page:not(.route-page--hidden) .sp-cart__list").boundingBox();
        const last = await page
          .locator(".route-page:not(.route-page--hidden) .sp-cart-item")
          .filter({ hasText: "PIJAMA INFANTIL" })
          .boundingBox();
        // boundingBox gives null for an element that is not visible.
        if (!list || !last) throw new Error("The cart or its last line is not drawn");
        expect(last.y).toBeGreaterThanOrEqual(list.y);
        // The extra pixel absorbs fractional layout sizes. Together with the check above, the
        // whole line must lie inside the list, not just part of it.
        expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 1);
      });
  });
});
