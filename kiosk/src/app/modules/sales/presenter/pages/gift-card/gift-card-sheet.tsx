import type { ReactNode } from "react";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { ProcessingIndicator } from "../../../../../shared/components/processing-indicator";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import "../../widgets/payment-widgets.css";
import "./gift-card-pages.css";

export interface GiftCardSheetProps {
  /** The `data-screen` name of the sheet. */
  readonly screen: string;
  /** Touches restart the idle timer (only while the order carries no payment). */
  readonly resetOnTouch: boolean;
  /** A screen drawn as a route veils the one beneath itself; a dialog gets the navigator's blur. */
  readonly veiled?: boolean;
  /** Shows the processing ring in place of the content. */
  readonly busy?: boolean;
  readonly children: ReactNode;
}

/** The card of the gift-card screens, centred, hidden while offline. */
export function GiftCardSheet({
  screen,
  resetOnTouch,
  veiled = false,
  busy = false,
  children,
}: GiftCardSheetProps) {
  const gated = (
    <ConnectivityGate>
      <div className="gc-center" data-screen={screen}>
        <div className="pw-dialog gc-card">
          {busy ? (
            <div className="gc-busy">
              <ProcessingIndicator />
            </div>
          ) : (
            children
          )}
        </div>
      </div>
    </ConnectivityGate>
  );
  return (
    <CounterTimeOutComponent resetOnTouch={resetOnTouch}>
      {veiled ? <div className="gc-veil">{gated}</div> : gated}
    </CounterTimeOutComponent>
  );
}
