import type { CDPSession, Page } from "playwright-core";
import type { Sandbox } from "../../sandbox/src/server.js";
import { expectPath, nthService, runClockFor, runService } from "./kiosk-service.js";
import { installPageCounters, readPageCounters, type PageCounters } from "./page-counters.js";
import { seedConfiguredKiosk } from "./seed-configured-kiosk.js";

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

async function sandboxControl(sandbox: Sandbox, method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(sandbox.url + "__sandbox/" + path, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} __sandbox/${path} answered ${response.status}`);
}

/**
 * Opens a configured kiosk on `page` (a fresh one) with a Playwright clock and the page
 * counters installed, the card terminal without message delays. Answers the page's CDP session.
 */
export async function openSoakKiosk(page: Page, sandbox: Sandbox): Promise<CDPSession> {
  await sandboxControl(sandbox, "PUT", "terminal/delays", { messageMs: 0 });
  await page.clock.install();
  await installPageCounters(page.context());
  await seedConfiguredKiosk(page, sandbox);
  await page.goto(sandbox.url + "kiosk/");
  await expectPath(page, "/home");
  return page.context().newCDPSession(page);
}

/** Lets the attract screen come to rest, then reads the counters. */
async function sample(page: Page, cdp: CDPSession, services: number): Promise<SoakSample> {
  await runClockFor(page, SETTLE_MS);
  await expectPath(page, "/home");
  await page.locator(".internet-fail-page").waitFor({ state: "detached" });
  return { services, ...(await readPageCounters(page, cdp)) };
}

/** Runs complete services one after the other on an open soak kiosk, sampling the counters. */
export async function soakKiosk(page: Page, cdp: CDPSession, options: SoakOptions): Promise<SoakSample[]> {
  const samples: SoakSample[] = [];
  const take = async (services: number): Promise<void> => {
    const taken = await sample(page, cdp, services);
    samples.push(taken);
    options.onSample?.(taken);
  };
  await take(0);
  for (let index = 0; index < options.services; index++) {
    try {
      await runService(page, nthService(index));
    } catch (error) {
      throw new Error(`Service ${index + 1} (${nthService(index).ending}) did not complete`, { cause: error });
    }
    if ((index + 1) % options.sampleEvery === 0) await take(index + 1);
  }
  return samples;
}
