import { useEffect, useLayoutEffect, useState, type RefObject } from "react";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const TITLE = 'h1, h2, h3, [data-dialog-title], [role="heading"]';

/** The controls a keyboard can reach inside `root`, in document order (inert or hidden ones left out). */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.closest("[inert]") &&
      !element.closest('[aria-hidden="true"]') &&
      (typeof element.checkVisibility !== "function" ||
        element.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Moves the focus to the next (or previous) control inside `root`, wrapping at the ends, so the
 * focus never leaves the screen or dialog the customer is on. Answers whether it moved.
 */
export function moveFocus(root: Element, backwards: boolean): boolean {
  const controls = focusableIn(root);
  if (controls.length === 0) return false;
  const index = controls.indexOf(document.activeElement as HTMLElement);
  const next =
    index < 0
      ? backwards
        ? controls.length - 1
        : 0
      : (index + (backwards ? -1 : 1) + controls.length) % controls.length;
  controls[next].focus();
  return true;
}

/** A dialog's name: its title (first heading), else its first text. */
export function dialogTitle(root: Element): string | undefined {
  const heading = root.querySelector(TITLE)?.textContent?.trim();
  if (heading) return heading;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) return text;
  }
  return undefined;
}

/** The dialog's name, followed as its content changes. */
export function useDialogName(ref: RefObject<HTMLElement | null>): string | undefined {
  const [name, setName] = useState<string>();
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const update = (): void => setName(dialogTitle(root));
    update();
    const observer = new MutationObserver(update);
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [ref]);
  return name;
}

/**
 * While `active`, the focus is inside `ref` (moved there when it becomes active, unless already
 * inside); when it stops being active the focus goes back to where it was before, if that is still
 * on screen. Used by the navigator for every dialog and for the page on top.
 */
export function useFocusInside(ref: RefObject<HTMLElement | null>, active: boolean, restore: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    return () => {
      if (!restore || !before || !before.isConnected || before.closest("[inert]")) return;
      if (
        root.isConnected &&
        !root.contains(document.activeElement) &&
        document.activeElement !== document.body
      )
        return;
      before.focus({ preventScroll: true });
    };
  }, [ref, active, restore]);
}
