import { Info, X } from "lucide-react";
import type { SnackbarMarks } from "./custom-top-snackbar";

// The notification card's marks and placement, fetched apart from the attract screen's first load.

/** Controls of the shown screen's header: the back arrow, "SAIR", "CANCELAR PAGAMENTO". */
const HEADER_CONTROLS = '.route-page[aria-hidden="false"] :is(header, .sp-header) button';

/**
 * The bottom of the shown screen's header controls, when it has any in the upper half of the
 * screen (the accessible mode's lowered layout draws them at the bottom, clear of the card).
 */
export function headerControlsBottom(): number | undefined {
  let bottom: number | undefined;
  for (const control of document.querySelectorAll(HEADER_CONTROLS)) {
    const box = control.getBoundingClientRect();
    if (box.height > 0 && box.top < document.documentElement.clientHeight / 2)
      bottom = Math.max(bottom ?? 0, box.bottom);
  }
  return bottom;
}

/** The information icon in the kind's colour, and the close cross. */
export function cardMarks(accentColor: string): SnackbarMarks {
  return {
    icon: <Info className="kc-snackbar__icon" color={accentColor} aria-hidden />,
    close: <X className="kc-snackbar__close" aria-hidden />,
  };
}
