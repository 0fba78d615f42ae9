import { describe, expect, it } from "vitest";
import { openSoakKiosk, soakKiosk } from "../support/kiosk-soak.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

const SERVICES = 20;
const SAMPLE_EVERY = 5;
// The attract screen is the same after every service; a little room for what the browser
// itself keeps (style and layout objects) but nothing that grows with each service. The
// listeners' room is under SAMPLE_EVERY: one listener left by each service fails the first
// later sample.
const NODE_SLACK = 10;
const LISTENER_SLACK = SAMPLE_EVERY - 1;

describe("kiosk soak, short form", () => {
  it("holds no more timers, sockets, DOM nodes or listeners after twenty services than after the first five", async () => {
    const kiosk = harness.kiosk({ axe: false });
    const cdp = await openSoakKiosk(kiosk);
    const samples = await soakKiosk(kiosk, cdp, { services: SERVICES, sampleEvery: SAMPLE_EVERY });

    const [, warm, ...later] = samples;
    expect(later).toHaveLength(SERVICES / SAMPLE_EVERY - 1);
    // Every sample in each message: a failure shows whether a count grows or only wobbles.
    const all = samples
      .map((s) => `${s.services}: ${s.nodes} nodes, ${s.listeners} listeners, ${s.timers} timers`)
      .join("; ");
    for (const sample of later) {
      const at = `after ${sample.services} services (${all})`;
      expect(sample.timers, `${at}, timers started at:\n${sample.timerSites.join("\n")}`).toBeLessThanOrEqual(
        warm.timers,
      );
      expect(sample.sockets, at).toBe(1);
      expect(sample.nodes, at).toBeLessThanOrEqual(warm.nodes + NODE_SLACK);
      expect(sample.listeners, at).toBeLessThanOrEqual(warm.listeners + LISTENER_SLACK);
    }

    // Every service really ran: paid ones finalised, abandoned ones cancelled.
    const requests = harness.sandbox.context.log.entries();
    const count = (suffix: string) => requests.filter((entry) => entry.path.endsWith(suffix)).length;
    expect(count("/finalizar")).toBe(SERVICES - SERVICES / 10);
    expect(count("/cancelar")).toBe(SERVICES / 10);
  }, 150_000);
});
