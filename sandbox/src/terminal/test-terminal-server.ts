import websocket from "@fastify/websocket";
import Fastify from "fastify";
import type { SandboxCardBrands, SandboxContext, SandboxEvent, SandboxEventListener } from "../sandbox-context.js";
import { registerTerminal, type TerminalControl } from "./register-terminal.js";
import { TestKiosk } from "./test-kiosk.js";

export const TEST_BRANDS: SandboxCardBrands = {
  registered: [{ rede: "00005", bandeira: "00002", nome: "BANDEIRA UM" }],
  unregistered: [{ rede: "09999", bandeira: "00099", nome: "BANDEIRA SEM CADASTRO" }],
};

/** A bare server with only the terminal on it, over a stub of the sandbox context. */
export async function startTerminalServer() {
  const app = Fastify();
  await app.register(websocket);
  const listeners = new Set<SandboxEventListener>();
  const resetHooks = new Set<() => void>();
  const events: SandboxEvent[] = [];
  const ctx: SandboxContext = {
    baseUrl: () => "http://127.0.0.1/backend/",
    sandboxUrl: () => "http://127.0.0.1/",
    setupCode: () => "{}",
    state: {
      storeCode: () => "1",
      storeName: () => "Loja Teste",
      terminal: () => "001",
      products: () => [],
      cardBrands: () => TEST_BRANDS,
      pendingPix: () => [],
      payPix: () => false,
      isCashRegisterOpen: () => true,
      setCashRegisterOpen: () => undefined,
      isOffline: () => false,
      setOffline: () => undefined,
    },
    log: { entries: () => [], clear: () => undefined },
    events: {
      on: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      emit: (event) => {
        events.push(event);
        for (const listener of listeners) listener(event);
      },
    },
    onReset: (hook) => {
      resetHooks.add(hook);
      return () => resetHooks.delete(hook);
    },
  };
  const terminal: TerminalControl = await registerTerminal(app, ctx);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;

  return {
    app,
    terminal,
    events,
    reset: () => resetHooks.forEach((hook) => hook()),
    kiosk: () => TestKiosk.connect(`ws://127.0.0.1:${port}/terminal`),
    control: async (method: string, path: string, body?: unknown) => {
      const response = await fetch(url + path, {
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
