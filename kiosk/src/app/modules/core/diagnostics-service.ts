import type { VornDatabaseService } from "../../data/vorn-database-service";
import { clock } from "../../platform/clock";
import type { DeviceInfo } from "../../platform/device-info";
import type { PreferencesStore } from "../../platform/preferences-store";
import { runtimeStats, type RuntimeStats } from "../../platform/runtime-stats";
import type { TerminalChannel, TerminalChannelStatus } from "../../platform/terminal-channel";
import type {
  KioskHealth,
  PrintResult,
  ReachabilityChange,
  RequestHealth,
} from "../../shared/services/kiosk-health";
import { logger } from "../../shared/services/logger";
import { openPaymentEntries, type OpenPaymentEntry } from "./payment-ledger/payment-ledger-adapter";
import type { PaymentLedger } from "./payment-ledger/payment-ledger";

/** The bridge host's method that keeps the kiosk's last report for support. */
export const DIAGNOSTICS_REPORT_METHOD = "diagnostics.report";

/** Everything staff and support see of the kiosk's health; no CPF, password, token or card data. */
export interface DiagnosticsReport {
  readonly generatedAt: string;
  readonly app: { readonly version: string; readonly build: string };
  readonly runtime: RuntimeStats;
  readonly backend: readonly RequestHealth[];
  readonly reachabilityChanges: readonly ReachabilityChange[];
  readonly bridge: {
    readonly connected: boolean;
    readonly status: TerminalChannelStatus;
    readonly reconnectCount: number;
  };
  readonly printer: PrintResult | null;
  readonly openPayments: readonly OpenPaymentEntry[];
  /** False while the preferences live only in memory (storage switched off or full). */
  readonly preferencesPersistent: boolean;
  /** False while the passwords sealed by the terminal's host are not open (it was unreachable). */
  readonly secretsAvailable: boolean;
}

export interface DiagnosticsSources {
  readonly health: KioskHealth;
  readonly channel: TerminalChannel;
  readonly journal: PaymentLedger;
  readonly device: DeviceInfo;
  readonly preferences: PreferencesStore;
  readonly db: Pick<VornDatabaseService, "secretsUnavailable">;
}

/** Gathers the kiosk's health into one report, shown in settings and handed to the bridge host. */
export class DiagnosticsService {
  constructor(private readonly sources: DiagnosticsSources) {}

  async report(): Promise<DiagnosticsReport> {
    const { health, channel, journal, device, preferences, db } = this.sources;
    return {
      generatedAt: new Date(clock.now()).toISOString(),
      app: { version: device.appVersion(), build: device.buildNumber() },
      runtime: runtimeStats(),
      backend: health.requestHealth(),
      reachabilityChanges: health.reachabilityChanges(),
      bridge: { connected: channel.connected, status: channel.status, reconnectCount: channel.reconnects },
      printer: health.lastPrint() ?? null,
      openPayments: await openPaymentEntries(journal),
      preferencesPersistent: preferences.persistent,
      secretsAvailable: !db.secretsUnavailable(),
    };
  }

  /** Hands the report to the bridge host as JSON; a host that cannot take it is logged, never fatal. */
  async publish(report: DiagnosticsReport): Promise<void> {
    if (!this.sources.channel.connected) return;
    try {
      await this.sources.channel.invoke(DIAGNOSTICS_REPORT_METHOD, report);
    } catch (error) {
      logger.error("Diagnóstico não enviado ao terminal.", error);
    }
  }
}
