/*
 * Builds the demo page as one HTML string from a view its caller has prepared. Small helpers turn
 * the products and outcome names into markup, and renderDemoPage places them in a fixed template
 * together with the style, the setup code and the starting state. The browser script takes over
 * from there: it finds elements by the ids written here, reads the embedded JSON and fills the
 * panels that start empty. Ids, data attributes and the JSON's members are therefore a contract
 * between this template and the browser modules.
 */
import { DEMO_STYLE } from "./demo-style.js";
import { escapeHtml, scriptJson } from "./escape-html.js";

/**
 * One line of the product list. The texts are shown as given, so a price must arrive already
 * formatted.
 */
export interface DemoProduct {
  code: string;
  description: string;
  detail: string;
  price: string;
  /**
   * Null when there is no picture to draw; the product keeps its scan button, which needs only the
   * code.
   */
  barcodeUrl: string | null;
}

/**
 * Everything the template needs, worked out beforehand: rendering does no loading and is
 * synchronous, so barcode pictures and the QR code must be ready as image URLs.
 */
export interface DemoPageView {
  /** The full setup code: what the copy button copies and the QR code holds. */
  setupCode: string;
  /** The setup code as shown, its password masked. */
  setupCodeShown: string;
  /**
   * Used directly as the source of the setup image.
   */
  qrDataUrl: string;
  products: DemoProduct[];
  /**
   * Offered twice, for the next payment and for the default. The chosen text goes back to the
   * control API unchanged, so these must be names it accepts.
   */
  paymentOutcomes: readonly string[];
  refundOutcomes: readonly string[];
  /** State shown before the first refresh. */
  initial: { terminal: unknown; demo: unknown };
  /** The page's script, or null while it is not built. */
  scriptUrl: string | null;
}

/**
 * Ready markup, placed in the status line without escaping. It is written by the server because no
 * script runs in the page to report this itself.
 */
const NOT_BUILT = `<span class="error">The page's script is not built yet: run "npm run build" (or "npm start") and reload.</span>`;

/**
 * The same text is the option's value and its label, escaped in both places. An empty list gives
 * an empty select.
 */
function options(values: readonly string[]): string {
  return values.map((value) => `<option value="${escapeHtml(value)}">${escapeHtml(value)}</option>`).join("");
}

function productRow(product: DemoProduct): string {
  // The picture is left out, tag and all, when there is no URL, so the browser shows no broken
  // image.
  const image = product.barcodeUrl
    ? `<img src="${product.barcodeUrl}" alt="barcode ${escapeHtml(product.code)}">`
    : "";
  // The code in data-scan is what a click sends to the kiosk, whether or not a barcode was drawn.
  // Texts are escaped both as content and inside attributes, so a description such as "A & B"
  // shows as written and a quote cannot end an attribute early.
  return `<li><div class="name">${escapeHtml(product.description)}<small>${escapeHtml(product.detail)} · ${escapeHtml(product.price)} · ${escapeHtml(product.code)}</small></div>${image}<button type="button" data-scan="${escapeHtml(product.code)}">scan</button></li>`;
}

/**
 * The sandbox's root page: the kiosk in a portrait frame beside the store's devices. The frame
 * may not go full screen: the kiosk asks for it on every touch, and it would hide the devices.
 */
