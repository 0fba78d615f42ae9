import { clock, type TimerHandle } from "../../platform/clock";
import { logger } from "../services/logger";

export type TelemetryValue = string | number | boolean;
export type TelemetryAttributes = Readonly<Record<string, TelemetryValue>>;

/** Where the records go and what every one of them carries. */
export interface TelemetrySettings {
  /** The collector's OTLP/HTTP base URL, ending in "/" ("v1/logs" and "v1/metrics" are added). */
  readonly url: string;
  /** Store, terminal, version and build. */
  readonly resource: TelemetryAttributes;
}

/** The exporting side, loaded only once telemetry is switched on. */
export interface TelemetrySink {
  /** A log record; `details` go on the record only, never on a metric (they would multiply its series). */
  log(name: string, attributes: TelemetryAttributes, details: TelemetryAttributes, at: number): void;
  count(name: string, attributes: TelemetryAttributes, value: number): void;
  shutdown(): Promise<void>;
}

export type TelemetrySinkLoader = () => Promise<(settings: TelemetrySettings) => TelemetrySink>;

const HEARTBEAT_MS = 60_000;
/** Records made before the settings are known (start-up), kept until they are. */
const EARLY_LIMIT = 100;

interface EarlyRecord {
  readonly name: string;
  readonly attributes: TelemetryAttributes;
  readonly details: TelemetryAttributes;
  readonly at: number;
  readonly logged: boolean;
  readonly value: number;
}

const loadOtelSink: TelemetrySinkLoader = () => import("./otel-sink").then((module) => module.createOtelSink);

/**
 * Fleet telemetry: off until `configure` is given a collector. Every call is synchronous and never
 * throws, so no sale waits for it; what the sink cannot send is dropped there, in bounded queues.
 */
export class Telemetry {
  private sink: TelemetrySink | undefined;
  private decided = false;
  private early: EarlyRecord[] = [];
  private generation = 0;
  private heartbeat: TimerHandle | undefined;

  constructor(private readonly loadSink: TelemetrySinkLoader = loadOtelSink) {}

  get enabled(): boolean {
    return this.sink !== undefined;
  }

  /** One occurrence: a log record and one more on the counter of that name. */
  event(name: string, attributes: TelemetryAttributes = {}, details: TelemetryAttributes = {}): void {
    this.record({ name, attributes, details, at: clock.now(), logged: true, value: 1 });
  }

  /** A counter only, for what happens too often to log each time. */
  count(name: string, attributes: TelemetryAttributes = {}, value = 1): void {
    this.record({ name, attributes, details: {}, at: clock.now(), logged: false, value });
  }

  /**
   * Switches telemetry on with `settings` (the SDK loaded then, once) or off without them.
   * `beat` gives the heartbeat's attributes, sent every minute while on.
   */
  async configure(
    settings: TelemetrySettings | undefined,
    beat: () => Promise<TelemetryAttributes> = async () => ({}),
  ): Promise<void> {
    const generation = ++this.generation;
    const previous = this.sink;
    this.sink = undefined;
    clock.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    // Not awaited: a dead collector's last flush must not hold up its successor.
    void previous?.shutdown().catch(() => undefined);
    if (!settings) {
      this.decided = true;
      this.early = [];
      return;
    }
    let sink: TelemetrySink;
    try {
      // Nothing leaves the kiosk unscrubbed; the scrubber comes with the sink, when telemetry starts.
      const [create, { scrubbingSink }] = await Promise.all([
        this.loadSink(),
        import("./telemetry-scrubber"),
      ]);
      if (generation !== this.generation) return;
      sink = scrubbingSink(create(settings));
    } catch (error) {
      // Telemetry that cannot start stays off; the console still has the error.
      logger.error("Telemetria: falha ao iniciar.", error);
      this.decided = true;
      this.early = [];
      return;
    }
    this.sink = sink;
    this.decided = true;
    for (const record of this.early.splice(0)) this.send(sink, record);
    const sendBeat = (): void =>
      void beat()
        .then((attributes) => this.event("totem.heartbeat", {}, attributes))
        .catch(() => undefined);
    sendBeat();
    this.heartbeat = clock.setInterval(sendBeat, HEARTBEAT_MS);
  }

  private record(record: EarlyRecord): void {
    if (this.sink) this.send(this.sink, record);
    else if (!this.decided && this.early.length < EARLY_LIMIT) this.early.push(record);
  }

  private send(sink: TelemetrySink, record: EarlyRecord): void {
    try {
      if (record.logged) sink.log(record.name, record.attributes, record.details, record.at);
      sink.count(record.name, record.attributes, record.value);
    } catch {
      // A record that cannot be made is dropped: telemetry never stops the kiosk.
    }
  }
}

/** The process-wide telemetry, like the logger: one-line calls from anywhere. */
export const telemetry = new Telemetry();
