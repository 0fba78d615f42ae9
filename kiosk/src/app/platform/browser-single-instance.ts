import { logger } from "../shared/services/logger";
import type { SingleInstance } from "./single-instance";

/** Web Locks are shared by every page of the origin: exactly the pages that share the stores. */
export const KIOSK_LOCK_NAME = "totem-instance";

/** One kiosk page per origin, with the Web Locks API; the lock is held until the page goes. */
export class BrowserSingleInstance implements SingleInstance {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  acquire(onWaiting: () => void): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      // Outside a secure context there are no Web Locks: run, as a kiosk without them always did.
      logger.error("Web Locks indisponível: uma segunda janela do totem não será detectada.");
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      // Resolving the start-up and never settling keeps the lock until the page is closed.
      const hold = (): Promise<never> => {
        resolve();
        return new Promise<never>(() => undefined);
      };
      locks
        .request(KIOSK_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          onWaiting();
          locks.request(KIOSK_LOCK_NAME, hold).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }
}
