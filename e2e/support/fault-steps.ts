import type { Page } from "playwright-core";
import { faultMatches } from "../../sandbox/src/backend/faults.js";
import { KioskJourney } from "./kiosk-journey.js";
import { installPageCounters } from "./page-counters.js";
import { controlRequest } from "./payment-card-steps.js";
import type { SandboxOrder } from "./sandbox-records.js";
import "./sale-steps.js";

// Steps of the fault journeys: a backend request made to fail in one of five ways, then the
// kiosk checked for a clear message, an order that agrees with the backend, and a way on.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /**
     * Puts the kiosk's timers on Playwright's clock, so the time-out can be passed at once, counts
     * the page's work under way (for the steps that move the clock), and records the page's
     * uncaught errors, unhandled rejections and failed requests (use before start()).
     */
    withClock(): this;
    /** Checks that the page raised no uncaught error or unhandled rejection. */
    expectNoPageErrors(): this;
    /** The next backend request matching `match` fails as `fault` says. */
    injectFault(fault: FaultKind, match: FaultMatch): this;
    /**
     * Waits until the faulty request has reached the backend (a dropped one: until the page saw it
     * fail), then lets the fault play out.
     */
    playFault(fault: FaultKind): this;
    /** Removes every pending fault and brings the backend back. */
    clearFaults(): this;
    /** Waits until a top notification shows `message` (under `title`, when given). */
    expectNotice(message: string | RegExp, title?: string): this;
    /** Waits until the screen is steady: a screen shown, no processing overlay, no connection screen. */
    expectSettled(): this;
    /** Waits until the backend's only order satisfies `check`. */
    expectBackendOrder(check: (order: BackendOrder) => boolean, what: string): this;
    /** Waits until the backend has no order at all. */
    expectNoBackendOrder(): this;
    /** Taps the field labelled `label` on the screen on top and types `digits` on its keypad. */
    typeOnKeypad(label: string, digits: string): this;
    /** Types a gift card's number and password in the gift-card payment dialog. */
    enterGiftCard(number: string, password: string): this;
    /** "CONCLUIR COMPRA" of the gift-card payment dialog. */
    concludeGiftCardPayment(): this;
  }
}

/** The backend's order as the sandbox keeps it, with the members the fault journeys read. */
export interface BackendOrder extends SandboxOrder {
  vendedor: string;
  itens: { codigoBarras: string; quantidade: number }[];
}

export type FaultKind =
  "error 500" | "malformed JSON" | "dropped connection" | "past the time-out" | "backend down";

export const FAULT_KINDS: readonly FaultKind[] = [
  "error 500",
  "malformed JSON",
  "dropped connection",
  "past the time-out",
  "backend down",
];

export interface FaultMatch {
  method: string;
  /** A substring or regular expression of the request's path and query. */
  path: string;
}

/** The "errors" text of the simulated 500. */
export const SERVER_ERROR_TEXT = "Falha simulada no servidor.";
export const CONNECTION_FAIL_TEXT = "Ops, Falha na conexão com a internet.";

export const SEND_FAILURE_TEXT = "Falha ao enviar dados da aplicação!";

/**
 * What the kiosk tells of a failed order or payment request: the backend's own "errors" text,
 * else what went wrong with the answer or the connection.
 */
export function requestFailureText(fault: FaultKind): string {
  switch (fault) {
    case "error 500":
      return SERVER_ERROR_TEXT;
    case "malformed JSON":
      return SEND_FAILURE_TEXT;
    case "past the time-out":
      return "Tempo de resposta do servidor esgotado.";
    case "dropped connection":
    case "backend down":
      return "Falha na comunicação com o servidor.";
  }
}

/** Past the kiosk's 30 s request time-out. */
const PAST_REQUEST_TIMEOUT_MS = 31_000;
/**
 * A slow request is held far longer than a case lasts, then dropped, so that its late answer
 * never touches the order of a later case.
 */
const SLOW_HOLD_MS = 120_000;
/** A request held while the backend goes down under it. */
const DOWN_HOLD_MS = 2_500;
const DROPPED_ATTEMPTS = 5;
const STEP_TIMEOUT_MS = 10_000;
const TOP = ".route-page:not(.route-page--hidden)";

// The browser sends a request again, up to twice, when a kept-alive connection closes before any
// answer: a dropped connection drops those attempts too.
const countOf = (fault: FaultKind): number =>
  fault === "dropped connection" || fault === "backend down" ? DROPPED_ATTEMPTS : 1;

