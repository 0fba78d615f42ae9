import { reaction } from "mobx";
import { useEffect, type RefObject } from "react";
import { HOME_PATH } from "../../modules/core/home-path";
import type { Navigator } from "../../navigation/navigator";
import type { AccessibilityMode } from "./accessibility-mode";
import { followKeyboard } from "./keyboard-navigation";
import { followGuidance } from "./spoken-guide";

/** Screens for the staff, not the customer: no accessibility bar there. */
const STAFF_PATHS: readonly string[] = ["/", "/settings"];

export function isCustomerScreen(path: string): boolean {
  return path !== "" && !STAFF_PATHS.includes(path);
}

/**
 * Wires the accessible mode into the frame `root`: spoken guidance, keyboard operation, and the
 * mode switched off when the kiosk returns to the attract screen (HOME_PATH): the service ended.
 */
export function useAccessibility(
  root: RefObject<HTMLElement | null>,
  navigator: Navigator,
  mode: AccessibilityMode,
): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const stopGuidance = followGuidance(element, navigator, mode);
    const stopKeyboard = followKeyboard(element, mode);
    const stopEnding = reaction(
      () => navigator.currentPath,
      (path, previous) => {
        if (path === HOME_PATH && previous !== HOME_PATH) mode.switchOff();
      },
    );
    return () => {
      stopGuidance();
      stopKeyboard();
      stopEnding();
    };
  }, [root, navigator, mode]);
}
