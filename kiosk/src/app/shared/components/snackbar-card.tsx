import { useLayoutEffect, useState } from "react";
import { CustomTopSnackbar } from "./custom-top-snackbar";
import type { Notification } from "./message-snack-bar";

/** Controls of the shown screen's header: the back arrow, "SAIR", "CANCELAR PAGAMENTO". */
const HEADER_CONTROLS = '.route-page[aria-hidden="false"] :is(header, .sp-header) button';

/**
 * The bottom of the shown screen's header controls, when it has any in the upper half of the
 * screen (the accessible mode's lowered layout draws them at the bottom, clear of the card).
 */
function headerControlsBottom(): number | undefined {
  let bottom: number | undefined;
  for (const control of document.querySelectorAll(HEADER_CONTROLS)) {
    const box = control.getBoundingClientRect();
    if (box.height > 0 && box.top < document.documentElement.clientHeight / 2)
      bottom = Math.max(bottom ?? 0, box.bottom);
  }
  return bottom;
}

/** One notification's card, placed for the screen it is shown on before it is drawn. */
export function SnackbarCard({ notification, onTap }: { notification: Notification; onTap: () => void }) {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => setTop(headerControlsBottom()), []);
  return (
    <CustomTopSnackbar
      title={notification.title}
      message={notification.message}
      accentColor={notification.kind.accentColor}
      backgroundColor={notification.kind.backgroundColor}
      leaving={notification.phase === "leaving"}
      onTap={onTap}
      top={top}
    />
  );
}
