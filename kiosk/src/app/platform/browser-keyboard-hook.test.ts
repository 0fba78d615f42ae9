/*
 * Drives the keyboard hook with synthetic key events on its own target, recording the order in
 * which two handlers hear them and whether a consumed key is kept from the browser.
 */
import { BrowserKeyboardHook } from "./browser-keyboard-hook";
import type { DeviceKey } from "./keyboard-hook";

describe("BrowserKeyboardHook", () => {
  it("hands each key to the newest handler first; one that consumes it stops the rest", () => {
    const target = new EventTarget();
    const hook = new BrowserKeyboardHook(target);
    const heard: string[] = [];
    const removeOlder = hook.addHandler(
      (key: DeviceKey) => void heard.push("older " + key.key + " " + key.type),
    );
    const removeNewer = hook.addHandler((key) => {
      heard.push("newer " + key.key + " " + key.type);
      return key.key === "Enter";
    });
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "7" }));
    const enter = new KeyboardEvent("keyup", { key: "Enter", cancelable: true });
    target.dispatchEvent(enter);
    // The 7 passes through both handlers; Enter stops at the newer one, which returned true.
    expect(heard).toEqual(["newer 7 down", "older 7 down", "newer Enter up"]);
    expect(enter.defaultPrevented).toBe(true);

    removeNewer();
    removeOlder();
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "8" }));
    expect(heard).toHaveLength(3);
  });
});
