/*
 * Compares the browser's side of a scan measured three ways: the scan's two requests replayed by
 * fetch inside the kiosk page, full scans through the kiosk, and the same two requests from an
 * otherwise empty page. One real scan supplies the login and item requests that both replays
 * reuse. The passes share the sandbox's log, which must be cleared before each measurement, since
 * the durations it holds afterwards are subtracted from the total.
 */
import "../../e2e/support/payment-card-steps.js";
import { launchUnthrottledChromium, openBenchKiosk, buildKiosk } from "../bench-kiosk.js";
import { timedScan, waitForIdleCart } from "../scan-to-cart.js";
import { percentile, round } from "../stats.js";

if (process.argv.includes("--build")) buildKiosk();
const bench = await openBenchKiosk();
const browser = await launchUnthrottledChromium();
try {
  const barcodes = bench.sandbox.context.state.products().map((p) => p.codigoBarras);
  const kiosk = bench.kiosk({}, browser);
  await kiosk.setUp().expectPath("/home").cartWith(barcodes[0]).step(waitForIdleCart);
  const page = kiosk.page;
  const seen: { url: string; method: string; headers: Record<string, string>; body: string | null }[] = [];
  // Listening starts only once the cart is set up, so the requests of the set-up are not among
  // those recorded.
  page.on("request", (r) => {
    if (r.url().includes("/backend/") && r.method() === "POST")
      seen.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() });
  });
  await timedScan(page, barcodes[1]);
  await waitForIdleCart(page);
  // The first two POSTs are taken by order of sending, login before item; later ones still land in
  // the array but are not used.
  const [login, item] = seen;
  const log = bench.sandbox.context.log;
  const floors: number[] = [];
  for (let i = 0; i < 100; i++) {
    log.clear();
    const total = await page.evaluate(
      async ({ login, item, code }) => {
        // The clock runs inside the page, which keeps the round trip between this script and the
        // browser out of the figure.
        const start = performance.now();
        const a = await fetch(login.url, { method: "POST", headers: login.headers, body: login.body });
        const token = (await a.json()).data.accessToken;
        // The new token replaces the recorded one: Playwright gives header names in lower case, so
        // this key overrides the old value.
        const b = await fetch(item.url, {
          method: "POST",
          headers: { ...item.headers, authorization: "bearer " + token },
          body: JSON.stringify({ codigoDeBarra: code }),
        });
        await b.json();
        return performance.now() - start;
      },
      { login, item, code: barcodes[i % barcodes.length] },
    );
    const backend = log.entries().filter((e) => e.method !== "HEAD").reduce((s, e) => s + e.durationMs, 0);
    // With a total of 30 ms and logged requests of 8 and 12 ms, 10 ms are left for the browser.
    floors.push(total - backend);
    await page.waitForTimeout(100);
  }
  console.log("two requests, browser side p50/p95:", round(percentile(floors, 50)), round(percentile(floors, 95)));
  const scans: number[] = [];
  for (let i = 0; i < 30; i++) {
    log.clear();
    const total = await timedScan(page, barcodes[i % barcodes.length]);
    await waitForIdleCart(page);
    const backend = log.entries().filter((e) => e.method !== "HEAD").reduce((s, e) => s + e.durationMs, 0);
    scans.push(total - backend);
    await page.waitForTimeout(100);
  }
  console.log("scan kiosk share p50/p95:", round(percentile(scans, 50)), round(percentile(scans, 95)));
  const blank = await page.context().newPage();
  // Loading an address under the sandbox's URL gives the page that origin before it fetches,
  // instead of the opaque one of about:blank.
  await blank.goto(bench.sandbox.url + "backend/nothing-here");
  const bare: number[] = [];
  for (let i = 0; i < 100; i++) {
    log.clear();
    const total = await blank.evaluate(
      async ({ login, item, code }) => {
        const start = performance.now();
        const a = await fetch(login.url, { method: "POST", headers: login.headers, body: login.body });
        const token = (await a.json()).data.accessToken;
        const b = await fetch(item.url, {
          method: "POST",
          headers: { ...item.headers, authorization: "bearer " + token },
          body: JSON.stringify({ codigoDeBarra: code }),
        });
        await b.json();
        return performance.now() - start;
      },
      { login, item, code: barcodes[i % barcodes.length] },
    );
    const backend = log.entries().filter((e) => e.method !== "HEAD").reduce((s, e) => s + e.durationMs, 0);
    bare.push(total - backend);
    await blank.waitForTimeout(100);
  }
  console.log("two requests from an empty page p50/p95:", round(percentile(bare, 50)), round(percentile(bare, 95)));
} finally {
  // This browser was launched apart from the bench, so it is closed separately, even when a
  // measurement throws.
  await browser.close();
  await bench.close();
}
