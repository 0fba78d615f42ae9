import { BrowserSingleInstance } from "./browser-single-instance";

/** The single-instance lock, asked for once; `waiting` settles if another page holds it first. */
export interface InstanceLock {
  acquired: Promise<void>;
  waiting: Promise<void>;
}

function requestInstanceLock(): InstanceLock {
  let waited = (): void => undefined;
  const waiting = new Promise<void>((resolve) => (waited = resolve));
  return { acquired: new BrowserSingleInstance().acquire(() => waited()), waiting };
}

/**
 * Asked for when this module is evaluated: imported first by the start-up, so the browser grants
 * the lock while the rest of the start-up code is still being evaluated.
 */
export const instanceLock = requestInstanceLock();
