/*
 * Serves the sandbox's demo page, its script files, a JSON view of the store's state and a
 * WebSocket that forwards sandbox events. Each page request renders the current state into the
 * HTML; after that the page learns of changes through the socket and reads the state again. All of
 * it draws on the one context passed in, and the same state builder feeds both the first view and
 * the later reads.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";
import type { SandboxContext } from "../sandbox-context.js";
import { packageRoot } from "../seed/fixtures.js";
import { PAYMENT_OUTCOMES, REFUND_OUTCOMES } from "../terminal/outcome-plan.js";
import type { TerminalControl } from "../terminal/register-terminal.js";
import { barcodeImage } from "./barcode-images.js";
import { type DemoProduct, renderDemoPage } from "./demo-page.js";

/** The page's compiled script (`npm run build`), served under /demo/. */
const SCRIPT_DIR = join(packageRoot(), "dist", "demo", "browser");
/**
 * Must agree with the static prefix below and with the file name looked up in SCRIPT_DIR.
 */
const SCRIPT_URL = "/demo/demo-main.js";

// The page runs only its own files; its styles are inline, its pictures data URLs.
const DEMO_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
].join("; ");

const PRICE = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });

/** The setup code as the page shows it: the connector password never appears on screen. */
export function maskSetupCode(setupCode: string): string {
  try {
    const parsed = JSON.parse(setupCode) as unknown;
    // JSON such as 12 or null has no fields to mask and is returned as it came; null needs its own
    // check because its typeof is "object".
    if (typeof parsed !== "object" || parsed === null) return setupCode;
    const shown = { ...(parsed as Record<string, unknown>) };
    // The mask has a fixed length, so it does not tell how long the password is. A code without
    // the field gains none.
    if ("SenhaConector" in shown) shown.SenhaConector = "••••••••";
    return JSON.stringify(shown, null, 2);
  } catch {
    return setupCode;
  }
}

async function demoProducts(ctx: SandboxContext): Promise<DemoProduct[]> {
  // Keeps the products' order; one barcode that fails rejects the whole list, and with it the page
  // request. Empty parts are dropped, so BRANCO and M give "BRANCO M" and two empty ones give "".
  return Promise.all(
    ctx.state.products().map(async (product) => ({
      code: product.codigoBarras,
      description: product.descricao,
      detail: [product.cor, product.tamanho].filter((part) => part !== "").join(" "),
      price: PRICE.format(product.valorUnitario),
      barcodeUrl: await barcodeImage(product.codigoBarras),
    })),
  );
}

function demoState(ctx: SandboxContext) {
  return {
    terminal: ctx.state.terminal(),
    cashRegisterOpen: ctx.state.isCashRegisterOpen(),
    offline: ctx.state.isOffline(),
    pendingPix: ctx.state.pendingPix(),
  };
}

/**
 * The demo page at "/" and its live events at "/__sandbox/events". The page reads state
 * back through the control API; the terminal, when given, fills the page's first view.
 */
export async function registerDemo(
  app: FastifyInstance,
  ctx: SandboxContext,
  terminal?: TerminalControl,
): Promise<void> {
  // Registering the plugin twice on one app would fail, and it must be there before the websocket
  // route below.
  if (!app.hasDecorator("websocketServer")) await app.register(websocket);

  await app.register(fastifyStatic, {
    root: SCRIPT_DIR,
    prefix: "/demo/",
    index: false,
    decorateReply: false,
    // Anything else in the build folder, such as a source map, is not served.
    allowedPath: (path) => /\.js$/.test(path),
  });

  app.get("/", async (_request, reply) => {
    const setupCode = ctx.setupCode();
    const page = renderDemoPage({
      setupCode,
      setupCodeShown: maskSetupCode(setupCode),
      qrDataUrl: await QRCode.toDataURL(setupCode, { errorCorrectionLevel: "M", margin: 2, width: 360 }),
      products: await demoProducts(ctx),
      paymentOutcomes: PAYMENT_OUTCOMES,
      refundOutcomes: REFUND_OUTCOMES,
      initial: { terminal: terminal?.state() ?? null, demo: demoState(ctx) },
      scriptUrl: existsSync(join(SCRIPT_DIR, "demo-main.js")) ? SCRIPT_URL : null,
    });
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .header("content-security-policy", DEMO_CONTENT_POLICY)
      .send(page);
  });

  app.get("/__sandbox/demo/state", async () => demoState(ctx));

  app.get("/__sandbox/events", { websocket: true }, (socket) => {
    const off = ctx.events.on((event) => {
      // An event can come while the socket is closing, so only an open one is written to.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
    });
    // Without this, each page load would leave a listener behind on the context.
    socket.on("close", off);
  });
}
