import { createContext, useContext } from "react";
import { action, makeObservable, observable } from "mobx";
import type { Reachability } from "../../platform/reachability";

/** The shared connectivity flag, held above every screen; observers redraw when it changes. */
export class ConnectionNotifier {
  connected: boolean;

  constructor(initiallyConnected: boolean) {
    this.connected = initiallyConnected;
    makeObservable(this, { connected: observable, setConnected: action });
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }

  /** Follows the checker's status changes; answers the unsubscribe function. */
  follow(reachability: Reachability): () => void {
    return reachability.onStatusChange((status) => this.setConnected(status === "connected"));
  }
}

// Without a holder above (a screen rendered alone), the kiosk counts as online.
export const ConnectionNotifierContext = createContext<ConnectionNotifier>(new ConnectionNotifier(true));

export function useConnectionNotifier(): ConnectionNotifier {
  return useContext(ConnectionNotifierContext);
}
