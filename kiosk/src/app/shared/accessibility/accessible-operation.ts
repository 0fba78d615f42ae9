import type { Navigator } from "../../navigation/navigator";
import type { AccessibilityMode } from "./accessibility-mode";
import { followKeyboard } from "./keyboard-navigation";
import { followGuidance } from "./spoken-guide";

// The accessible mode's spoken guidance and keyboard operation: fetched with the idle prefetch, or
// at once when the mode is switched on before it.

/** Spoken guidance and keyboard operation over the frame `root`; answers the cleanup. */
export function followAccessibleOperation(
  root: HTMLElement,
  navigator: Navigator,
  mode: AccessibilityMode,
): () => void {
  const stopGuidance = followGuidance(root, navigator, mode);
  const stopKeyboard = followKeyboard(root, mode);
  return () => {
    stopGuidance();
    stopKeyboard();
  };
}