export function renderDemoPage(view: DemoPageView): string {
  // The placeholder keeps an empty catalogue from looking like a list that failed to load.
  const products = view.products.length
    ? view.products.map(productRow).join("")
    : `<li class="empty">no products</li>`;
  // The browser script looks up its elements with byId, which throws on a missing id, so renaming
  // one here stops the script unless the modules change too. The kiosk is loaded by a path on this
  // same host, which the barcode reader needs to reach the frame's window. The pinpad's buttons
  // start disabled until a state says a press is awaited. The JSON block joins the setup code with
  // the initial terminal and store state, the three members the script expects, and the script tag
  // is left out when there is no URL.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Totem sandbox</title>
<link rel="icon" href="data:,">
<style>${DEMO_STYLE}</style>
</head>
<body>
<section class="kiosk-pane"><div class="kiosk-box" id="kiosk-box"><iframe id="kiosk" src="/kiosk/" title="kiosk" allow="camera; fullscreen 'none'; clipboard-read; clipboard-write"></iframe></div></section>
<main class="devices">
<h1>store devices <span class="live" id="live">connecting…</span></h1>
<div class="status" id="status" role="status" aria-live="polite">${view.scriptUrl ? "" : NOT_BUILT}</div>
<div class="grid">

<section class="card" id="setup">
<h2>Setup QR code <button type="button" id="copy-setup">copy</button></h2>
<div class="qr"><img src="${view.qrDataUrl}" alt="setup QR code"><pre id="setup-code">${escapeHtml(view.setupCodeShown)}</pre></div>
</section>

<section class="card" id="products">
<h2>Products (barcode reader)</h2>
<form class="row" id="manual-scan"><input id="manual-code" placeholder="any code" aria-label="code to scan" size="18"><button type="submit">scan</button></form>
<ul class="products">${products}</ul>
</section>

<section class="card" id="pinpad">
<h2>Pinpad <span class="live" id="bridge">no kiosk connected</span></h2>
<div class="lcd" id="pinpad-screen" aria-label="pinpad screen"></div>
<div class="pending" id="pinpad-pending"></div>
<div class="row">
<button type="button" class="approve" data-press="approve" disabled>approve</button>
<button type="button" class="decline" data-press="decline" disabled>decline</button>
<button type="button" class="cancel" data-press="cancel" disabled>cancel</button>
</div>
<div class="row"><label>next payment <select id="next-outcome">${options(view.paymentOutcomes)}</select></label><label>times <input id="next-count" type="number" min="1" max="1000" value="1" style="width:60px"></label><button type="button" id="set-next">set</button></div>
<div class="row"><label>default <select id="default-outcome">${options(view.paymentOutcomes)}</select></label><button type="button" id="set-default">set</button></div>
<div class="row"><label>next refund <select id="refund-outcome">${options(view.refundOutcomes)}</select></label><button type="button" id="set-refund">set</button></div>
<div class="row"><label>message delay (ms) <input id="delay" type="number" min="0" max="60000" step="100" style="width:80px"></label><button type="button" id="set-delay">set</button></div>
<div class="pending" id="plan"></div>
<details><summary>transactions</summary><table><thead><tr><th>#</th><th>kind</th><th>amount</th><th>result</th><th>NSU</th><th>brand</th><th></th></tr></thead><tbody id="transactions"></tbody></table></details>
<details><summary>refunds</summary><table><thead><tr><th>NSU</th><th>amount</th><th>date</th><th>result</th></tr></thead><tbody id="refunds"></tbody></table></details>
</section>

<section class="card" id="printer">
<h2>Printer <button type="button" id="clear-printer">clear</button></h2>
<div class="roll" id="roll"></div>
</section>

<section class="card" id="fleet">
<h2>Fleet telemetry <button type="button" id="clear-fleet">clear</button></h2>
<p class="hint">What kiosks set up with "UrlTelemetria" sent to this sandbox's collector (OTLP/HTTP at /__otlp/).</p>
<table><thead><tr><th>store</th><th>terminal</th><th>build</th><th>last seen</th><th>events</th></tr></thead><tbody id="fleet-kiosks"></tbody></table>
<ul class="log" id="fleet-log"></ul>
</section>

<section class="card" id="pix">
<h2>Pending PIX charges</h2>
<ul class="products" id="pix-list"></ul>
</section>

<section class="card" id="switches">
<h2>Switches</h2>
<div class="row"><label class="switch"><input type="checkbox" id="cash-register"> cash register open</label></div>
<p class="hint">The kiosk reads it when the attract screen opens, on a touch of that screen and every 15 minutes.</p>
<div class="row"><label class="switch"><input type="checkbox" id="network"> network online</label></div>
<p class="hint">The kiosk notices within a second.</p>
<div class="row"><label class="switch"><input type="checkbox" id="printer-failing"> printer out of paper</label></div>
<p class="hint">Every print fails until it is switched off; settings, "Diagnóstico", shows the last result.</p>
</section>

<section class="card" id="faults">
<h2>Faults</h2>
<form class="fault" id="fault-form">
<label for="fault-method">method</label><select id="fault-method"><option value="">any</option><option>GET</option><option>POST</option><option>PUT</option><option>DELETE</option></select>
<label for="fault-path">path</label><input id="fault-path" required placeholder="/pedido/ or a regex">
<label for="fault-count">count</label><input id="fault-count" type="number" min="1" value="1">
<label for="fault-status">status</label><input id="fault-status" type="number" min="100" max="599" placeholder="e.g. 500">
<label for="fault-body">body (JSON)</label><textarea id="fault-body" placeholder='{"errors": ["Falha simulada"]}'></textarea>
<label for="fault-delay">delay (ms)</label><input id="fault-delay" type="number" min="0">
<div class="wide"><label><input type="checkbox" id="fault-malformed"> malformed JSON</label><label><input type="checkbox" id="fault-drop"> drop connection</label></div>
<div class="wide row"><button type="submit">add fault</button><button type="button" id="clear-faults">clear faults</button></div>
</form>
<div class="row"><button type="button" id="drop-bridge">drop terminal connection</button><button type="button" id="reset">reset sandbox</button></div>
</section>

</div>
</main>
<script type="application/json" id="demo-data">${scriptJson({ setupCode: view.setupCode, ...view.initial })}</script>
${view.scriptUrl ? `<script type="module" src="${escapeHtml(view.scriptUrl)}"></script>` : ""}
</body>
</html>
`;
}
