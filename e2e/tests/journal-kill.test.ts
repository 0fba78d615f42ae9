/*
 * Reloads the kiosk page at two bad moments of a card payment, and expects the next start to give
 * the money back from what the payment journal kept. In one case the registration is still
 * hanging, in the other the approval was never read. Both end in the same settlement check.
 */
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/fault-steps.js";
import "../support/journal-steps.js";
import "../support/money-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";

/**
 * Adds printReceipt to the shared refund type, because the check below needs it.
 */
interface TerminalView extends SandboxTerminalState {
  refunds: (SandboxTerminalState["refunds"][number] & { printReceipt: boolean | null })[];
}

/**
 * Failed attempts can be listed as well, so a mere entry does not end the wait.
 */
const refunded = (state: TerminalView): boolean =>
  state.refunds.some((refund) => refund.result === "success");

/** After the restart: the approval given back without a receipt, the order without it, the journal empty. */
async function expectSettledByRefund(kiosk: ReturnType<typeof harness.kiosk>): Promise<void> {
  await kiosk
    // Not before the dead page's registration could no longer land.
    .fastForwardUntilSandbox<TerminalView>(
      "terminal/state",
      refunded,
      "the approval refunded after the restart",
    )
    .expectJournal((records) => records.length === 0, "empty once the refund went through");
  const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as TerminalView;
  const [approved] = terminal.transactions.filter((tx) => tx.isPay === "success");
  // Exactly one refund may exist, for the full 5990 cents (R$ 59,90). The NSU is converted because
  // refunds hold it as a number.
  expect(terminal.refunds).toMatchObject([
    { nsu: Number(approved.nsu), amountCents: 5990, result: "success", printReceipt: false },
  ]);
  const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
  expect(order.pagamentos).toEqual([]);
}

describe("payment journal across a kill of the kiosk", () => {
  it("refunds at start-up an approval whose registration never reached the backend", async () => {
    // The clock is put in place first, so the settlement check can fast-forward through the wait.
    const kiosk = harness.kiosk();
    await kiosk.withClock().pinpadDelay(0).setUpWithCart(SHIRT).payByDebitRegistrationHanging().reload();
    await expectSettledByRefund(kiosk);
  });

  it("finds at start-up an approval the kiosk was killed before reading, and refunds it", async () => {
    // The 2 s pinpad delay leaves time to reload between the approval and its reading; it drops to
    // 0 only afterwards.
    const kiosk = harness.kiosk();
    await kiosk
      .withClock()
      .pinpadDelay(2_000)
      .setUpWithCart(SHIRT)
      .creditApprovedUnread()
      // Killed while the pinpad still shows its approval, before the kiosk heard of it.
      .reload()
      .pinpadDelay(0);
    await expectSettledByRefund(kiosk);
  });
});
