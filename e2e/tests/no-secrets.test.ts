/*
 * Takes one kiosk through setup, pinpad authentication, a gift-card sale and a credit sale, then
 * searches all that was gathered for secrets and card data. Recording starts before setup: console
 * output and access tokens collect in two variables while the journey runs. Storage and the page
 * are read once at the end, so they show what is left after the last sale. Each secret becomes a
 * pattern tried on each place, and the test passes when the list of finds is empty.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SANDBOX_CARD } from "../../sandbox/src/terminal/card-result.js";
import "../support/home-steps.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/payment-card-steps.js";
import "../support/payment2-steps.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const GIFT_CARD = "6280000000005678";
const GIFT_CARD_PASSWORD = "5678";
/** The card-terminal token of the sandbox's configuration. */
const TERMINAL_TOKEN = "sandbox-terminal-token-17";

/** Everything the kiosk holds where a person or a program could read it: storage and the screen. */
async function kioskContents(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, so it cannot use this module's constants or functions, and
  // its result has to be serialisable. That is why the helper is defined inside it and plain
  // strings come back.
  return page.evaluate(async () => {
    const show = (value: unknown): string =>
      JSON.stringify(value, (_key, item: unknown) => {
        // JSON would write a CryptoKey as {} and a typed array as a long map of numbered bytes; a
        // marker keeps the text readable.
        if (item instanceof CryptoKey) return "[CryptoKey]";
        if (item instanceof ArrayBuffer || ArrayBuffer.isView(item)) return "[bytes]";
        return item;
      });
    const databases: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version number, so the database keeps the version it has and no upgrade
      // is started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        databases.push(`${info.name}/${name}: ${show(values)}`);
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    // What is typed into a field lives in its value property and does not appear in outerHTML, so
    // it is collected separately.
    const fields = Array.from(document.querySelectorAll("input, textarea")).map(
      (field) => (field as HTMLInputElement).value,
    );
    return {
      localStorage: show({ ...localStorage }),
      indexedDB: databases.join("\n"),
      dom: document.documentElement.outerHTML + "\n" + fields.join("\n"),
    };
  });
}

/** The console as the kiosk wrote it, each argument in full (objects and errors included). */
function recordConsole(page: Page, lines: string[]): void {
  // The message text may shorten objects, so each argument is also read in full. Those reads
  // finish later, so lines are not strictly in order, and one that fails, for example because the
  // page has reloaded, is dropped.
  page.on("console", (message) => {
    lines.push(message.text());
    for (const argument of message.args())
      argument
        .evaluate((value: unknown) => {
          // An error's message and stack are not enumerable and JSON would leave them out; the
          // spread adds extra fields set on the error.
          if (value instanceof Error) return `${value.stack ?? ""} ${JSON.stringify({ ...value })}`;
          // JSON.stringify throws on circular objects; their plain string form is kept instead.
          try {
            return typeof value === "string" ? value : JSON.stringify(value);
          } catch {
            return String(value);
          }
        })
        .then((text) => lines.push(String(text)))
        .catch(() => undefined);
  });
  // Uncaught exceptions come as their own event, not as console messages.
  page.on("pageerror", (error) => lines.push(String(error.stack ?? error)));
}

describe("secrets", () => {
  it("and card data leave no trace in the console, the stores or the screen after setup, pinpad authentication, a gift-card and a card payment", async () => {
    const kiosk = harness.kiosk();
    const consoleLines: string[] = [];
    // A set, because the login may answer more than once and with the same token.
    const tokens = new Set<string>();
    const connectorPassword = (JSON.parse(kiosk.sandbox.setupCode) as { SenhaConector: string })
      .SenhaConector;
    await kiosk
      .step(async (page) => {
        // Must come before setup, since messages written before the listener is attached are not
        // recorded.
        recordConsole(page, consoleLines);
        page.on("response", (response) => {
          if (!response.url().includes("login/autenticar")) return;
          response
            .json()
            .then((body: { data?: { accessToken?: string } }) => {
              if (body.data?.accessToken) tokens.add(body.data.accessToken);
            })
            .catch(() => undefined);
        });
      })
      .pinpadDelay(0)
      .setUpByTypedCode()
      .enterSettingsPin("1234")
      .expectPath("/settings")
      .tap("Autenticar PinPad")
      .expectText("Pinpad autenticado com sucesso")
      // Started again: the stores are read back from the device, not from memory.
      .reload()
      .expectPath("/home")
      .cartWith(SHIRT)
      .tap("PROSSEGUIR PARA O PAGAMENTO")
      .expectPath("/sales/payment/")
      .tap("Vale Presente")
      .payGiftCard(GIFT_CARD, GIFT_CARD_PASSWORD)
      .expectPath("/sales/payment/payment-sucess")
      .reload()
      .expectPath("/home")
      .cartWith(SHIRT)
      .payByCredit(1)
      .expectPath("/sales/payment/payment-sucess");

    const contents = await kioskContents(kiosk.page);
    const places: Record<string, string> = { console: consoleLines.join("\n"), ...contents };
    // With no token caught, the list below would have no access-token patterns and the test would
    // pass without having looked for one.
    expect(tokens.size).toBeGreaterThan(0);
    // Short numbers need their surroundings checked. The gift-card password does not count right
    // after a digit or a mask character, as at the end of a card number, but does when it stands
    // alone or follows "senha".
    const secrets: [string, RegExp][] = [
      ["the connector password", new RegExp(literal(connectorPassword))],
      ["the card-terminal token", new RegExp(literal(TERMINAL_TOKEN))],
      ...[...tokens].map((token, index): [string, RegExp] => [
        `access token ${index + 1}`,
        new RegExp(literal(token)),
      ]),
      // The password equals the card's last four digits: only a password standing alone, or named, counts.
      [
        "the gift-card password",
        new RegExp(`(?<![\\d*•])${GIFT_CARD_PASSWORD}(?!\\d)|senha\\W{0,4}${GIFT_CARD_PASSWORD}`, "i"),
      ],
      ["a bearer token", /bearer\s+(?!\*)[A-Za-z0-9._~+/-]{8,}/i],
      ["the cardholder's name", new RegExp(literal(SANDBOX_CARD.holder), "i")],
      // The expiry is four digits (MMYY): only standing alone or written MM/YY counts.
      [
        "the card's expiry",
        new RegExp(
          `(?<![\\w.:-])${SANDBOX_CARD.expiry}(?![\\w.:-])|(?<![\\d/])${SANDBOX_CARD.expiry.slice(0, 2)}/${SANDBOX_CARD.expiry.slice(2)}(?![\\d/])`,
        ),
      ],
    ];
    const found = Object.entries(places).flatMap(([place, text]) =>
      secrets
        .filter(([, pattern]) => pattern.test(text))
        .map(([secret, pattern]) => {
          const at = text.search(pattern);
          // Shows up to 80 characters before the find and 80 from its start. Math.max matters for
          // a find near the beginning: at position 30 the start would be -50, which slice counts
          // from the end.
          return `${secret} in ${place}: …${text.slice(Math.max(0, at - 80), at + 80)}…`;
        }),
    );
    expect(found).toEqual([]);
  });
});

/**
 * Escapes regular-expression signs so that the text matches only itself: "a.b+c" becomes
 * "a\.b\+c", where a bare dot would match any character.
 */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
