import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import "./payment-card-steps.js";

// Steps of the kiosk's health: payment records left open by an earlier run, the printer's paper.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Writes payment-journal records before the kiosk starts, as an earlier run would have left them. */
    seedJournal(entries: readonly Record<string, unknown>[]): this;
    /** The sandbox's printer fails every print (out of paper) or prints again. */
    printerFailing(failing: boolean): this;
    /** Collects into `tokens` every access token the backend's login hands the kiosk from now on. */
    collectAccessTokens(tokens: string[]): this;
  }
}

const JOURNAL_DATABASE = "paymentJournal";

async function seedJournal(
  page: Page,
  url: string,
  entries: readonly Record<string, unknown>[],
): Promise<void> {
  // Any page of the kiosk's origin that does not start the kiosk will do.
  await page.goto(url + "backend/");
  await page.evaluate(
    async ({ name, records }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore("entries");
          request.result.createObjectStore("state");
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction("entries", "readwrite");
        for (const record of records)
          transaction.objectStore("entries").put(JSON.stringify(record), record.id);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { name: JOURNAL_DATABASE, records: entries as { id: string }[] },
  );
}

KioskJourney.prototype.seedJournal = function (
  this: KioskJourney,
  entries: readonly Record<string, unknown>[],
) {
  return this.step((page) => seedJournal(page, this.sandbox.url, entries));
};

KioskJourney.prototype.printerFailing = function (this: KioskJourney, failing: boolean) {
  return this.control("PUT", "printer/fault", { failing });
};

KioskJourney.prototype.collectAccessTokens = function (this: KioskJourney, tokens: string[]) {
  return this.step(async (page) => {
    page.on("response", (response) => {
      if (!response.url().endsWith("api/v1/login/autenticar")) return;
      response
        .json()
        .then((body: { data?: { accessToken?: unknown } }) => {
          if (typeof body.data?.accessToken === "string") tokens.push(body.data.accessToken);
        })
        .catch(() => undefined);
    });
  });
};
