import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../sandbox-context.js";
import type { BridgeMethod } from "../terminal/bridge-connection.js";
import { BridgeError } from "../terminal/bridge-error.js";
import { FleetRecords, readLogs, readMetrics } from "./otlp-records.js";

export interface FleetControl {
  readonly records: FleetRecords;
  /** The kiosk's last diagnostics report, as it sent it; null before the first. */
  lastDiagnostics(): unknown;
  /** Methods the kiosk invokes over the terminal bridge. */
  readonly bridgeMethods: Record<string, BridgeMethod>;
}

/** Under this path of the sandbox's own origin the kiosk finds its collector: "<sandbox>/__otlp/". */
export const OTLP_PREFIX = "/__otlp";

/**
 * The fleet side of the sandbox: an OTLP/HTTP (JSON) collector for logs and metrics, and the
 * inbox of the kiosk's diagnostics report; both readable from the control API.
 */
export async function registerFleet(app: FastifyInstance, ctx: SandboxContext): Promise<FleetControl> {
  const records = new FleetRecords(() => ctx.events.emit({ type: "fleet" }));
  let diagnostics: unknown = null;

  // OTLP/HTTP answers a full success with an empty response object.
  const receive = (signal: string, take: (body: unknown, raw: string) => void) =>
    app.post(`${OTLP_PREFIX}/v1/${signal}`, async (request, reply) => {
      try {
        take(request.body, JSON.stringify(request.body));
      } catch (error) {
        return reply.code(400).send({ errors: [(error as Error).message] });
      }
      return {};
    });
  receive("logs", (body, raw) => records.addLogs(readLogs(body), raw));
  receive("metrics", (body, raw) => records.addMetrics(readMetrics(body), raw));

  app.get("/__sandbox/fleet", async () => ({
    kiosks: records.kiosks(),
    logs: records.logs(),
    metrics: records.metrics(),
  }));

  app.get("/__sandbox/fleet/raw", async () => records.raw());

  app.delete("/__sandbox/fleet", async (_request, reply) => {
    records.clear();
    return reply.code(204).send();
  });

  app.get("/__sandbox/diagnostics", async (_request, reply) =>
    diagnostics === null ? reply.code(404).send({ errors: ["no diagnostics report yet"] }) : diagnostics,
  );

  ctx.onReset(() => {
    records.clear();
    diagnostics = null;
  });

  return {
    records,
    lastDiagnostics: () => diagnostics,
    bridgeMethods: {
      "diagnostics.report": (args) => {
        if (typeof args !== "object" || args === null || Array.isArray(args))
          throw new BridgeError("E_ARGS", "the report must be a map");
        diagnostics = args;
        ctx.events.emit({ type: "diagnostics" });
        return null;
      },
    },
  };
}
