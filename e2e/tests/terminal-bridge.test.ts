/*
 * Runs two kiosks from one harness and checks that the second is turned away from the terminal
 * with a message while the first keeps its connection. The first must be connected before the
 * second is set up, and it pays only after the refusal, so its sale shows that the connection
 * survived.
 */
import { expect, it } from "vitest";
import "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const REPLACED = "Terminal de pagamento em uso por outro totem. Feche o outro e reinicie este totem.";

it("a second kiosk is refused the terminal and says so, and the first still pays once", async () => {
  const first = harness.kiosk();
  await first
    .withClock()
    .pinpadDelay(0)
    .setUp()
    .expectPath("/home")
    .expectSandbox<SandboxTerminalState>("terminal/state", (state) => state.connected, "the kiosk connected");

  const second = harness.kiosk();
  let bridgeSockets = 0;
  await second
    .step(
      async (page) =>
        void page.on("websocket", (socket) => void (socket.url().endsWith("/terminal") && bridgeSockets++)),
    )
    .withClock()
    .setUp()
    .expectPath("/home")
    .expectText(REPLACED)
    .expectNoPageErrors();
  // Refused once, it leaves the terminal alone: no reconnection storm taking the pinpad away.
  await second.page.waitForTimeout(2000);
  // The listener is attached before the set-up, so the terminal socket opened during start-up is
  // counted; one retry within the two seconds would make this 2.
  expect(bridgeSockets).toBe(1);

  await first
    .expectNoText(REPLACED)
    .cartWith(SHIRT)
    .payByDebit()
    .expectPath("/sales/payment/payment-sucess")
    .expectBackendOrder((order) => order.statusPedido === "Finalizado", "finalised")
    .expectNoPageErrors();
  const state = (await controlRequest(first, "GET", "terminal/state")) as SandboxTerminalState;
  // Comparing the whole list also fails on a second charge.
  expect(state.transactions.map((tx) => tx.isPay)).toEqual(["success"]);
});
