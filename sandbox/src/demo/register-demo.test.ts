/*
 * Runs the demo page's routes on a real test server and checks them over HTTP and WebSocket, the
 * way a browser would reach them. One server, filled with the two products below, is started
 * before the first test and shared by them all, so state changed in one test is still there in the
 * next. The masking of the setup code is also tested directly, without the server.
 */
import { WebSocket } from "ws";
import type { SandboxProduct } from "../sandbox-context.js";
import { startTerminalServer, type TerminalServer } from "../terminal/test-terminal-server.js";
import { maskSetupCode, registerDemo } from "./register-demo.js";

/**
 * The first product carries markup in its description to exercise escaping. The second has a code
 * with a letter and a dash, no colour or size, and a price above a thousand to show the grouping
 * dot.
 */
const PRODUCTS: SandboxProduct[] = [
  {
    codigoBarras: "7891000000106",
    descricao: "CAMISETA <b>",
    cor: "BRANCO",
    tamanho: "M",
    valorUnitario: 59.9,
    imagePath: "",
  },
  {
    codigoBarras: "ABC-1",
    descricao: "SEM EAN",
    cor: "",
    tamanho: "",
    valorUnitario: 10000.5,
    imagePath: "",
  },
];

let server: TerminalServer;

beforeAll(async () => {
  // Fastify takes no new routes once it is ready, so the demo is registered between creating the
  // server and start().
  server = await startTerminalServer(PRODUCTS);
  await registerDemo(server.app, server.ctx, server.terminal);
  await server.start();
});
afterAll(() => server.close());

async function page(): Promise<string> {
  const response = await fetch(server.url() + "/");
  expect(response.headers.get("content-type")).toContain("text/html");
  return response.text();
}

describe("demo page", () => {
  it("shows the setup QR code and its text without the connector password", async () => {
    const html = await page();
    expect(html).toMatch(/<img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt="setup QR code">/);
    const shown = /<pre id="setup-code">([^<]*)<\/pre>/.exec(html)?.[1] ?? "";
    expect(shown).toContain("CodigoFilial");
    expect(shown).not.toContain("segredo-do-conector");
    // The copy button copies the real code, kept out of sight in the page's data.
    const data = JSON.parse(
      /<script type="application\/json" id="demo-data">(.*?)<\/script>/s.exec(html)?.[1] ?? "{}",
    ) as {
      setupCode: string;
    };
    expect(data.setupCode).toBe(server.ctx.setupCode());
  });

  it("lists every product with a scan button, escaping its texts", async () => {
    const html = await page();
    expect(html).toContain('data-scan="7891000000106"');
    expect(html).toContain('data-scan="ABC-1"');
    expect(html).toContain("CAMISETA &lt;b&gt;");
    expect(html).not.toContain("CAMISETA <b>");
    expect(html).toContain("R$\u00a010.000,50");
    expect(html).toMatch(/<img src="data:image\/svg\+xml;base64,[^"]+" alt="barcode 7891000000106">/);
  });

  it("runs no inline script: its own compiled one, under a policy that allows nothing else", async () => {
    const response = await fetch(server.url() + "/");
    const policy = response.headers.get("content-security-policy") ?? "";
    // Splitting compares whole directives: an extra source after 'self' would fail the test.
    expect(policy.split("; ")).toContain("script-src 'self'");
    const html = await response.text();
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    for (const [, attributes, body] of scripts) {
      // A JSON block is data the browser does not execute, so only the other script tags must be
      // empty.
      if (!attributes.includes('type="application/json"')) expect(body).toBe("");
    }
  });

  it("answers the store devices' state", async () => {
    server.ctx.state.setCashRegisterOpen(false);
    expect((await server.control("GET", "/__sandbox/demo/state")).body).toEqual({
      terminal: "001",
      cashRegisterOpen: false,
      offline: false,
      pendingPix: [],
    });
  });

  it("pushes the sandbox's events to the page until it leaves", async () => {
    const socket = new WebSocket(server.url().replace("http", "ws") + "/__sandbox/events");
    await new Promise((resolve) => socket.once("open", resolve));
    // The listener is attached before the emit, because a message that arrives with no listener is
    // lost.
    const received = new Promise<unknown>((resolve) =>
      socket.once("message", (data) => resolve(JSON.parse(data.toString()))),
    );
    server.ctx.events.emit({ type: "network", offline: true });
    expect(await received).toEqual({ type: "network", offline: true });
    socket.close();
    await new Promise((resolve) => socket.once("close", resolve));
  });
});

describe("maskSetupCode", () => {
  it.each([
    ['{"SenhaConector":"x","CodigoFilial":"1"}', ["••••••••", '"CodigoFilial": "1"']],
    ["not json", ["not json"]],
  ])("shows %s as it may be seen", (code, parts) => {
    // The space in "CodigoFilial": "1" comes from the re-indented JSON.
    for (const part of parts) expect(maskSetupCode(code)).toContain(part);
    expect(maskSetupCode(code)).not.toContain('"x"');
  });
});
