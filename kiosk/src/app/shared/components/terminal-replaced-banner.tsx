import { observer } from "mobx-react-lite";
import type { MethodChannelService } from "../services/method-channel-service";
import "./terminal-replaced-banner.css";

export const TERMINAL_REPLACED_TEXT =
  "Terminal de pagamento em uso por outro totem. Feche o outro e reinicie este totem.";

/** Says why the pinpad stays silent once the host gave the terminal to another kiosk. */
export const TerminalReplacedBanner = observer(function TerminalReplacedBanner({
  channel,
}: {
  channel: MethodChannelService;
}) {
  if (channel.bridgeStatus !== "replaced") return null;
  return (
    <p className="terminal-replaced-banner" role="alert">
      {TERMINAL_REPLACED_TEXT}
    </p>
  );
});
