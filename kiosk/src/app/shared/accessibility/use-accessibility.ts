import { reaction } from "mobx";
import { useEffect, type RefObject } from "react";
import { moduleChunk } from "../../navigation/module-chunk";
import type { Navigator } from "../../navigation/navigator";
import { MessageSnackBar } from "../components/message-snack-bar";
import { RECOVERY_TEXT } from "../components/recovery-screen";
import type { AccessibilityMode } from "./accessibility-mode";
import { followKeyboard } from "./keyboard-navigation";
import { paths } from "../../routes";

/** The mode's spoken guidance, kept out of the attract screen's first load. */
export const accessibleOperation = moduleChunk("Accessibility", () => import("./accessible-operation"));

type OperationContent = Awaited<ReturnType<typeof accessibleOperation.load>>;

/** Screens for the staff, not the customer: no accessibility bar there. */
const STAFF_PATHS: readonly string[] = [paths.first, paths.settings];

export function isCustomerScreen(path: string): boolean {
  return path !== "" && !STAFF_PATHS.includes(path);
}

/**
 * Wires the accessible mode into the frame `root`: keyboard operation from the start (it keeps the
 * reader's Enter from pressing the focused control), its moves and the spoken guidance once their
 * code has arrived (the idle prefetch, or a switch-on or key that cannot wait for it), and the mode
 * switched off when the kiosk returns to the attract screen ("/home"): the service ended.
 */
export function useAccessibility(
  root: RefObject<HTMLElement | null>,
  navigator: Navigator,
  mode: AccessibilityMode,
): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const stopKeyboard = followKeyboard(element, mode, accessibleOperation);
    let stopOperation: (() => void) | undefined;
    let live = true;
    const follow = ({ followAccessibleOperation }: OperationContent): void => {
      if (live && !stopOperation) stopOperation = followAccessibleOperation(element, navigator, mode);
    };
    void accessibleOperation.arrived().then(follow);
    const stopLoading = reaction(
      () => mode.on,
      (on) => {
        if (!on || accessibleOperation.loaded) return;
        // Already logged by the chunk: the customer is told, and the switch shows the mode off.
        accessibleOperation.load().catch(() => {
          mode.switchOff();
          MessageSnackBar.showError(RECOVERY_TEXT);
        });
      },
    );
    const stopEnding = reaction(
      () => navigator.currentPath,
      (path, previous) => {
        if (path === paths.home && previous !== paths.home) mode.switchOff();
      },
    );
    return () => {
      live = false;
      stopKeyboard();
      stopOperation?.();
      stopLoading();
      stopEnding();
    };
  }, [root, navigator, mode]);
}
