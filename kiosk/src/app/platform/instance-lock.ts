import { BrowserSingleInstance } from "./browser-single-instance";
import { firstLockAsk } from "./first-lock-ask";

/** The single-instance lock, asked for once; `waiting` settles if another page holds it first. */
export interface InstanceLock {
  acquired: Promise<void>;
  waiting: Promise<void>;
}

function requestInstanceLock(): InstanceLock {
  let waited = (): void => undefined;
  const waiting = new Promise<void>((resolve) => (waited = resolve));
  return {
    acquired: new BrowserSingleInstance(globalThis.navigator?.locks, firstLockAsk).acquire(() => waited()),
    waiting,
  };
}

/**
 * Asked for by the page's first script (`firstLockAsk`), before the start-up's code has come;
 * imported first by the start-up, which waits for it before anything else.
 */
export const instanceLock = requestInstanceLock();
