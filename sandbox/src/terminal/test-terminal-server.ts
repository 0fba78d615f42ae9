import websocket from "@fastify/websocket";
import Fastify from "fastify";
import type { SandboxProduct } from "../sandbox-context.js";
import { registerTerminal } from "./register-terminal.js";
import { createTestContext } from "./test-sandbox-context.js";
import { TestKiosk } from "./test-kiosk.js";

export { TEST_BRANDS } from "./test-sandbox-context.js";

/** A bare server with the terminal (and, when asked, more routes) over a stub context. */
export async function startTerminalServer(products: SandboxProduct[] = []) {
  const app = Fastify();
  await app.register(websocket);
  const { ctx, events, reset } = createTestContext(products);
  const terminal = await registerTerminal(app, ctx);
  const listen = async () => {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    return typeof address === "object" && address !== null ? address.port : 0;
  };
  let port = 0;
  const url = () => `http://127.0.0.1:${port}`;
  const pairedHeaders = () => ({
    origin: url(),
    cookie: terminal.pairing.cookie(`127.0.0.1:${port}`),
  });

  return {
    app,
    ctx,
    terminal,
    events,
    reset,
    /** Starts listening; routes added after this are refused by Fastify. */
    start: async () => void (port = await listen()),
    url,
    /** A kiosk connected as the kiosk's page would be: its origin and the pairing cookie. */
    kiosk: () => TestKiosk.connect(`ws://127.0.0.1:${port}/terminal`, pairedHeaders()),
    /** The handshake headers of the kiosk's page. */
    pairedHeaders,
    control: async (method: string, path: string, body?: unknown) => {
      const response = await fetch(url() + path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
    },
    close: () => app.close(),
  };
}

export type TerminalServer = Awaited<ReturnType<typeof startTerminalServer>>;
