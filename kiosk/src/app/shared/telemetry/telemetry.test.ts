/*
 * Drives Telemetry with an in-memory sink in place of the OpenTelemetry one, so each test can read
 * what would have been sent. Fake timers control the heartbeat, and every sink of the shared
 * instance writes to the same list. The real scrubber still runs between Telemetry and the sink,
 * so recorded values are already masked; scrubText is also tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Telemetry, type TelemetryAttributes, type TelemetrySink } from "./telemetry";
import { scrubText } from "./telemetry-scrubber";

interface Sent {
  kind: "log" | "count";
  name: string;
  attributes: TelemetryAttributes;
  details?: TelemetryAttributes;
  value?: number;
}

function recordingSink(sent: Sent[], shutdown = vi.fn(async () => undefined)): TelemetrySink {
  return {
    log: (name, attributes, details) => sent.push({ kind: "log", name, attributes, details }),
    count: (name, attributes, value) => sent.push({ kind: "count", name, attributes, value }),
    shutdown,
  };
}

const SETTINGS = { url: "http://collector.example/", resource: { "totem.store": "17" } };

describe("telemetry", () => {
  let sent: Sent[];
  let telemetry: Telemetry;

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    // The loader resolves to a factory, as the real one does, and configure calls that factory
    // with the settings.
    telemetry = new Telemetry(async () => () => recordingSink(sent));
  });
  afterEach(() => {
    // Without settings configure has nothing to await, so the heartbeat interval is cleared before
    // real timers return on the next line.
    void telemetry.configure(undefined);
    vi.useRealTimers();
  });

  it("keeps nothing and sends nothing while switched off", async () => {
    // This settles the decision as "off", so the event below is dropped instead of being kept for
    // the later switch-on.
    await telemetry.configure(undefined);
    telemetry.event("totem.service.started");
    await telemetry.configure(SETTINGS);
    // Filtered by name because switching on sends a heartbeat of its own.
    expect(sent.filter((record) => record.name === "totem.service.started")).toEqual([]);
  });

  it("sends what happened at start-up once switched on, a bounded number of records", async () => {
    // Nothing is configured yet, so records are kept up to the limit of 100: "falha 0" to "falha
    // 99" stay and the last 50 are dropped.
    for (let i = 0; i < 150; i++) telemetry.event("totem.error", {}, { message: "falha " + i });
    await telemetry.configure(SETTINGS);
    expect(sent.filter((record) => record.kind === "log" && record.name === "totem.error")).toHaveLength(100);
  });

  it("logs an event and counts it, counts without logging, and beats every minute", async () => {
    const beat = vi.fn(async () => ({ uptimeSeconds: 5 }));
    await telemetry.configure(SETTINGS, beat);
    telemetry.event("totem.payment.approved", { method: "CartaoCredito" }, { amount: 59.9 });
    telemetry.count("totem.payment.amount", { kind: "approved" }, 59.9);
    expect(sent).toContainEqual({
      kind: "log",
      name: "totem.payment.approved",
      attributes: { method: "CartaoCredito" },
      details: { amount: 59.9 },
    });
    expect(sent).toContainEqual({
      kind: "count",
      name: "totem.payment.approved",
      attributes: { method: "CartaoCredito" },
      value: 1,
    });
    expect(sent.filter((record) => record.kind === "log" && record.name === "totem.payment.amount")).toEqual(
      [],
    );
    // The async variant also lets promises settle between timers, which each beat needs before its
    // event is recorded.
    await vi.advanceTimersByTimeAsync(120_000);
    // One beat at switch-on, then one at 60 and one at 120 seconds.
    expect(beat).toHaveBeenCalledTimes(3);
    expect(sent.filter((record) => record.kind === "log" && record.name === "totem.heartbeat")).toHaveLength(
      3,
    );
  });

  it("drops personal data and secrets from what it sends", async () => {
    await telemetry.configure(SETTINGS);
    // The keys cpf and customerName are dropped by name, whatever they hold. The message key is
    // kept and its text masked: both digit runs become "#", the address "***@***", and the words
    // senha and token keep only "***" after them.
    telemetry.event(
      "totem.error",
      { cpf: "12345678909", customerName: "Maria", status: "ok" },
      { message: "CPF 123.456.789-09, cartão 5555 4444 3333 1111, maria@loja.com, senha=abc123 token: xyz" },
    );
    const record = sent.find((item) => item.kind === "log" && item.name === "totem.error");
    expect(record?.attributes).toEqual({ status: "ok" });
    const text = JSON.stringify(record);
    for (const secret of ["12345678909", "123.456.789-09", "5555 4444", "maria@loja.com", "abc123", "xyz"])
      expect(text).not.toContain(secret);
  });

  it("never throws into the caller when the sink fails, and stays off when the SDK cannot load", async () => {
    // Both methods throw, yet the error is caught while sending, so the caller never sees it.
    const failing = new Telemetry(async () => () => ({
      log: () => {
        throw new Error("queue full");
      },
      count: () => {
        throw new Error("queue full");
      },
      shutdown: async () => undefined,
    }));
    await failing.configure(SETTINGS);
    expect(() => failing.event("totem.service.paid")).not.toThrow();
    // The rejected load is caught inside configure, which resolves normally and leaves no sink.
    const unloadable = new Telemetry(() => Promise.reject(new Error("chunk missing")));
    await unloadable.configure(SETTINGS);
    expect(unloadable.enabled).toBe(false);
  });

  it("shuts the old sink down when switched off or pointed elsewhere", async () => {
    const shutdown = vi.fn(async () => undefined);
    const switching = new Telemetry(async () => () => recordingSink(sent, shutdown));
    await switching.configure(SETTINGS);
    await switching.configure({ ...SETTINGS, url: "http://other.example/" });
    await switching.configure(undefined);
    // Both sinks share this mock: the first is shut down when the address changes, the second when
    // telemetry is switched off.
    expect(shutdown).toHaveBeenCalledTimes(2);
    expect(switching.enabled).toBe(false);
  });
});

describe("scrubText", () => {
  // Four digits stay below the eight that count as a long number. In the last case the optional
  // "Bearer" is matched along with the secret; otherwise it would be masked in the secret's place.
  it.each([
    ["an order code stays", "pedido 1234", "pedido 1234"],
    ["a CPF goes", "cliente 12345678909", "cliente #"],
    ["a bearer token goes", "Authorization: Bearer abc.def", "Authorization ***"],
  ])("%s", (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});
