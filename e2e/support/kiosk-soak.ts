import type { CDPSession } from "playwright-core";
import type { KioskJourney } from "./kiosk-journey.js";
import { installPageCounters, readPageCounters, type PageCounters } from "./page-counters.js";
import { nthService } from "./soak-steps.js";

/** The page's counters after `services` complete services. */
export interface SoakSample extends PageCounters {
  services: number;
}

export interface SoakOptions {
  services: number;
  /** A sample after every this many services (and one before the first). */
  sampleEvery: number;
  /** Hears each sample as it is taken (a long run prints its progress). */
  onSample?: (sample: SoakSample) => void;
}

// Long enough for every one-shot of the closing screens (notifications, delays) to have run.
const SETTLE_MS = 15_000;

/**
 * Starts a configured kiosk on a fresh journey with a Playwright clock and the page counters
 * installed, the pinpad without message delays. Answers the page's CDP session.
 *
 * Open the journey with `{ axe: false }`: axe runs in the kiosk's own page and leaves a window
 * listener there each time it checks a screen state not met before, so the counts would grow with
 * the states a run happens to meet rather than with services. The other journeys check these screens.
 */
export async function openSoakKiosk(kiosk: KioskJourney): Promise<CDPSession> {
  await kiosk
    .pinpadDelay(0)
    .step((page) => page.clock.install())
    .step((page) => installPageCounters(page.context()))
    .setUp()
    .expectPath("/home");
  return kiosk.page.context().newCDPSession(kiosk.page);
}

/** Lets the attract screen come to rest, then reads the counters. */
async function sample(kiosk: KioskJourney, cdp: CDPSession, services: number): Promise<SoakSample> {
  await kiosk
    .advanceClock(SETTLE_MS)
    .expectPath("/home")
    .step((page) => page.locator(".internet-fail-page").waitFor({ state: "detached" }));
  if (await kiosk.page.evaluate(() => "axe" in window))
    throw new Error(
      "axe has run in the soak's page: its listeners would be counted (open the journey with { axe: false })",
    );
  return { services, ...(await readPageCounters(kiosk.page, cdp)) };
}

/** Runs whole services one after the other on an open soak kiosk, sampling the counters. */
export async function soakKiosk(
  kiosk: KioskJourney,
  cdp: CDPSession,
  options: SoakOptions,
): Promise<SoakSample[]> {
  const samples: SoakSample[] = [];
  const take = async (services: number): Promise<void> => {
    const taken = await sample(kiosk, cdp, services);
    samples.push(taken);
    options.onSample?.(taken);
  };
  await take(0);
  for (let index = 0; index < options.services; index++) {
    const service = nthService(index);
    try {
      await kiosk.serveCustomer(service);
    } catch (error) {
      throw new Error(`Service ${index + 1} (${service.ending}) did not complete`, { cause: error });
    }
    if ((index + 1) % options.sampleEvery === 0) await take(index + 1);
  }
  return samples;
}
