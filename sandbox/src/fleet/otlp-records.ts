// What the fleet collector keeps of OTLP/HTTP JSON exports: flat records, newest last, bounded.

export type OtlpValue = string | number | boolean | null;
export type OtlpAttributes = Record<string, OtlpValue>;

export interface FleetLogRecord {
  /** ISO text. */
  time: string;
  severity: string;
  /** The record's body: the event name for the kiosk's records. */
  name: string;
  attributes: OtlpAttributes;
  resource: OtlpAttributes;
}

export interface FleetMetricPoint {
  time: string;
  name: string;
  value: number;
  attributes: OtlpAttributes;
  resource: OtlpAttributes;
}

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** An OTLP AnyValue: scalars as they are; arrays and maps as JSON text. */
function anyValue(value: unknown): OtlpValue {
  if (!isMap(value)) return null;
  if (typeof value.stringValue === "string") return value.stringValue;
  if (typeof value.boolValue === "boolean") return value.boolValue;
  if (value.intValue !== undefined) return Number(value.intValue);
  if (typeof value.doubleValue === "number") return value.doubleValue;
  if (value.arrayValue !== undefined || value.kvlistValue !== undefined) return JSON.stringify(value);
  return null;
}

function attributes(value: unknown): OtlpAttributes {
  const result: OtlpAttributes = {};
  for (const entry of list(value)) {
    if (isMap(entry) && typeof entry.key === "string") result[entry.key] = anyValue(entry.value);
  }
  return result;
}

/** Nanoseconds since the epoch (a number or a decimal text) as ISO text; now when absent. */
function isoTime(nanos: unknown): string {
  const text = typeof nanos === "number" ? String(nanos) : typeof nanos === "string" ? nanos : "";
  if (!/^\d+$/.test(text) || text === "0") return new Date().toISOString();
  return new Date(Number(BigInt(text) / 1_000_000n)).toISOString();
}

/** The log records of an ExportLogsServiceRequest. */
export function readLogs(body: unknown): FleetLogRecord[] {
  if (!isMap(body)) throw new Error("body must be an ExportLogsServiceRequest object");
  const records: FleetLogRecord[] = [];
  for (const resourceLogs of list(body.resourceLogs)) {
    if (!isMap(resourceLogs)) continue;
    const resource = attributes(isMap(resourceLogs.resource) ? resourceLogs.resource.attributes : undefined);
    for (const scope of list(resourceLogs.scopeLogs)) {
      if (!isMap(scope)) continue;
      for (const record of list(scope.logRecords)) {
        if (!isMap(record)) continue;
        records.push({
          time: isoTime(record.timeUnixNano ?? record.observedTimeUnixNano),
          severity: typeof record.severityText === "string" ? record.severityText : "",
          name: String(anyValue(record.body) ?? ""),
          attributes: attributes(record.attributes),
          resource,
        });
      }
    }
  }
  return records;
}

/** The data points of sums and gauges in an ExportMetricsServiceRequest. */
export function readMetrics(body: unknown): FleetMetricPoint[] {
  if (!isMap(body)) throw new Error("body must be an ExportMetricsServiceRequest object");
  const points: FleetMetricPoint[] = [];
  for (const resourceMetrics of list(body.resourceMetrics)) {
    if (!isMap(resourceMetrics)) continue;
    const resource = attributes(
      isMap(resourceMetrics.resource) ? resourceMetrics.resource.attributes : undefined,
    );
    for (const scope of list(resourceMetrics.scopeMetrics)) {
      if (!isMap(scope)) continue;
      for (const metric of list(scope.metrics)) {
        if (!isMap(metric) || typeof metric.name !== "string") continue;
        const data = isMap(metric.sum) ? metric.sum : isMap(metric.gauge) ? metric.gauge : undefined;
        for (const point of list(data?.dataPoints)) {
          if (!isMap(point)) continue;
          const value = point.asDouble ?? point.asInt;
          points.push({
            time: isoTime(point.timeUnixNano),
            name: metric.name,
            value: Number(value ?? 0),
            attributes: attributes(point.attributes),
            resource,
          });
        }
      }
    }
  }
  return points;
}

/** Records kept per signal: the sandbox may run for days behind a demo. */
const LIMIT = 1000;

/** What arrived from the fleet, oldest first. */
export class FleetRecords {
  private logList: FleetLogRecord[] = [];
  private metricList: FleetMetricPoint[] = [];
  /** Every request body as it arrived, for tests that scan what left the kiosks. */
  private rawList: string[] = [];

  constructor(private readonly onChange: () => void = () => undefined) {}

  addLogs(records: FleetLogRecord[], raw: string): void {
    this.logList = [...this.logList, ...records].slice(-LIMIT);
    this.keepRaw(raw);
  }

  addMetrics(points: FleetMetricPoint[], raw: string): void {
    this.metricList = [...this.metricList, ...points].slice(-LIMIT);
    this.keepRaw(raw);
  }

  logs(): FleetLogRecord[] {
    return [...this.logList];
  }

  metrics(): FleetMetricPoint[] {
    return [...this.metricList];
  }

  raw(): string[] {
    return [...this.rawList];
  }

  /** One line per kiosk (store and terminal): its last record and how often each event arrived. */
  kiosks(): {
    store: string;
    terminal: string;
    build: string;
    lastSeen: string;
    events: Record<string, number>;
  }[] {
    const byKiosk = new Map<string, ReturnType<FleetRecords["kiosks"]>[number]>();
    for (const record of this.logList) {
      const store = String(record.resource["totem.store"] ?? "");
      const terminal = String(record.resource["totem.terminal"] ?? "");
      const key = `${store}/${terminal}`;
      const kiosk = byKiosk.get(key) ?? { store, terminal, build: "", lastSeen: "", events: {} };
      kiosk.build = String(record.resource["totem.build"] ?? "");
      kiosk.lastSeen = record.time > kiosk.lastSeen ? record.time : kiosk.lastSeen;
      kiosk.events[record.name] = (kiosk.events[record.name] ?? 0) + 1;
      byKiosk.set(key, kiosk);
    }
    return [...byKiosk.values()];
  }

  clear(): void {
    this.logList = [];
    this.metricList = [];
    this.rawList = [];
    this.onChange();
  }

  private keepRaw(raw: string): void {
    this.rawList = [...this.rawList, raw].slice(-LIMIT);
    this.onChange();
  }
}
