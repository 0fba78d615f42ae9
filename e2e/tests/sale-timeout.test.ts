/*
 * Leaves a cart with one product untouched until the kiosk gives up, then checks the cancel
 * request and the printed cancellation slip.
 */
import { describe, it } from "vitest";
import "../support/sale-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

describe("an abandoned cart", () => {
  it("times out after 300 idle seconds and ten more, cancelling the order and returning home", async () => {
    // Installing the clock before setup puts the idle timers under it. The second run is 11
    // seconds, one past the ten of the warning.
    await harness
      .kiosk()
      .step((page) => page.clock.install())
      .setUp()
      .expectPath("/home")
      .startSale()
      .scan("7891000000106")
      .expectPath("/sales/shopping-cart")
      .expectCartLines(1)
      .step((page) => page.clock.runFor(300_000))
      .expectText("VOCÊ ESTÁ AI?")
      .step((page) => page.clock.runFor(11_000))
      .expectPath("/home")
      .expectRequest("DELETE", "/cancelar")
      .expectPrinted("CANCELAMENTO DE PEDIDO");
  });
});
