/*
 * Follows events from the kiosk's services through `FleetTelemetry` to a recording exporter. The
 * journal, the diagnostics and the `Telemetry` switch are real; only the stores, channel,
 * reachability and exporter are faked. Records arrive only once a collector address is stored and
 * `apply()` has read it, so the tests save the address and await `apply()` before they trigger
 * anything they expect to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeReachability,
  FakeTerminalChannel,
  MemoryJournalStore,
  MemoryKeyValueStore,
  MemoryPreferences,
} from "../../../test-support/fake-platform";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { BrowserDeviceInfo } from "../../platform/browser-device-info";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { logger } from "../../shared/services/logger";
import { Telemetry, type TelemetryAttributes } from "../../shared/telemetry/telemetry";
import { PaymentResultModel } from "../sales";
import { DiagnosticsService } from "./diagnostics-service";
import { FleetTelemetry } from "./fleet-telemetry";
import { approvedResult, cardLine, order } from "../../../test-support/payment-ledger.fixture";
import { PaymentLedger } from "./payment-ledger/payment-ledger";

describe("fleet telemetry", () => {
  let logs: { name: string; attributes: TelemetryAttributes; details: TelemetryAttributes }[];
  let resources: TelemetryAttributes[];
  let db: VornDatabaseService;
  let journal: PaymentLedger;
  let reachability: FakeReachability;
  let fleet: FleetTelemetry;

  beforeEach(async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    logs = [];
    resources = [];
    // `Telemetry` is given a loader for its exporter; this one keeps the resource it was started
    // with and each logged record, and drops the counters, so the payment amount count is not
    // observed here.
    const telemetry = new Telemetry(async () => (settings) => {
      resources.push(settings.resource);
      return {
        log: (name, attributes, details) => logs.push({ name, attributes, details }),
        count: () => undefined,
        shutdown: async () => undefined,
      };
    });
    db = new VornDatabaseService(new MemoryKeyValueStore());
    journal = new PaymentLedger(new MemoryJournalStore());
    // Starts online, so that the later `set(false)` is a real change of status.
    reachability = new FakeReachability(true);
    const device = new BrowserDeviceInfo(navigator, "2.4.0", "abc1234");
    const diagnostics = new DiagnosticsService({
      health: new KioskHealth(),
      channel: new FakeTerminalChannel(),
      journal,
      device,
      preferences: new MemoryPreferences(),
      db,
    });
    fleet = new FleetTelemetry({ db, device, reachability, journal, diagnostics, telemetry });
  });
  // The logger is shared by the whole test file, so a fleet left subscribed would go on receiving
  // the errors of later tests.
  afterEach(() => {
    fleet.dispose();
    vi.restoreAllMocks();
  });

  const names = () => logs.map((record) => record.name);

  it("stays off without a collector in the setup, and starts when a synchronisation stores one", async () => {
    fleet.start();
    // `start()` launches its own `apply()` without waiting for it; awaiting another one makes sure
    // the setup has been read before the error is logged.
    await fleet.apply();
    logger.error("Falha qualquer.");
    expect(logs).toEqual([]);
    await db.saveTelemetryUrl("http://collector.example/");
    await fleet.apply();
    // `errorKind` cuts at the first colon followed by a space, so only "Falha ao adicionar
    // produto" may leave the kiosk and the customer's name stays behind.
    logger.error("Falha ao adicionar produto: Cliente Maria Oliveira bloqueado");
    reachability.set(false);
    // The heartbeat has to wait for an asynchronous diagnostics report, so it can arrive after the
    // other records.
    await vi.waitFor(() => expect(names()).toContain("totem.heartbeat"));
    // The heartbeat is in the list as well, hence a check that contains these two rather than one
    // for the exact list.
    expect(logs).toEqual(
      expect.arrayContaining([
        { name: "totem.error", attributes: {}, details: { message: "Falha ao adicionar produto" } },
        { name: "totem.reachability.changed", attributes: { status: "disconnected" }, details: {} },
      ]),
    );
    expect(logs.find((record) => record.name === "totem.heartbeat")?.details).toMatchObject({
      openPayments: 0,
      bridgeConnected: true,
    });
    expect(resources[0]).toMatchObject({ "service.version": "2.4.0", "totem.build": "abc1234" });
  });

  it("reports approvals, registrations and an approval that needs staff once its refunds ran out", async () => {
    await db.saveTelemetryUrl("http://collector.example/");
    fleet.start();
    await fleet.apply();
    const begun = async (orderCode: number, method: "CartaoCredito" | "CartaoDebito") => {
      const start = await journal.begin({ orderCode, method, amount: 59.9 });
      if (!start.ok) throw new Error(start.refusal.message);
      return start.id;
    };
    const registered = await begun(7, "CartaoCredito");
    await journal.cardResult(registered, PaymentResultModel.fromMap(approvedResult("4411")));
    // The order passed in holds a card line made from the same "4411" as the approval above.
    await journal.registeredOn(registered, order([cardLine("4411")]));
    const stuck = await begun(8, "CartaoDebito");
    await journal.cardResult(stuck, PaymentResultModel.fromMap(approvedResult("4412")));
    // The failed refunds send no payment event of their own: the exact list below goes straight
    // from the approval to `needs_staff`.
    for (let i = 0; i < 5; i++) await journal.refundFailed(stuck, false);
    await journal.needsStaff(stuck, "estornos esgotados");
    expect(names().filter((name) => name.startsWith("totem.payment."))).toEqual([
      "totem.payment.approved",
      "totem.payment.registered",
      "totem.payment.approved",
      "totem.payment.needs_staff",
    ]);
    // The method travels as an attribute and the amount as a detail, the split `start()` makes
    // when it forwards a journal event.
    expect(logs.find((record) => record.name === "totem.payment.needs_staff")).toMatchObject({
      attributes: { method: "CartaoDebito" },
      details: { amount: 59.9 },
    });
  });
});
