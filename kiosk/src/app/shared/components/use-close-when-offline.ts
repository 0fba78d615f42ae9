import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { useConnectionNotifier } from "../services/connection-notifier";

/** A dialog that cannot work offline closes itself when it is shown, or finds itself, offline. */
export function useCloseWhenOffline(close: () => void): void {
  const notifier = useConnectionNotifier();
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(
    () =>
      reaction(
        () => notifier.connected,
        (connected) => {
          if (!connected) latestClose.current();
        },
        { fireImmediately: true },
      ),
    [notifier],
  );
}
