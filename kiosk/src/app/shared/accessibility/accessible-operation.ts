import type { Navigator } from "../../navigation/navigator";
import type { AccessibilityMode } from "./accessibility-mode";
import { followGuidance } from "./spoken-guide";

// The accessible mode's spoken guidance and the navigation keys' moves: fetched with the idle
// prefetch, or at once when the mode is switched on (or a key pressed) before it. The guard on the
// barcode reader's Enter is not here: it runs from the start, whatever the mode.

export { moveByKey } from "./keyboard-moves";

/** Spoken guidance over the frame `root`; answers the cleanup. */
export function followAccessibleOperation(
  root: HTMLElement,
  navigator: Navigator,
  mode: AccessibilityMode,
): () => void {
  return followGuidance(root, navigator, mode);
}
