import { useEffect } from "react";
import { useConnectionNotifier } from "../services/connection-notifier";

/** A dialog that cannot work offline closes itself when it is shown, or finds itself, offline. */
export function useCloseWhenOffline(close: () => void): void {
  const { connected } = useConnectionNotifier();
  useEffect(() => {
    if (!connected) close();
  }, [connected, close]);
}
