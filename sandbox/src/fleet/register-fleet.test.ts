/*
 * Drives the fleet collector over real HTTP: OTLP bodies are posted to a running sandbox and read
 * back through its control API. One sandbox serves the whole run, and a reset before each case
 * empties what the previous one stored, so the cases do not depend on their order. The diagnostics
 * case goes around the socket: it registers the fleet side on a second Fastify app and calls the
 * bridge method directly.
 */
import { startSandbox, type Sandbox } from "../server.js";
import { registerFleet } from "./register-fleet.js";

/**
 * The integer travels as text, as OTLP's JSON encoding does for 64-bit values, and must come back
 * as the number 60. The time is in nanoseconds: 1766232000000000000 / 1000000 gives 1766232000000
 * ms, which is 2025-12-20T12:00:00.000Z.
 */
const LOGS = {
  resourceLogs: [
    {
      resource: { attributes: [{ key: "totem.store", value: { stringValue: "17" } }] },
      scopeLogs: [
        {
          logRecords: [
            {
              timeUnixNano: "1766232000000000000",
              severityText: "INFO",
              body: { stringValue: "totem.heartbeat" },
              attributes: [
                { key: "uptimeSeconds", value: { intValue: "60" } },
                { key: "bridgeConnected", value: { boolValue: true } },
              ],
            },
          ],
        },
      ],
    },
  ],
};

const METRICS = {
  resourceMetrics: [
    {
      resource: { attributes: [{ key: "totem.store", value: { stringValue: "17" } }] },
      scopeMetrics: [
        {
          metrics: [
            {
              name: "totem.payment.amount",
              sum: {
                dataPoints: [
                  {
                    timeUnixNano: "1766232000000000000",
                    asDouble: 59.9,
                    attributes: [{ key: "method", value: { stringValue: "CartaoCredito" } }],
                  },
                ],
              },
            },
          ],
        },
      ],
    },
  ],
};

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; requests must
  // therefore build on sandbox.url.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * A text body goes out untouched, which lets a case send broken JSON; anything else is serialized
 * first.
 */
async function send(path: string, body: unknown, type = "application/json"): Promise<Response> {
  return fetch(sandbox.url + path, {
    method: "POST",
    headers: { "content-type": type },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function fleet(): Promise<{ kiosks: unknown[]; logs: unknown[]; metrics: unknown[] }> {
  return (await (await fetch(sandbox.url + "__sandbox/fleet")).json()) as never;
}

describe("the fleet collector", () => {
  it("keeps OTLP/HTTP JSON logs and metrics, flat, until the sandbox's reset", async () => {
    expect((await send("__otlp/v1/logs", LOGS)).status).toBe(200);
    expect((await send("__otlp/v1/metrics", METRICS)).status).toBe(200);
    // Terminal and build are empty texts because the sample's resource names only the store.
    expect(await fleet()).toEqual({
      kiosks: [
        {
          store: "17",
          terminal: "",
          build: "",
          lastSeen: "2025-12-20T12:00:00.000Z",
          events: { "totem.heartbeat": 1 },
        },
      ],
      logs: [
        {
          time: "2025-12-20T12:00:00.000Z",
          severity: "INFO",
          name: "totem.heartbeat",
          attributes: { uptimeSeconds: 60, bridgeConnected: true },
          resource: { "totem.store": "17" },
        },
      ],
      metrics: [
        {
          time: "2025-12-20T12:00:00.000Z",
          name: "totem.payment.amount",
          value: 59.9,
          attributes: { method: "CartaoCredito" },
          resource: { "totem.store": "17" },
        },
      ],
    });
    // Logs and metrics share one raw list, one entry per accepted request, hence two.
    expect(await (await fetch(sandbox.url + "__sandbox/fleet/raw")).json()).toHaveLength(2);
    sandbox.reset();
    expect(await fleet()).toEqual({ kiosks: [], logs: [], metrics: [] });
  });

  // Each case is refused at a different step: "[1]" parses but the reader throws on a non-map, "{"
  // fails in the JSON parser, and the protobuf type has no parser registered, which Fastify
  // answers with 415.
  it.each([
    ["a body that is not an object", "__otlp/v1/logs", "[1]", "application/json", 400],
    ["broken JSON", "__otlp/v1/metrics", "{", "application/json", 400],
    ["protobuf, which it does not read", "__otlp/v1/logs", "\u0000", "application/x-protobuf", 415],
  ])("refuses %s", async (_, path, body, type, status) => {
    expect((await send(path, body, type)).status).toBe(status);
    expect((await fleet()).logs).toEqual([]);
  });
});

describe("the diagnostics inbox", () => {
  it("keeps the report the kiosk hands over the bridge, readable from the control API", async () => {
    expect((await fetch(sandbox.url + "__sandbox/diagnostics")).status).toBe(404);
    const { default: Fastify } = await import("fastify");
    const app = Fastify();
    // This registration holds its own records and last report, apart from the running sandbox's,
    // though it shares that sandbox's context and so its events and reset hooks.
    const control = await registerFleet(app, sandbox.context);
    const report = control.bridgeMethods["diagnostics.report"];
    // The argument check throws before the report is stored.
    expect(() => report("text", {} as never)).toThrow(/map/);
    report({ app: { version: "2.4.0" } }, {} as never);
    expect(control.lastDiagnostics()).toEqual({ app: { version: "2.4.0" } });
    await app.close();
  });
});
