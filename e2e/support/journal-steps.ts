import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import "./payment-card-steps.js";
import type { SandboxTerminalState } from "./sandbox-records.js";

// Steps of the payment journal: what the kiosk keeps on the device, and a kill of the kiosk.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Loads the kiosk page again at once, as when the kiosk is killed and started again. */
    reload(): this;
    /** Waits until the records of the kiosk's payment journal satisfy `check`. */
    expectJournal(check: (records: JournalRecord[]) => boolean, what: string): this;
    /**
     * From the cart, the pinpad's messages slowed (pinpadDelay): pays by credit at once and waits
     * until the pinpad has approved, the transaction journaled, while the kiosk has not read the result.
     */
    creditApprovedUnread(): this;
    /**
     * From the cart: pays by debit while the backend holds the payment's registration (a minute,
     * then dropped), until the approval is journaled.
     */
    payByDebitRegistrationHanging(): this;
  }
}

/** One record of the journal as it lies on the device. */
export interface JournalRecord {
  orderCode: number;
  method: string;
  amount: number;
  approval?: { nsu: string; authorisation: string; amount: number; date: string };
  refundAttempts?: number;
  state?: string;
}

const STEP_TIMEOUT_MS = 15_000;
const JOURNAL_DATABASE = "paymentJournal";

/** The journal's records; none while the kiosk has not created its database. */
export async function readPaymentJournal(page: Page): Promise<JournalRecord[]> {
  const texts = await page.evaluate(async (name) => {
    // Opening a database that does not exist would create it empty, under the kiosk's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains("entries")) return [];
      return await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction("entries").objectStore("entries").getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }, JOURNAL_DATABASE);
  return texts.map((text) => JSON.parse(String(text)) as JournalRecord);
}

KioskJourney.prototype.reload = function (this: KioskJourney) {
  return this.step(async (page) => {
    await page.reload();
  });
};

KioskJourney.prototype.expectJournal = function (
  this: KioskJourney,
  check: (records: JournalRecord[]) => boolean,
  what: string,
) {
  return this.step(async (page) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let records: JournalRecord[] = [];
    for (;;) {
      records = await readPaymentJournal(page);
      if (check(records)) return;
      if (Date.now() > deadline)
        throw new Error(`Payment journal: ${what} (records: ${JSON.stringify(records)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
};

KioskJourney.prototype.creditApprovedUnread = function (this: KioskJourney) {
  return this.payByCredit(1)
    .expectJournal((records) => records.length === 1, "the transaction recorded before the pinpad runs")
    .expectSandbox<SandboxTerminalState>(
      "terminal/state",
      (state) => state.transactions.some((tx) => tx.isPay === "success"),
      "the pinpad approved",
    );
};

KioskJourney.prototype.payByDebitRegistrationHanging = function (this: KioskJourney) {
  return this.control("POST", "faults", {
    match: { method: "POST", path: "/pagamento" },
    delayMs: 60_000,
    drop: true,
  })
    .payByDebit()
    .expectJournal(
      (records) => records.length === 1 && records[0].approval !== undefined,
      "the approval recorded while its registration hangs",
    );
};
