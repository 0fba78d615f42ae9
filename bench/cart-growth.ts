import type { Page, Response } from "playwright-core";
import type { SandboxProduct } from "../sandbox/src/sandbox-context.js";
import "../e2e/support/payment-card-steps.js";
import type { BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { median, round } from "./stats.js";
import { waitForIdleCart } from "./scan-to-cart.js";

const CART_SIZES = [10, 100, 1_000, 10_000];
const REPEATS = 7;
const ADD_ITEM = "**/item/adicionar-ou-atualizar";

type Json = Record<string, unknown>;

/** The backend's order answer with `lines` lines, made from a real answer and the demo products. */
function orderWithLines(answer: Json, lines: number, products: SandboxProduct[]): string {
  const order = answer.data as Json;
  const [template] = order.itens as Json[];
  const itens = Array.from({ length: lines }, (_, index) => {
    const product = products[index % products.length];
    return {
      ...template,
      codigoItem: String(index + 1),
      descricaoProduto: product.descricao,
      cor: product.cor,
      tamanho: product.tamanho,
      codigoBarras: product.codigoBarras,
      precoUnitarioBruto: product.valorUnitario,
      precoUnitarioLiquido: product.valorUnitario,
      descontoUnitario: 0,
      totalBruto: product.valorUnitario,
      totalLiquido: product.valorUnitario,
    };
  });
  const total = Math.round(itens.reduce((sum, item) => sum + item.totalLiquido * 100, 0)) / 100;
  return JSON.stringify({
    data: {
      ...order,
      itens,
      quantidadeProdutos: lines,
      totalBruto: total,
      totalDesconto: 0,
      totalLiquido: total,
    },
  });
}

/**
 * Scans a code whose answer the page receives with `lines` lines; answers the milliseconds from
 * the end of that answer to the frame showing the last line (the cart scrolls to a line just
 * added), the kiosk's own work for it, and how many lines the page then holds.
 */
async function timedAnswer(page: Page, lines: number): Promise<{ ms: number; inPage: number }> {
  return page.evaluate(async (lines) => {
    performance.clearResourceTimings();
    const shown = () =>
      document.querySelector(`.sp-cart__rows[data-lines="${lines}"]`) !== null &&
      document.querySelector(`.sp-cart [data-item="${lines}"]`) !== null;
    const rendered = new Promise<void>((resolve, reject) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true });
      setTimeout(() => reject(new Error(`The cart did not reach ${lines} lines within 20 s`)), 20_000);
    });
    const press = (type: string, key: string) =>
      window.dispatchEvent(new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true }));
    for (const key of ["7", "8", "9", "Enter"]) {
      press("keydown", key);
      press("keyup", key);
    }
    await rendered;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    const answer = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("adicionar-ou-atualizar"))
      .pop() as PerformanceResourceTiming | undefined;
    if (!answer) throw new Error("No resource timing for the answer");
    return { ms: end - answer.responseEnd, inPage: document.querySelectorAll(".sp-cart [data-item]").length };
  }, lines);
}

/** (b) The kiosk's time to show one more line on carts of growing size. */
export async function cartGrowth(bench: BenchKiosk): Promise<BenchResult> {
  const products = bench.sandbox.context.state.products();
  const kiosk = bench.kiosk();
  let created: Promise<Response> | undefined;
  await kiosk
    .setUp()
    .expectPath("/home")
    .step(async (page) => {
      created = page.waitForResponse((response) => response.url().includes("/criar-pedido"));
    })
    .cartWith(products[0].codigoBarras)
    .step(waitForIdleCart);
  if (!created) throw new Error("No order was created");
  const template = (await (await created).json()) as Json;
  const page = kiosk.page;

  // The backend cannot hold carts this long (its store has a few dozen products): the kiosk
  // gets answers of the size wanted, made from a real one.
  let lines = 1;
  await page.route(ADD_ITEM, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      // The backend is an origin of its own.
      headers: { "access-control-allow-origin": "*" },
      body: orderWithLines(template, lines, products),
    }),
  );

  const results: { lines: number; firstShownMs: number; renderMs: number[]; linesInPage: number }[] = [];
  for (const size of CART_SIZES) {
    const renderMs: number[] = [];
    let firstShownMs = 0;
    let linesInPage = 0;
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      lines = size;
      const shown = await timedAnswer(page, size);
      if (repeat === 0) firstShownMs = shown.ms;
      await waitForIdleCart(page);
      lines = size + 1;
      const grown = await timedAnswer(page, size + 1);
      renderMs.push(grown.ms);
      linesInPage = grown.inPage;
      await waitForIdleCart(page);
    }
    results.push({ lines: size, firstShownMs, renderMs, linesInPage });
  }
  await kiosk.close();

  const longest = results[results.length - 1];
  return {
    name: "cart-growth",
    title: `Adding one line to a cart (median of ${REPEATS}, answer received to line on screen)`,
    figures: [
      ...results.map(({ lines, renderMs }) =>
        figure(`cart of ${lines} lines`, round(median(renderMs)), "ms"),
      ),
      figure(
        `cart of ${longest.lines} lines shown from one of ${CART_SIZES[CART_SIZES.length - 2] + 1}`,
        round(longest.firstShownMs),
        "ms",
      ),
      figure(`lines in the page, cart of ${longest.lines + 1}`, longest.linesInPage, "lines"),
    ],
    details: results,
  };
}
