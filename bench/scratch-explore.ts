/*
 * Runs a short soak against a sandbox of its own, printing each sample with the milliseconds since
 * the start, and page errors and navigations as they happen.
 */
import { startSandbox } from "../sandbox/src/server.js";
import { launchChromium, KIOSK_VIEWPORT } from "../e2e/support/browser.js";
import { openSoakKiosk, soakKiosk } from "../e2e/support/kiosk-soak.js";
const sandbox = await startSandbox({ port: 0, quiet: true, kioskDir: "bench/results/kiosk-build" });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: KIOSK_VIEWPORT });
const page = await context.newPage();
page.on("pageerror", (e) => console.log("pageerror:", e.message));
const cdp = await openSoakKiosk(page, sandbox);
let n = 0;
page.on("framenavigated", () => console.log("navigated!"));
const leak = process.argv[2] === "leak";
const t0 = Date.now();
// The service count is the second argument, 10 by default. Setting timerSites to undefined makes
// JSON.stringify leave it out.
await soakKiosk(page, cdp, { services: Number(process.argv[3] ?? 10), sampleEvery: 5, onSample: async (s) => {
  console.log(s.services, Date.now() - t0, JSON.stringify({ ...s, timerSites: undefined }));
}});
if (leak) console.log("leak mode not wired");
await browser.close(); await sandbox.close();
