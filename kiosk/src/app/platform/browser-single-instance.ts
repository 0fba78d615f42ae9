import { logger } from "../shared/services/logger";
import { askLockIfFree, KIOSK_LOCK_NAME } from "./first-lock-ask";
import type { SingleInstance } from "./single-instance";

/** One kiosk page per origin, with the Web Locks API; the lock is held until the page goes. */
export class BrowserSingleInstance implements SingleInstance {
  /** `firstAsk`: the page's own ask for the lock if free, when it is already on its way. */
  constructor(
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
    private readonly firstAsk?: Promise<boolean>,
  ) {}

  async acquire(onWaiting: () => void): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      // Outside a secure context there are no Web Locks: run, as a kiosk without them always did.
      logger.error("Web Locks indisponível: uma segunda janela do totem não será detectada.");
      return;
    }
    if (await (this.firstAsk ?? askLockIfFree(locks))) return;
    onWaiting();
    await new Promise<void>((resolve, reject) => {
      locks
        .request(KIOSK_LOCK_NAME, () => {
          resolve();
          // Never settling keeps the lock until the page is closed.
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
}
