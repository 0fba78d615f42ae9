import type { Navigator } from "../../navigation/navigator";
import type { AccessibilityMode } from "./accessibility-mode";
import { followGuidance } from "./spoken-guide";

// The accessible mode's spoken guidance: fetched with the idle prefetch, or at once when the mode
// is switched on before it. Keyboard operation is not here: it also keeps the barcode reader's
// Enter from pressing the focused control, so it runs from the start, whatever the mode.

/** Spoken guidance over the frame `root`; answers the cleanup. */
export function followAccessibleOperation(
  root: HTMLElement,
  navigator: Navigator,
  mode: AccessibilityMode,
): () => void {
  return followGuidance(root, navigator, mode);
}
