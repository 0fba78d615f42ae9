/*
 * Starts the demo page and keeps its panels in step with the sandbox. It draws the state embedded
 * in the page, then opens a WebSocket whose events name what changed; each event leads to a fresh
 * read of that panel's state, not to a patch of what is shown. The REFRESH functions are the
 * shared route for this: events, reconnects and the panels' own controls go through them. Buttons
 * are handled by one listener on the document.
 */
import { scan } from "./barcode-reader.js";
import { act, api, show } from "./control-api.js";
import { wireFaults } from "./faults-panel.js";
import { type FleetState, renderFleet, wireFleet } from "./fleet-panel.js";
import { byId } from "./page-parts.js";
import { type TerminalState, renderTerminal, wirePinpad } from "./pinpad-panel.js";
import { type PrintedEntry, renderPrinter, wirePrinter } from "./printer-panel.js";
import { payPix, renderStore, type StoreState, wireStore } from "./store-panel.js";

// The demo page's script: it reads state through the control API and refreshes when the
// sandbox pushes an event saying what changed.

interface PageData {
  setupCode: string;
  terminal: TerminalState | null;
  demo: StoreState;
}

type Panel = "terminal" | "printer" | "demo" | "fleet";

const data = JSON.parse(byId("demo-data").textContent ?? "{}") as PageData;
const frame = byId<HTMLIFrameElement>("kiosk");

const REFRESH: Record<Panel, () => Promise<void>> = {
  terminal: () => api<TerminalState>("GET", "/__sandbox/terminal/state").then(renderTerminal),
  printer: () => api<PrintedEntry[]>("GET", "/__sandbox/printer").then(renderPrinter),
  demo: () => api<StoreState>("GET", "/__sandbox/demo/state").then(renderStore),
  fleet: () => api<FleetState>("GET", "/__sandbox/fleet").then(renderFleet),
};
const PANELS = Object.keys(REFRESH) as Panel[];

/**
 * The reads run side by side; the result rejects on the first failure while the other panels still
 * finish.
 */
function refreshAll(): Promise<unknown> {
  return Promise.all(PANELS.map((panel) => REFRESH[panel]()));
}

const scheduled: Partial<Record<Panel, ReturnType<typeof setTimeout>>> = {};
function schedule(panel: Panel): void {
  // Events arriving within 80 ms of the first share its one read. The entry is deleted before the
  // read starts, so a change reported while the answer is on its way still schedules another.
  if (scheduled[panel]) return;
  scheduled[panel] = setTimeout(() => {
    delete scheduled[panel];
    REFRESH[panel]().catch(() => {});
  }, 80);
}

// Kiosk frame: 800 x 1280 scaled to the window.
function fit(): void {
  // The tighter side decides, with 0.2 as the floor. A window 1400 wide and 900 high gives min(884
  // / 1280, 1020 / 800) = 0.69, so the box is about 552 x 884.
  const scale = Math.max(0.2, Math.min((innerHeight - 16) / 1280, (innerWidth - 380) / 800));
  const box = byId("kiosk-box");
  box.style.width = `${800 * scale}px`;
  box.style.height = `${1280 * scale}px`;
  frame.style.transform = `scale(${scale})`;
}

async function copySetupCode(): Promise<void> {
  try {
    await navigator.clipboard.writeText(data.setupCode);
    show("setup code copied");
  } catch {
    // Browsers offer navigator.clipboard only in secure contexts; elsewhere the text must sit
    // selected in the document for the copy command to take it.
    const area = document.createElement("textarea");
    area.value = data.setupCode;
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand("copy");
    area.remove();
    if (copied) show("setup code copied");
    else show("the browser refused to copy the setup code", "error");
  }
}

function onClick(event: MouseEvent): void {
  // Looking up from the click's target also covers buttons drawn later, such as the "pay" button
  // of a new PIX charge.
  const target = (event.target as Element | null)?.closest("button");
  if (!target) return;
  const { scan: code, press, pay } = target.dataset;
  if (code !== undefined) scan(frame, code);
  if (press) act(api("POST", "/__sandbox/terminal/press", { button: press }), `pressed ${press}`);
  if (pay) payPix(pay, REFRESH.demo);
}

function onEvent(message: MessageEvent): void {
  let type: unknown;
  try {
    type = (JSON.parse(String(message.data)) as { type?: unknown } | null)?.type;
  } catch {
    return;
  }
  // Terminal, printer and fleet events refresh their own panel. Other types, apart from "reset"
  // and "diagnostics", refresh the store's state.
  if (type === "terminal" || type === "printer" || type === "fleet") schedule(type);
  else if (type === "reset") PANELS.forEach(schedule);
  else if (type !== "diagnostics") schedule("demo");
}

function connect(): void {
  const live = byId("live");
  const socket = new WebSocket(
    `${location.protocol === "https:" ? "wss://" : "ws://"}${location.host}/__sandbox/events`,
  );
  socket.onopen = () => {
    live.textContent = "live";
    live.classList.add("on");
    // Events sent while the socket was down are lost, so each connection starts by reading
    // everything again.
    refreshAll().catch(() => {});
  };
  socket.onmessage = onEvent;
  socket.onclose = () => {
    live.textContent = "live updates lost, reconnecting…";
    live.classList.remove("on");
    setTimeout(connect, 1000);
  };
}

addEventListener("resize", fit);
fit();
document.addEventListener("click", onClick);
byId<HTMLFormElement>("manual-scan").addEventListener("submit", (event) => {
  event.preventDefault();
  const code = byId<HTMLInputElement>("manual-code").value.trim();
  if (code) scan(frame, code);
});
byId("copy-setup").addEventListener("click", () => void copySetupCode());
wirePinpad(REFRESH.terminal);
wirePrinter(REFRESH.printer);
wireStore(REFRESH.demo);
wireFleet(REFRESH.fleet);
// The kiosk would go on showing orders the reset store no longer has: it starts again (set up still).
wireFaults(() => {
  frame.src = "/kiosk/";
  return refreshAll();
});

if (data.terminal) renderTerminal(data.terminal);
renderStore(data.demo);
// The page embeds no prints or fleet records, so both panels show their empty text until the
// socket opens.
renderPrinter([]);
renderFleet({ kiosks: [], logs: [] });
connect();
