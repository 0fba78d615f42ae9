/*
 * Builds an object of small functions through which other parts of the sandbox read and change the
 * backend. Changes are made first and announced by an event afterwards, so a listener that looks
 * back sees the new value. The functions read backend.state anew when called, because reset()
 * replaces its maps and a kept reference would go stale.
 */
import type { SandboxState } from "../sandbox-context.js";
import type { Backend } from "./backend.js";
import { payPixCharge, toSandboxPix } from "./payment-service.js";

/** The backend's state as the terminal and demo sides see and steer it. */
export function sandboxState(backend: Backend): SandboxState {
  const { store } = backend.fixtures;
  const firstTerminal = store.terminais[0];
  return {
    storeCode: () => store.codigoFilial,
    storeName: () => store.nomeFilial,
    terminal: () => firstTerminal,
    products: () =>
      backend.fixtures.products.map((product) => ({
        codigoBarras: product.codigoBarras,
        descricao: product.descricao,
        cor: product.cor,
        tamanho: product.tamanho,
        valorUnitario: product.precoUnitario,
        imagePath: `backend/imagens/produtos/${product.codigoBarras}.png`,
      })),
    // Copies the brands, so a caller can change its list without touching the fixtures.
    cardBrands: () => ({
      registered: store.bandeiras.registered.map((brand) => ({ ...brand })),
      unregistered: store.bandeiras.unregistered.map((brand) => ({ ...brand })),
    }),
    pendingPix: () =>
      [...backend.state.pixCharges.values()]
        .filter((charge) => charge.status === "pending")
        .map(toSandboxPix),
    payPix: (id) => {
      // A payment that is not accepted returns here without an event.
      if (!payPixCharge(backend, id)) return false;
      const charge = backend.state.pixCharges.get(id);
      if (charge) backend.events.emit({ type: "pix", charge: toSandboxPix(charge) });
      return true;
    },
    isCashRegisterOpen: (terminal = firstTerminal) => backend.state.cashRegisters.get(terminal) === true,
    setCashRegisterOpen: (open, terminal = firstTerminal) => {
      // An unknown terminal is ignored; set() would otherwise add it to the map.
      if (!backend.state.cashRegisters.has(terminal)) return;
      backend.state.cashRegisters.set(terminal, open);
      backend.events.emit({ type: "cash-register", terminal, open });
    },
    isOffline: () => backend.state.offline,
    setOffline: (offline) => {
      backend.state.offline = offline;
      backend.events.emit({ type: "network", offline });
    },
  };
}
