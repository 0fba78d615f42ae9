// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandbox, type Sandbox } from "../../../../../sandbox/src/server";
import { createOtelSink } from "./otel-sink";

/**
 * The part of the sandbox's fleet answer that the assertions read: events counted per kiosk, plus
 * the raw log records and metrics.
 */
interface FleetAnswer {
  kiosks: { store: string; terminal: string; events: Record<string, number> }[];
  logs: {
    name: string;
    severity: string;
    attributes: Record<string, unknown>;
    resource: Record<string, unknown>;
  }[];
  metrics: { name: string; value: number; attributes: Record<string, unknown> }[];
}

describe("the OpenTelemetry sink against the sandbox's collector", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from sandbox.url.
    sandbox = await startSandbox({ port: 0, quiet: true });
  });
  afterAll(() => sandbox.close());

  it("delivers log records and counters with the kiosk's resource on shutdown", async () => {
    const sink = createOtelSink({
      url: sandbox.url + "__otlp/",
      resource: {
        "service.name": "totem",
        "totem.store": "17",
        "totem.terminal": "002",
        "totem.build": "abc",
      },
    });
    sink.log("totem.service.started", {}, {}, Date.now());
    // The method is an attribute and the amount a detail; on the log record both end up in one
    // attributes object, as asserted below.
    sink.log("totem.payment.needs_staff", { method: "CartaoCredito" }, { amount: 59.9 }, Date.now());
    sink.count("totem.payment.amount", { kind: "approved", method: "CartaoCredito" }, 59.9);
    // Shutdown flushes what is still queued. Log batches otherwise wait up to five seconds and
    // metrics a minute, so the fetch below would come too early without it.
    await sink.shutdown();

    const fleet = (await (await fetch(sandbox.url + "__sandbox/fleet")).json()) as FleetAnswer;
    expect(fleet.logs).toMatchObject([
      {
        name: "totem.service.started",
        severity: "INFO",
        resource: { "totem.store": "17", "totem.terminal": "002" },
      },
      {
        name: "totem.payment.needs_staff",
        severity: "ERROR",
        attributes: { method: "CartaoCredito", amount: 59.9 },
      },
    ]);
    // The counter was increased once by 59.9, so its exported sum is exactly that value.
    expect(fleet.metrics).toContainEqual(
      expect.objectContaining({
        name: "totem.payment.amount",
        value: 59.9,
        attributes: { kind: "approved", method: "CartaoCredito" },
      }),
    );
    expect(fleet.kiosks).toMatchObject([
      {
        store: "17",
        terminal: "002",
        events: { "totem.service.started": 1, "totem.payment.needs_staff": 1 },
      },
    ]);
  });
});
