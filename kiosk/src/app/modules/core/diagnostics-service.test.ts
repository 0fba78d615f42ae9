import { beforeEach, describe, expect, it } from "vitest";
import {
  FakeTerminalChannel,
  MemoryJournalStore,
  MemoryPreferences,
} from "../../../test-support/fake-platform";
import { BrowserDeviceInfo } from "../../platform/browser-device-info";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { PaymentResultModel } from "../sales/infra/models/payment-result-model";
import { DiagnosticsService } from "./diagnostics-service";
import { approvedResult, CARD_NUMBER } from "./payment-journal/payment-journal.fixture";
import { PaymentJournal } from "./payment-journal/payment-journal";
import { MAX_REFUND_ATTEMPTS } from "./payment-journal/payment-reconciler";

describe("diagnostics", () => {
  let channel: FakeTerminalChannel;
  let journal: PaymentJournal;
  let diagnostics: DiagnosticsService;

  beforeEach(() => {
    channel = new FakeTerminalChannel();
    journal = new PaymentJournal(new MemoryJournalStore());
    const health = new KioskHealth();
    health.recordPrint("image", false, "Impressora sem papel.");
    diagnostics = new DiagnosticsService({
      health,
      channel,
      journal,
      device: new BrowserDeviceInfo(navigator, "2.4.0", "abc1234"),
      preferences: new MemoryPreferences(),
    });
  });

  it("reports open payments by state, without NSU, authorisation or card data", async () => {
    await journal.begin({ orderCode: 5, method: "CartaoDebito", amount: 10 });
    const approved = await journal.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
    await journal.approved(approved, PaymentResultModel.fromMap(approvedResult("4411")));
    const stuck = await journal.begin({ orderCode: 8, method: "CartaoCredito", amount: 59.9 });
    await journal.approved(stuck, PaymentResultModel.fromMap(approvedResult("4412")));
    for (let i = 0; i < MAX_REFUND_ATTEMPTS; i++) await journal.refundFailed(stuck);

    const report = await diagnostics.report();

    expect(report.openPayments).toEqual([
      { orderCode: 5, method: "CartaoDebito", amount: 10, state: "begun", refundAttempts: 0 },
      { orderCode: 7, method: "CartaoCredito", amount: 59.9, state: "approved", refundAttempts: 0 },
      { orderCode: 8, method: "CartaoCredito", amount: 59.9, state: "needs staff", refundAttempts: 5 },
    ]);
    expect(report).toMatchObject({
      app: { version: "2.4.0", build: "abc1234" },
      printer: { kind: "image", ok: false, error: "Impressora sem papel." },
      bridge: { connected: true, status: "connected", reconnectCount: 0 },
      preferencesPersistent: true,
    });
    const json = JSON.stringify(report);
    for (const secret of ["4411", "AUT77", CARD_NUMBER, "MARIA"]) expect(json).not.toContain(secret);
  });

  it("hands the report to the bridge host, and skips it while the bridge is down", async () => {
    channel.script("diagnostics.report", null);
    const report = await diagnostics.report();
    await diagnostics.publish(report);
    channel.connected = false;
    await diagnostics.publish(report);
    expect(channel.calls.map((call) => [call.method, call.args])).toEqual([["diagnostics.report", report]]);
  });
});
