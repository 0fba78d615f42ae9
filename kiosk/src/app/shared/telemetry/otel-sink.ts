// Loaded only when telemetry is switched on: the OpenTelemetry SDK stays out of the kiosk's start-up bundle.
import type { Counter } from "@opentelemetry/api";
import { SeverityNumber } from "@opentelemetry/api-logs";
import { OTLPLogExporter } from "@opentelemetry/exporter-logs-otlp-http";
import { OTLPMetricExporter } from "@opentelemetry/exporter-metrics-otlp-http";
import { resourceFromAttributes } from "@opentelemetry/resources";
import { BatchLogRecordProcessor, LoggerProvider } from "@opentelemetry/sdk-logs";
import { MeterProvider, PeriodicExportingMetricReader } from "@opentelemetry/sdk-metrics";
import type { TelemetrySettings, TelemetrySink } from "./telemetry";

const SCOPE = "totem";
/** Records waiting for the collector; past this they are dropped, so a dead collector costs bounded memory. */
const MAX_QUEUED_LOGS = 256;
/**
 * Must not exceed MAX_QUEUED_LOGS; a full queue of 256 records leaves in four batches of 64.
 */
const LOG_BATCH = 64;
/**
 * The longest a partly filled batch waits before it is exported.
 */
const LOG_DELAY_MS = 5000;
/**
 * Must be at least EXPORT_TIMEOUT_MS, because the periodic metric reader refuses an interval
 * shorter than its time-out.
 */
const METRICS_INTERVAL_MS = 60_000;
const EXPORT_TIMEOUT_MS = 10_000;
/** Exports in flight per signal; more are refused (dropped) until one ends. */
const CONCURRENT_EXPORTS = 2;

/**
 * Severity follows from the event's name alone: "totem.payment.needs_staff" gives ERROR,
 * "totem.payment.approved" gives INFO. Renaming an event can therefore change its severity at the
 * collector.
 */
function severityOf(name: string): { severityNumber: SeverityNumber; severityText: string } {
  return name === "totem.error" || name.endsWith(".needs_staff")
    ? { severityNumber: SeverityNumber.ERROR, severityText: "ERROR" }
    : { severityNumber: SeverityNumber.INFO, severityText: "INFO" };
}

/** OTLP/HTTP (JSON) logs and metrics to the collector at `settings.url`. */
export function createOtelSink(settings: TelemetrySettings): TelemetrySink {
  const resource = resourceFromAttributes({ ...settings.resource });
  // Shared by both exporters, but each applies the concurrency limit to its own exports, so slow
  // logs do not use up the metrics' places.
  const exporterOptions = { concurrencyLimit: CONCURRENT_EXPORTS, timeoutMillis: EXPORT_TIMEOUT_MS };
  const loggers = new LoggerProvider({
    resource,
    processors: [
      new BatchLogRecordProcessor({
        exporter: new OTLPLogExporter({ ...exporterOptions, url: settings.url + "v1/logs" }),
        maxQueueSize: MAX_QUEUED_LOGS,
        maxExportBatchSize: LOG_BATCH,
        scheduledDelayMillis: LOG_DELAY_MS,
        exportTimeoutMillis: EXPORT_TIMEOUT_MS,
      }),
    ],
  });
  const meters = new MeterProvider({
    resource,
    readers: [
      new PeriodicExportingMetricReader({
        exporter: new OTLPMetricExporter({ ...exporterOptions, url: settings.url + "v1/metrics" }),
        exportIntervalMillis: METRICS_INTERVAL_MS,
        exportTimeoutMillis: EXPORT_TIMEOUT_MS,
      }),
    ],
  });
  const logger = loggers.getLogger(SCOPE);
  const meter = meters.getMeter(SCOPE);
  // One instrument per name, created on first use and then reused by later calls to count.
  const counters = new Map<string, Counter>();
  const counter = (name: string): Counter => {
    let found = counters.get(name);
    if (!found) {
      found = meter.createCounter(name);
      counters.set(name, found);
    }
    return found;
  };

  return {
    log(name, attributes, details, at) {
      // Details are spread last, so a detail replaces an attribute with the same key. The time
      // comes from the caller because a start-up record may be sent well after it happened.
      logger.emit({
        ...severityOf(name),
        body: name,
        attributes: { ...attributes, ...details },
        timestamp: at,
      });
    },
    count(name, attributes, value) {
      // Only attributes reach the counter: each distinct combination of them opens another series.
      counter(name).add(value, attributes);
    },
    async shutdown() {
      // Waits for both flushes even if one fails, and a failed flush does not reject the returned
      // promise.
      await Promise.allSettled([loggers.shutdown(), meters.shutdown()]);
    },
  };
}
