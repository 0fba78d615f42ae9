/*
 * Switches the sandbox backend off and on under a running kiosk and checks that the sale survives
 * it. `network` is the shared step: it changes the backend, moves the page's clock and waits for
 * the connection screen to appear or go. Both journeys call `withClock` before they use it.
 */
import { describe, expect, it } from "vitest";
import { CONNECTION_FAIL_TEXT, type BackendOrder } from "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { controlRequest } from "../support/payment-card-steps.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const JEANS = "7891000074107";
const SHORTS = "7891000111109";
const FLAPS = 50;
/** The reachability probe runs once a second. */
const PROBE_MS = 1_000;

/**
 * Joins the codes in the order's own sequence, so comparing the result with a list also catches a
 * missing, repeated or reordered line.
 */
const barcodes = (order: BackendOrder): string => order.itens.map((item) => item.codigoBarras).join(",");

/** Switches the backend off or on and lets the kiosk's probe see it. */
const network = (kiosk: KioskJourney, offline: boolean) =>
  kiosk.step(async (page) => {
    await controlRequest(kiosk, "PUT", "network", { offline });
    // Must follow the switch: a probe that ran before it would still see the old state.
    await page.clock.runFor(PROBE_MS);
    await page
      .locator(".route-page:not(.route-page--hidden) .internet-fail-page")
      .first()
      .waitFor({ state: offline ? "visible" : "hidden", timeout: 10_000 });
  });

describe("a connection that comes and goes", () => {
  it(`flapping ${FLAPS} times on the cart: the same cart, and the next scan adds to it`, async () => {
    let kiosk = harness.kiosk().withClock().setUp().expectPath("/home").cartWith(SHIRT, JEANS);
    // The inner call runs first, so each turn goes offline and then online, and the loop ends
    // connected.
    for (let flap = 0; flap < FLAPS; flap++) kiosk = network(network(kiosk, true), false);
    await kiosk
      .expectSettled()
      .expectPath("/sales/shopping-cart")
      .expectCartLines(2)
      .scan(SHORTS)
      .expectCartLines(3)
      .expectBackendOrder(
        (order) => barcodes(order) === [SHIRT, JEANS, SHORTS].join(","),
        "with the three lines",
      )
      .expectNoPageErrors();
  });

  it("down when the customer goes to payment: the connection screen, then the payment goes through", async () => {
    const kiosk = harness.kiosk().withClock().pinpadDelay(0).setUp().expectPath("/home").cartWith(SHIRT);
    await network(kiosk, true)
      .expectText(CONNECTION_FAIL_TEXT)
      .step(async (page) => {
        // The cart cannot be touched while the connection screen covers it.
        const touched = await page
          .getByText("PROSSEGUIR PARA O PAGAMENTO")
          .first()
          .click({ timeout: 1_000, trial: true })
          .then(
            () => true,
            () => false,
          );
        // The trial click only checks that the button could be clicked and presses nothing; a
        // covered button runs into the one-second timeout, which gives false.
        expect(touched).toBe(false);
      });
    await network(kiosk, false)
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .tap("Cartão de Débito")
      .expectPath("/sales/payment/payment-sucess")
      .expectBackendOrder(
        (order) => order.statusPedido === "Finalizado" && order.pagamentos.length === 1,
        "finalised with one payment",
      )
      .expectNoPageErrors();
  });
});
