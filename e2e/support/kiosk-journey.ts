import { expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { SandboxRequestLogEntry } from "../../sandbox/src/sandbox-context.js";
import type { Sandbox } from "../../sandbox/src/server.js";
import { expectNoAxeViolations, screenStateKey } from "./accessibility-check.js";
import { KIOSK_VIEWPORT } from "./browser.js";
import { configuredStore, seedStore } from "./seed-configured-kiosk.js";

export interface JourneyOptions {
  viewport?: { width: number; height: number };
  /** Runs axe on each screen and dialog the journey meets (default true). */
  axe?: boolean;
  /** The device's time zone (IANA name); the machine's when absent. */
  timezoneId?: string;
}

const STEP_TIMEOUT_MS = 10_000;

/**
 * A customer journey on one kiosk (one fresh browser context), written as a chain of steps:
 * `await kiosk.setUp().expectPath("/home").expectText("...")`. Each step waits for what it
 * needs, so journeys read as what a person does and sees.
 *
 * Areas add their own steps in a file of their own, either by subclassing or by augmenting the
 * class (`declare module "./kiosk-journey.js" { interface KioskJourney { scan(code: string): this } }`
 * and `KioskJourney.prototype.scan = function (code) { return this.step(async (page) => ...) }`).
 */
export class KioskJourney implements PromiseLike<void> {
  private chain: Promise<void> = Promise.resolve();
  private context: BrowserContext | undefined;
  private currentPage: Page | undefined;
  private readonly checkedScreens = new Set<string>();

  constructor(
    private readonly browser: Browser,
    readonly sandbox: Sandbox,
    private readonly options: JourneyOptions = {},
  ) {}

  /** The kiosk page, once a step has opened it. */
  get page(): Page {
    if (!this.currentPage)
      throw new Error("The kiosk is not open yet: start the journey with start() or setUp()");
    return this.currentPage;
  }

  /** URL of the kiosk served by the sandbox. */
  get kioskUrl(): string {
    return this.sandbox.url + "kiosk/";
  }

  /** Adds a step to the chain; it runs after the previous ones, with the kiosk page. */
  step(run: (page: Page) => Promise<void>): this {
    this.chain = this.chain.then(async () => run(await this.ensurePage()));
    return this;
  }

  then<T1 = void, T2 = never>(
    onFulfilled?: ((value: void) => T1 | PromiseLike<T1>) | null,
    onRejected?: ((reason: unknown) => T2 | PromiseLike<T2>) | null,
  ): PromiseLike<T1 | T2> {
    return this.chain.then(onFulfilled, onRejected);
  }

  /** Opens the kiosk as it is (a fresh one has an empty store). */
  start(): this {
    return this.step(async (page) => {
      await page.goto(this.kioskUrl);
    });
  }

  /** Opens a kiosk already set up against the sandbox (its store seeded before the start). */
  setUp(): this {
    return this.configure().start();
  }

  /** Seeds the store with what a setup against the sandbox leaves there (use before start()). */
  configure(): this {
    return this.step(async (page) => seedStore(page, this.sandbox, await configuredStore(this.sandbox)));
  }

  /** Writes store entries before the kiosk starts (use before start()). */
  seed(entries: Record<string, string>): this {
    return this.step((page) => seedStore(page, this.sandbox, entries));
  }

  /** Waits until the top screen is the route of `path`. */
  expectPath(path: string): this {
    return this.step(async (page) => {
      // Checked by the step that follows (a text, a tap): checking here would delay what a
      // journey expects right on arrival, such as a countdown's first second.
      await page.locator(`.app[data-current-path="${path}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  }

  /** Waits until `text` is visible on the kiosk. */
  expectText(text: string | RegExp): this {
    return this.step(async (page) => {
      await page.getByText(text).first().waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
      await this.checkScreen(page);
    });
  }

  /** Checks that `text` is not visible now. */
  expectNoText(text: string | RegExp): this {
    return this.step(async (page) => {
      expect(await page.getByText(text).first().isVisible()).toBe(false);
    });
  }

  /** Waits until the screen of that name is shown (placeholders and real screens name themselves). */
  expectScreen(name: string): this {
    return this.step(async (page) => {
      await page.locator(`.route-page:not(.route-page--hidden) [data-screen="${name}"]`).first().waitFor({
        state: "visible",
        timeout: STEP_TIMEOUT_MS,
      });
      await this.checkScreen(page);
    });
  }

  /** Taps the visible element showing `text` (a button's caption, a tile's label). */
  tap(text: string | RegExp): this {
    return this.step(async (page) => {
      await this.checkScreen(page);
      await page.getByText(text).first().click({ timeout: STEP_TIMEOUT_MS });
    });
  }

  /** Waits until the backend has received a request of that method whose path contains `path`. */
  expectRequest(method: string, path: string): this {
    return this.step(async () => {
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      for (;;) {
        if ((await this.requests()).some((entry) => entry.method === method && entry.path.includes(path)))
          return;
        if (Date.now() > deadline) throw new Error(`No ${method} request to a path containing "${path}"`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
  }

  /** The backend's request log (secrets masked), oldest first. */
  async requests(): Promise<SandboxRequestLogEntry[]> {
    const response = await fetch(this.sandbox.url + "__sandbox/requests");
    return (await response.json()) as SandboxRequestLogEntry[];
  }

  /** The sandbox's network switch: while offline every backend request fails as with no network. */
  setOffline(offline: boolean): this {
    return this.step(async () => {
      const response = await fetch(this.sandbox.url + "__sandbox/network", {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ offline }),
      });
      if (!response.ok) throw new Error(`Network switch answered ${response.status}`);
    });
  }

  /** Saves a picture of the kiosk screen (for a person to look at; no test compares it). */
  screenshot(path: string): this {
    return this.step(async (page) => {
      await page.screenshot({ path });
    });
  }

  /**
   * Runs axe on what the kiosk shows now, once per screen state (route, screen, open dialogs) in
   * this journey; the driver's steps call it, so every journey checks the screens it passes.
   */
  async checkScreen(page: Page = this.page): Promise<void> {
    if (this.options.axe === false) return;
    const key = await screenStateKey(page);
    if (this.checkedScreens.has(key)) return;
    this.checkedScreens.add(key);
    await expectNoAxeViolations(page, key);
  }

  /** Closes the kiosk's browser context. */
  async close(): Promise<void> {
    await this.chain.catch(() => undefined);
    await this.context?.close();
    this.context = undefined;
    this.currentPage = undefined;
  }

  private async ensurePage(): Promise<Page> {
    if (this.currentPage) return this.currentPage;
    this.context = await this.browser.newContext({
      viewport: this.options.viewport ?? KIOSK_VIEWPORT,
      ...(this.options.timezoneId ? { timezoneId: this.options.timezoneId } : {}),
    });
    this.currentPage = await this.context.newPage();
    // E2E_CONSOLE=1 prints the kiosk's own log lines, for a person chasing a failing journey.
    if (process.env.E2E_CONSOLE)
      this.currentPage.on("console", (message) => console.log(`[kiosk] ${message.text()}`));
    return this.currentPage;
  }
}
