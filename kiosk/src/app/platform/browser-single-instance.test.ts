/*
 * Checks that a page gets the single-instance lock at once when it is free, waits when another
 * page holds it, and still runs without Web Locks. A small in-memory lock manager stands in for
 * the browser's: it grants, refuses or queues requests, and the test frees the lock by hand to
 * play the other page closing.
 */
import { BrowserSingleInstance } from "./browser-single-instance";
import { askLockIfFree, KIOSK_LOCK_NAME } from "./first-lock-ask";

type Callback = (lock: Lock | null) => unknown;

/** Web Locks for one lock name, held by another page until `release`. */
function locks(heldElsewhere: boolean) {
  let held = heldElsewhere;
  const queue: Callback[] = [];
  // The lock stays held after the callback returns; here just release() frees it, whatever promise
  // the callback gave back.
  const grant = (callback: Callback) => {
    held = true;
    return Promise.resolve(callback({ name: KIOSK_LOCK_NAME, mode: "exclusive" }));
  };
  const manager = {
    request(name: string, ...rest: [LockOptions, Callback] | [Callback]) {
      expect(name).toBe(KIOSK_LOCK_NAME);
      // Web Locks allows the options to be left out, so both call forms are brought to one.
      const [options, callback] = rest.length === 2 ? rest : [{}, rest[0]];
      if (!held) return grant(callback);
      // An ifAvailable request never queues: it hears null straight away.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      queue.push(callback);
      // Can stay pending for good, since acquire() resolves from inside the lock callback and not
      // from this promise.
      return new Promise(() => undefined);
    },
  } as unknown as LockManager;
  return {
    manager,
    release() {
      held = false;
      // Hands the lock to the longest-waiting request, as the browser does when its holder goes.
      const next = queue.shift();
      if (next) void grant(next);
    },
  };
}

describe("BrowserSingleInstance", () => {
  it.each([
    ["asked by the page's first script", true],
    ["asked by itself", false],
  ])("runs at once when the lock is free, %s", async (_case, early) => {
    const { manager } = locks(false);
    const onWaiting = vi.fn();
    await new BrowserSingleInstance(manager, early ? askLockIfFree(manager) : undefined).acquire(onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it("says it waits while another page holds the lock, and takes over when that page goes", async () => {
    const other = locks(true);
    const onWaiting = vi.fn();
    let acquired = false;
    const acquiring = new BrowserSingleInstance(other.manager, askLockIfFree(other.manager))
      .acquire(onWaiting)
      .then(() => (acquired = true));
    // The refused first ask reaches acquire() through promises, so onWaiting comes a little later
    // than the call.
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(acquired).toBe(false);
    other.release();
    await acquiring;
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it("runs without Web Locks", async () => {
    await expect(new BrowserSingleInstance(undefined).acquire(() => undefined)).resolves.toBeUndefined();
  });
});
