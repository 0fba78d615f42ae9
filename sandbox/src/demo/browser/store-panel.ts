/*
 * Shows the store's switches and unpaid PIX charges, and sends changes to them. State flows one
 * way: a control calls the API, then the given refresh reads the store again and renderStore
 * redraws the list and both switches.
 */
import { act, api } from "./control-api.js";
import { byId, emptyLine, money, time } from "./page-parts.js";

// The store's side: pending PIX charges and the cash-register and network switches.

export interface StoreState {
  cashRegisterOpen: boolean;
  offline: boolean;
  pendingPix: { id: string; valor: number; codigoPedido: string | number; createdAt: string }[];
}

function pixLine(charge: StoreState["pendingPix"][number]): HTMLElement {
  const item = document.createElement("li");
  const name = document.createElement("div");
  name.className = "name";
  // The charge comes in reais while money takes cents. Rounding removes the floating-point
  // remainder: 19.99 * 100 is just under 1999 and becomes 1999.
  name.textContent = `${money(Math.round(charge.valor * 100))} · order ${charge.codigoPedido}`;
  const small = document.createElement("small");
  small.textContent = `${charge.id} · ${time(charge.createdAt)}`;
  name.appendChild(small);
  const pay = document.createElement("button");
  pay.type = "button";
  // Becomes the data-pay attribute, which the page's click listener reads to call payPix with this
  // id.
  pay.dataset.pay = charge.id;
  pay.textContent = "pay";
  item.append(name, pay);
  return item;
}

export function renderStore(state: StoreState): void {
  byId<HTMLInputElement>("cash-register").checked = state.cashRegisterOpen;
  // The switch says "online" and the state says "offline", so the value is inverted here and again
  // when it is sent.
  byId<HTMLInputElement>("network").checked = !state.offline;
  const list = state.pendingPix.map(pixLine);
  byId("pix-list").replaceChildren(...(list.length ? list : [emptyLine("li", "no pending charge")]));
}

/** A switch is read back whether or not its change was taken. */
export function wireStore(refresh: () => Promise<void>): void {
  byId<HTMLInputElement>("cash-register").addEventListener("change", (event) => {
    const open = (event.target as HTMLInputElement).checked;
    // finally keeps a rejection: after a refused change the switch returns to the stored value,
    // yet no success line is shown.
    act(
      api("PUT", "/__sandbox/cash-register", { open }).finally(refresh),
      `cash register ${open ? "open" : "closed"}`,
    );
  });
  byId<HTMLInputElement>("network").addEventListener("change", (event) => {
    const offline = !(event.target as HTMLInputElement).checked;
    act(
      api("PUT", "/__sandbox/network", { offline }).finally(refresh),
      offline ? "kiosk is offline" : "kiosk is online",
    );
  });
}

export function payPix(id: string, refresh: () => Promise<void>): void {
  // Encoding keeps an id with a slash or question mark inside one path segment.
  act(api("POST", `/__sandbox/pix/${encodeURIComponent(id)}/pay`).then(refresh), "PIX charge paid");
}
