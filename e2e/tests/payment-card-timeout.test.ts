/*
 * Leaves a debit payment waiting for a card until the idle timeout ends the service, then checks
 * that the terminal's transaction was cancelled and the order closed with no payment.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();

describe("the idle timeout during a card payment", () => {
  it("aborts the pinpad before the order is cancelled", async () => {
    const kiosk = harness.kiosk();
    // The clock is installed before the kiosk is set up, so the idle timers run on it. After 300
    // seconds the warning appears; 11 more pass its ten-second countdown with one to spare.
    await kiosk
      .pinpadDelay(0)
      .cardOutcome("timeout")
      .step((page) => page.clock.install())
      .setUpWithCart("7891000000106")
      .payByDebit()
      .expectText("INSIRA OU PASSE O CARTAO")
      .step((page) => page.clock.runFor(300_000))
      .expectText("VOCÊ ESTÁ AI?")
      .step((page) => page.clock.runFor(11_000))
      .expectPath("/home")
      .expectRequest("DELETE", "/cancelar");
    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    // "cancel" shows that the pinpad was released and not left waiting for a card on an order that
    // is gone.
    expect(terminal.transactions).toMatchObject([{ kind: "debit", isPay: "cancel" }]);
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order).toMatchObject({ statusPedido: "Cancelado", pagamentos: [] });
  });
});
