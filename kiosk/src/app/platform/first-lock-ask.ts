/** Web Locks are shared by every page of the origin: exactly the pages that share the stores. */
export const KIOSK_LOCK_NAME = "totem-instance";

/**
 * Asks for the single-instance lock if it is free, and then holds it until the page goes; answers
 * whether it was granted. Undefined without Web Locks.
 */
export function askLockIfFree(locks: LockManager | undefined): Promise<boolean> | undefined {
  if (!locks) return undefined;
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(KIOSK_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settling keeps the lock until the page is closed.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/**
 * The page's first ask, made as soon as this file has arrived: the page loads it as a script of
 * its own, the smallest, so the browser grants the lock while the start-up's code still downloads.
 */
export const firstLockAsk = askLockIfFree(globalThis.navigator?.locks);
// Handled by the start-up once its code has come; a refusal meanwhile is not an unhandled one.
firstLockAsk?.catch(() => undefined);
