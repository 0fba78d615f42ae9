/*
 * Builds an in-memory sandbox context whose state lives in the closure of one call, so contexts
 * share only the brand table and any product array the caller passes to both. Code under test
 * works through `ctx`, while the test reads `events` and triggers `reset` from outside. Pix and
 * the log are inert: nothing is pending, paid or kept.
 */
import type {
  SandboxCardBrands,
  SandboxContext,
  SandboxEvent,
  SandboxEventListener,
  SandboxProduct,
} from "../sandbox-context.js";

export const TEST_BRANDS: SandboxCardBrands = {
  registered: [{ rede: "00005", bandeira: "00002", nome: "BANDEIRA UM" }],
  unregistered: [{ rede: "09999", bandeira: "00099", nome: "BANDEIRA SEM CADASTRO" }],
};

/** A stub of the sandbox context: enough store for the terminal and the demo page. */
export function createTestContext(products: SandboxProduct[] = []) {
  const listeners = new Set<SandboxEventListener>();
  const resetHooks = new Set<() => void>();
  const events: SandboxEvent[] = [];
  let cashRegisterOpen = true;
  let offline = false;
  const ctx: SandboxContext = {
    baseUrl: () => "http://127.0.0.1/backend/",
    sandboxUrl: () => "http://127.0.0.1/",
    setupCode: () =>
      JSON.stringify({
        CodigoFilial: "1",
        UsuarioConector: "demo",
        SenhaConector: "segredo-do-conector",
        UrlApiConector: "http://127.0.0.1/backend/",
      }),
    state: {
      storeCode: () => "1",
      storeName: () => "Loja Teste",
      terminal: () => "001",
      products: () => products,
      cardBrands: () => TEST_BRANDS,
      pendingPix: () => [],
      payPix: () => false,
      isCashRegisterOpen: () => cashRegisterOpen,
      setCashRegisterOpen: (open) => void (cashRegisterOpen = open),
      isOffline: () => offline,
      setOffline: (value) => void (offline = value),
    },
    log: { entries: () => [], clear: () => undefined },
    events: {
      on: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      emit: (event) => {
        // Recorded before delivery, so the event is kept even if a listener throws, and one
        // emitted from inside a listener lands after it.
        events.push(event);
        for (const listener of listeners) listener(event);
      },
    },
    onReset: (hook) => {
      resetHooks.add(hook);
      return () => resetHooks.delete(hook);
    },
  };
  // `reset` itself only runs the hooks; `events` and the two flags keep their values unless a hook
  // changes them.
  return { ctx, events, reset: () => resetHooks.forEach((hook) => hook()) };
}
