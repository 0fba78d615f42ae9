import { action, makeObservable, observableRef } from "mobx";
import { clock, type TimerHandle } from "../../../../platform/clock";
import { logger } from "../../../../shared/services/logger";
import type { DiagnosticsReport, DiagnosticsService } from "../../../core";

/** Uptime, heap and round trips move on while staff look at the screen. */
export const DIAGNOSTICS_REFRESH_MS = 5000;

/** The settings screen's health report: read on opening and every few seconds, each handed to the bridge host. */
export class DiagnosticsController {
  report: DiagnosticsReport | undefined = undefined;
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(private readonly diagnostics: DiagnosticsService) {
    makeObservable<DiagnosticsController, "setReport">(this, {
      report: observableRef,
      setReport: action,
    });
  }

  start(): void {
    this.stopped = false;
    void this.refresh();
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => void this.refresh(), DIAGNOSTICS_REFRESH_MS);
  }

  stop(): void {
    this.stopped = true;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async refresh(): Promise<void> {
    try {
      const report = await this.diagnostics.report();
      if (this.stopped) return;
      this.setReport(report);
      await this.diagnostics.publish(report);
    } catch (error) {
      logger.error("Falha ao ler o diagnóstico do totem.", error);
    }
  }

  private setReport(report: DiagnosticsReport): void {
    this.report = report;
  }
}
