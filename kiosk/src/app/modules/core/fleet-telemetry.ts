import type { VornDatabaseService } from "../../data/vorn-database-service";
import type { DeviceInfo } from "../../platform/device-info";
import type { Reachability } from "../../platform/reachability";
import { logger } from "../../shared/services/logger";
import {
  telemetry,
  type Telemetry,
  type TelemetryAttributes,
  type TelemetrySettings,
} from "../../shared/telemetry/telemetry";
import type { DiagnosticsService } from "./diagnostics-service";
import type { PaymentLedger } from "./payment-ledger/payment-ledger";
import { subscribePaymentEvents } from "./payment-ledger/payment-ledger-adapter";

export interface FleetTelemetryDependencies {
  readonly db: VornDatabaseService;
  readonly device: DeviceInfo;
  readonly reachability: Reachability;
  readonly journal: PaymentLedger;
  readonly diagnostics: DiagnosticsService;
  /** Defaults to the process-wide telemetry. */
  readonly telemetry?: Telemetry;
}

/** The collector and the resource of every record, from the stored setup; undefined while telemetry is off. */
export function telemetrySettingsOf(
  db: VornDatabaseService,
  device: DeviceInfo,
): TelemetrySettings | undefined {
  const url = db.getTelemetryUrl();
  if (url === "") return undefined;
  let store = "";
  let terminal = "";
  try {
    const config = db.getTotemConfigs();
    store = config?.codigoFilial ?? "";
    terminal = config?.terminal ?? "";
  } catch (error) {
    logger.error("Telemetria: configuração do totem ilegível.", error);
  }
  return {
    url,
    resource: {
      "service.name": "totem",
      "service.version": device.appVersion(),
      "totem.build": device.buildNumber(),
      "totem.store": store,
      "totem.terminal": terminal,
    },
  };
}

/**
 * An error line's own words, without what follows its first colon or line break: that part may
 * quote a backend's text or an exception, which could name a customer.
 */
export function errorKind(message: string): string {
  return message.split(/:\s|\n/)[0].trim();
}

/**
 * Feeds fleet telemetry with what the kiosk's services report (errors, reachability, payments)
 * and switches it on or off from the stored setup: at start-up and after every synchronisation.
 */
export class FleetTelemetry {
  private unsubscribe: (() => void)[] = [];
  private readonly telemetry: Telemetry;

  constructor(private readonly deps: FleetTelemetryDependencies) {
    this.telemetry = deps.telemetry ?? telemetry;
  }

  start(): void {
    if (this.unsubscribe.length > 0) return;
    const sink = this.telemetry;
    this.unsubscribe = [
      logger.onError((message) => sink.event("totem.error", {}, { message: errorKind(message) })),
      this.deps.reachability.onStatusChange((status) => sink.event("totem.reachability.changed", { status })),
      subscribePaymentEvents(this.deps.journal, ({ kind, method, amount }) => {
        const name = kind.replace(" ", "_");
        sink.event(`totem.payment.${name}`, { method }, { amount });
        sink.count("totem.payment.amount", { kind: name, method }, amount);
      }),
    ];
    void this.apply();
  }

  /** Reads the stored setup again: a new collector, or none. */
  apply(): Promise<void> {
    return this.telemetry.configure(telemetrySettingsOf(this.deps.db, this.deps.device), () => this.beat());
  }

  /** Ends the subscriptions and switches telemetry off (until the next `start`). */
  stop(): void {
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    void this.telemetry.configure(undefined);
  }

  dispose(): void {
    this.stop();
  }

  private async beat(): Promise<TelemetryAttributes> {
    const report = await this.deps.diagnostics.report();
    return {
      uptimeSeconds: Math.round(report.runtime.uptimeMs / 1000),
      ...(report.runtime.heapUsedBytes === undefined ? {} : { heapUsedBytes: report.runtime.heapUsedBytes }),
      openPayments: report.openPayments.length,
      bridgeConnected: report.bridge.connected,
      bridgeReconnects: report.bridge.reconnectCount,
    };
  }
}
