/*
 * Builds the diagnostics report from a real payment journal, health record and configuration
 * service over in-memory stores, and checks what it shows and what it must keep out. The tests
 * drive the journal and the fakes into a state first and then call `report()`, which reads its
 * sources afresh on each call. Publishing is judged by the calls the fake channel has recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  FakeTerminalChannel,
  MemoryJournalStore,
  MemoryKeyValueStore,
  MemoryPreferences,
} from "../../../test-support/fake-platform";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { BrowserDeviceInfo } from "../../platform/browser-device-info";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { PaymentResultModel } from "../sales";
import { DiagnosticsService } from "./diagnostics-service";
import { approvedResult, CARD_NUMBER } from "../../../test-support/payment-ledger.fixture";
import { PaymentLedger } from "./payment-ledger/payment-ledger";

describe("diagnostics", () => {
  let channel: FakeTerminalChannel;
  let journal: PaymentLedger;
  let diagnostics: DiagnosticsService;
  let configurations: MemoryKeyValueStore;

  beforeEach(() => {
    channel = new FakeTerminalChannel();
    configurations = new MemoryKeyValueStore();
    journal = new PaymentLedger(new MemoryJournalStore());
    const health = new KioskHealth();
    // Recorded before any report is taken; it comes back as the report's `printer` entry.
    health.recordPrint("image", false, "Impressora sem papel.");
    diagnostics = new DiagnosticsService({
      health,
      channel,
      journal,
      device: new BrowserDeviceInfo(navigator, "2.4.0", "abc1234"),
      preferences: new MemoryPreferences(),
      db: new VornDatabaseService(configurations),
    });
  });

  // Turns a refused `begin` into a test failure carrying the refusal's message, and otherwise
  // returns the id that the later journal calls need.
  const begun = async (orderCode: number, method: "CartaoCredito" | "CartaoDebito", amount: number) => {
    const start = await journal.begin({ orderCode, method, amount });
    if (!start.ok) throw new Error(start.refusal.message);
    return start.id;
  };

  it("reports open payments by state, without NSU, authorisation or card data", async () => {
    await begun(5, "CartaoDebito", 10);
    const approved = await begun(7, "CartaoCredito", 59.9);
    await journal.cardResult(approved, PaymentResultModel.fromMap(approvedResult("4411")));
    const stuck = await begun(8, "CartaoCredito", 59.9);
    await journal.cardResult(stuck, PaymentResultModel.fromMap(approvedResult("4412")));
    // Every failed refund raises the entry's count, so order 8 is reported with `refundAttempts:
    // 5` while the other two stay at 0.
    for (let i = 0; i < 5; i++) await journal.refundFailed(stuck, false);
    await journal.needsStaff(stuck, "estornos esgotados");

    const report = await diagnostics.report();

    // `toEqual` compares whole entries, so an additional field with a value, such as an NSU, would
    // fail here too.
    expect(report.openPayments).toEqual([
      { orderCode: 5, method: "CartaoDebito", amount: 10, state: "begun", refundAttempts: 0 },
      { orderCode: 7, method: "CartaoCredito", amount: 59.9, state: "approved", refundAttempts: 0 },
      { orderCode: 8, method: "CartaoCredito", amount: 59.9, state: "needsStaff", refundAttempts: 5 },
    ]);
    expect(report).toMatchObject({
      app: { version: "2.4.0", build: "abc1234" },
      printer: { kind: "image", ok: false, error: "Impressora sem papel." },
      bridge: { connected: true, status: "connected", reconnectCount: 0 },
      preferencesPersistent: true,
      secretsAvailable: true,
    });
    // Searching the serialised report covers every nested field, including parts that the
    // assertions above do not name.
    const json = JSON.stringify(report);
    for (const secret of ["4411", "AUT77", CARD_NUMBER, "MARIA"]) expect(json).not.toContain(secret);
  });

  it("says while the passwords sealed by the terminal's host are not open", async () => {
    // `secretsAvailable` is the negation of `secretsUnavailable()`, so this one unopened key is
    // enough to turn it false.
    configurations.unopened.add("totemConfig");
    expect((await diagnostics.report()).secretsAvailable).toBe(false);
  });

  it("hands the report to the bridge host, and skips it while the bridge is down", async () => {
    channel.script("diagnostics.report", null);
    const report = await diagnostics.report();
    await diagnostics.publish(report);
    // `publish` checks the connection before it invokes, so the second call leaves no trace and
    // the list below holds one call for two publishes.
    channel.connected = false;
    await diagnostics.publish(report);
    expect(channel.calls.map((call) => [call.method, call.args])).toEqual([["diagnostics.report", report]]);
  });
});
