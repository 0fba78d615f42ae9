import { startSandbox } from "../sandbox/src/server.js";
import { launchChromium, KIOSK_VIEWPORT } from "../e2e/support/browser.js";
import { seedConfiguredKiosk } from "../e2e/support/seed-configured-kiosk.js";
import { installPageCounters, readPageCounters } from "../e2e/support/page-counters.js";
import { runService, nthService } from "../e2e/support/kiosk-service.js";

const sandbox = await startSandbox({ port: 0, quiet: true, kioskDir: "bench/results/kiosk-build" });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: KIOSK_VIEWPORT });
const page = await context.newPage();
page.on("console", (m) => { if (m.type() === "error" || m.type()==="warning") console.log("console:", m.type(), m.text().slice(0, 300)); });
page.on("response", (r) => { if (r.status() >= 400) console.log("HTTP", r.status(), r.url()); });
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await fetch(sandbox.url + "__sandbox/terminal/delays", { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ messageMs: 0 }) });
await seedConfiguredKiosk(page, sandbox);
await page.clock.install();
await installPageCounters(context);
await page.goto(sandbox.url + "kiosk/");
const cdp = await context.newCDPSession(page);
await page.waitForTimeout(3000); console.log(await page.evaluate(() => [document.querySelector(".app")?.getAttribute("data-current-path"), document.body.innerText.slice(0,200)]));
console.log(await page.evaluate(() => setTimeout.toString().slice(0, 100)));
const n = Number(process.argv[2] ?? 12);
for (let i = 0; i < n; i++) {
  const t = Date.now();
  try { await runService(page, nthService(i)); } catch (e) { await page.screenshot({ path: "/tmp/explore/fail.png" }); throw e; }
  await page.clock.runFor(20_000);
  if (i % 5 !== 4) { console.log(i, Date.now()-t); continue; }
  console.log(await page.evaluate(() => document.body.innerHTML.replace(/base64,[^"]*/g, "B64")));
  const c = await readPageCounters(page, cdp);
  console.log(i, nthService(i).ending, Date.now() - t, "ms", JSON.stringify({ ...c, timerSites: undefined }));
  if (i === n - 1) console.log(c.timerSites.join("\n"));
}
await browser.close(); await sandbox.close();
