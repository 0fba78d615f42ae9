import { moveFocus } from "../../navigation/focus-scope";
import type { DeviceKey } from "../../platform/keyboard-hook";

/** The screen or dialog that takes the keys now: the last open dialog, else the page on top. */
export function activeRegion(root: Element): Element | undefined {
  const dialogs = root.querySelectorAll('[role="dialog"]:not([inert])');
  if (dialogs.length > 0) return dialogs[dialogs.length - 1];
  return root.querySelector("main:not([inert])") ?? undefined;
}

/** The controls Escape presses, the first one found on the screen or dialog on top. */
const BACK_CAPTIONS = ["Voltar", "VOLTAR", "CANCELAR", "NÃO", "FECHAR", "Fechar", "CANCELAR PAGAMENTO"];

function backControl(region: Element): HTMLElement | undefined {
  const buttons = [...region.querySelectorAll<HTMLButtonElement>("button:not([disabled])")].filter(
    (button) => !button.closest("[inert]"),
  );
  for (const caption of BACK_CAPTIONS) {
    const found = buttons.find(
      (button) => (button.getAttribute("aria-label") ?? button.textContent ?? "").trim() === caption,
    );
    if (found) return found;
  }
  return undefined;
}

/**
 * What a navigation key does over the frame `root`: arrows and Tab move the focus inside the
 * screen or dialog on top (wrapping), Escape presses its way back. Answers whether it was used.
 */
export function moveByKey(root: HTMLElement, key: DeviceKey): boolean {
  const region = activeRegion(root) ?? root;
  // A dialog keeps Tab inside itself.
  if (key.key === "Tab" && region.getAttribute("role") === "dialog") return false;
  if (key.key === "Escape") {
    backControl(region)?.click();
    return true;
  }
  const focused = document.activeElement;
  // Radio groups (the seller list) move with the arrows themselves.
  if (key.key.startsWith("Arrow") && focused instanceof HTMLInputElement && focused.type === "radio")
    return false;
  const backwards =
    key.key === "ArrowUp" || key.key === "ArrowLeft" || (key.key === "Tab" && key.shift === true);
  // The accessibility bar sits outside the screen: it is in the cycle too.
  moveFocus(region.getAttribute("role") === "dialog" ? region : root, backwards);
  return true;
}