function faultOf(fault: FaultKind, match: FaultMatch): Record<string, unknown> {
  const count = countOf(fault);
  switch (fault) {
    case "error 500":
      return { match, count, status: 500, body: { errors: [SERVER_ERROR_TEXT] } };
    case "malformed JSON":
      return { match, count, malformed: true };
    case "dropped connection":
      return { match, count, drop: true };
    case "past the time-out":
      return { match, count, delayMs: SLOW_HOLD_MS, drop: true };
    case "backend down":
      return { match, count, delayMs: DOWN_HOLD_MS, drop: true };
  }
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The connection screen drawn over the screen on top (the ones beneath keep theirs hidden). */
const connectionScreen = (page: Page) =>
  page.getByText(CONNECTION_FAIL_TEXT).filter({ visible: true }).first();

async function setNetwork(journey: KioskJourney, offline: boolean): Promise<void> {
  await controlRequest(journey, "PUT", "network", { offline });
}

const pageErrors = new WeakMap<Page, string[]>();
const SCREEN_CRASH_LOG = "Falha ao desenhar a tela";

interface FailedRequest {
  method: string;
  /** Path and query, as the backend matches faults on them. */
  url: string;
}

/** The page's requests that failed (after the browser's own retries), oldest first. */
const failedRequests = new WeakMap<Page, FailedRequest[]>();
/** The fault injected last, and how many requests had failed before it. */
const injectedFaults = new WeakMap<Page, { match: FaultMatch; failedBefore: number }>();

KioskJourney.prototype.withClock = function (this: KioskJourney) {
  return this.step(async (page: Page) => {
    const errors: string[] = [];
    pageErrors.set(page, errors);
    const failed: FailedRequest[] = [];
    failedRequests.set(page, failed);
    page.on("requestfailed", (request) => {
      const url = new URL(request.url());
      failed.push({ method: request.method(), url: url.pathname + url.search });
    });
    page.on("pageerror", (error) => errors.push(error.stack ?? error.message));
    // A screen that failed to draw shows the frame's crash screen instead.
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().includes(SCREEN_CRASH_LOG))
        errors.push(message.text());
    });
    await page.clock.install();
    await installPageCounters(page.context());
  });
};

KioskJourney.prototype.expectNoPageErrors = function (this: KioskJourney) {
  return this.step(async (page: Page) => {
    const errors = pageErrors.get(page) ?? [];
    if (errors.length > 0) throw new Error("The kiosk raised:\n" + errors.join("\n"));
  });
};

KioskJourney.prototype.injectFault = function (this: KioskJourney, fault: FaultKind, match: FaultMatch) {
  return this.step(async (page: Page) => {
    injectedFaults.set(page, { match, failedBefore: failedRequests.get(page)?.length ?? 0 });
    await controlRequest(this, "POST", "faults", faultOf(fault, match));
  });
};

KioskJourney.prototype.playFault = function (this: KioskJourney, fault: FaultKind) {
  return this.step(async (page: Page) => {
    // Each request that takes a fault counts it down; at zero it leaves the pending list.
    await until("the faulty request reached the backend", async () => {
      const pending = (await controlRequest(this, "GET", "faults")) as { remaining: number }[];
      return pending.every((entry) => entry.remaining < countOf(fault));
    });
    // The browser sends a dropped request again by itself: until the page has seen it fail, one
    // of those attempts could still come after clearFaults() and go through.
    if (fault === "dropped connection") {
      const failed = failedRequests.get(page);
      const injected = injectedFaults.get(page);
      if (!failed || !injected) throw new Error("Use withClock() and injectFault() before playFault()");
      await until("the page saw the dropped request fail", async () =>
        failed
          .slice(injected.failedBefore)
          .some((request) => faultMatches(injected.match, request.method, request.url)),
      );
    }
    if (fault === "past the time-out") await page.clock.fastForward(PAST_REQUEST_TIMEOUT_MS);
    if (fault === "backend down") {
      await setNetwork(this, true);
      await connectionScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    }
  });
};

KioskJourney.prototype.clearFaults = function (this: KioskJourney) {
  return this.step(async (page: Page) => {
    await controlRequest(this, "DELETE", "faults");
    await setNetwork(this, false);
    await page
      .locator(`${TOP} .internet-fail-page`)
      .first()
      .waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.expectNotice = function (
  this: KioskJourney,
  message: string | RegExp,
  title?: string,
) {
  return this.step(async (page: Page) => {
    let card = page.locator(".kc-snackbar__card").filter({
      has: page.locator(".kc-snackbar__message").getByText(message),
    });
    if (title !== undefined)
      card = card.filter({ has: page.locator(".kc-snackbar__title").getByText(title, { exact: true }) });
    await card.first().waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.expectSettled = function (this: KioskJourney) {
  return this.step(async (page: Page) => {
    await page.locator(TOP).first().waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
    await page.locator(".kc-loader").first().waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });
    await page
      .locator(`${TOP} .internet-fail-page`)
      .first()
      .waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.expectBackendOrder = function (
  this: KioskJourney,
  check: (order: BackendOrder) => boolean,
  what: string,
) {
  return this.expectSandbox<BackendOrder[]>(
    "orders",
    (orders) => orders.length === 1 && check(orders[0]),
    `one order, ${what}`,
  );
};

KioskJourney.prototype.expectNoBackendOrder = function (this: KioskJourney) {
  return this.expectSandbox<SandboxOrder[]>("orders", (orders) => orders.length === 0, "no order");
};

KioskJourney.prototype.typeOnKeypad = function (this: KioskJourney, label: string, digits: string) {
  return this.step(async (page: Page) => {
    await page
      .getByLabel(label, { exact: true })
      .filter({ visible: true })
      .first()
      .click({ timeout: STEP_TIMEOUT_MS });
    // The keypad shown last is the one over everything else.
    for (const digit of digits)
      await page
        .getByRole("button", { name: digit, exact: true })
        .filter({ visible: true })
        .last()
        .click({ timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.enterGiftCard = function (this: KioskJourney, number: string, password: string) {
  return this.typeOnKeypad("Número do Cartão", number).typeOnKeypad("Senha", password);
};

KioskJourney.prototype.concludeGiftCardPayment = function (this: KioskJourney) {
  return this.step((page: Page) =>
    page
      .locator('[data-screen="GiftCardPaymentPage"]')
      .getByRole("button", { name: "CONCLUIR COMPRA" })
      .click({ timeout: STEP_TIMEOUT_MS }),
  );
};
