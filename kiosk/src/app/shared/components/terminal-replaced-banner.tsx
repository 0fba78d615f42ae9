import { useSyncExternalStore } from "react";
import type { TerminalChannel } from "../../platform/terminal-channel";
import "./terminal-replaced-banner.css";

export const TERMINAL_REPLACED_TEXT =
  "Terminal de pagamento em uso por outro totem. Feche o outro e reinicie este totem.";

/**
 * Says why the pinpad stays silent once the host gave the terminal to another kiosk. It follows the
 * channel itself: the card calls' service comes with the money code, after the attract screen.
 */
export function TerminalReplacedBanner({ channel }: { channel: TerminalChannel }) {
  const status = useSyncExternalStore(
    (changed) => channel.onStatusChange(changed),
    () => channel.status,
  );
  if (status !== "replaced") return null;
  return (
    <p className="terminal-replaced-banner" role="alert">
      {TERMINAL_REPLACED_TEXT}
    </p>
  );
}
