import type { Browser, Page, Request } from "playwright-core";
import type { Sandbox } from "../sandbox/src/server.js";

/** A request of the kiosk's, as sent: replayed without the kiosk around it. */
export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

const RUNS = 100;
const PAUSE_MS = 50;

const SCAN_PATHS = ["login/autenticar", "item/adicionar-ou-atualizar"];

/** Notes the next scan's two requests from `page`, its login and its item, once each. */
export function recordScanRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  const note = (request: Request): void => {
    if (!request.url().endsWith(SCAN_PATHS[sent.length])) return;
    sent.push({ url: request.url(), headers: request.headers(), body: request.postData() });
    if (sent.length === SCAN_PATHS.length) page.off("request", note);
  };
  page.on("request", note);
  return sent;
}

/**
 * The browser's side of a scan's two requests alone: the kiosk's login, then its item request
 * with the new token, sent one after the other by `fetch` from a page of the kiosk's origin with
 * nothing else in it, each answer read as JSON; the backend's own time taken out as for a scan.
 * What the kiosk's share of a scan cannot go below, whatever the kiosk does.
 */
export async function twoRequests(
  browser: Browser,
  sandbox: Sandbox,
  [login, item]: SentRequest[],
  barcodes: string[],
): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(sandbox.url + "backend/");
    const log = sandbox.context.log;
    const shares: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      log.clear();
      const total = await page.evaluate(
        async ({ login, item, code }) => {
          const start = performance.now();
          const answer = await fetch(login.url, { method: "POST", headers: login.headers, body: login.body });
          const token = ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
          const added = await fetch(item.url, {
            method: "POST",
            headers: { ...item.headers, authorization: "bearer " + token },
            body: JSON.stringify({ codigoDeBarra: code }),
          });
          await added.json();
          return performance.now() - start;
        },
        { login, item, code: barcodes[index % barcodes.length] },
      );
      const backend = log
        .entries()
        .filter((entry) => entry.method !== "HEAD")
        .reduce((sum, entry) => sum + entry.durationMs, 0);
      shares.push(total - backend);
      await page.waitForTimeout(PAUSE_MS);
    }
    return shares;
  } finally {
    await context.close();
  }
}
