/*
 * Follows the abort signals of two pages and a dialog as each leaves the navigator's stack in a
 * different way, checking at each step that the entry left on the stack keeps its signal unfired.
 */
import { Navigator } from "./navigator";
import type { AnyRoutes } from "./route-map";
import { placeholderScreen } from "../../test-support/placeholder-screen";

const navigator = () => {
  const created = new Navigator<AnyRoutes>({
    name: "Root",
    bindings: [],
    routes: ["/a", "/b", "/c"].map((path) => ({ path, screen: placeholderScreen(path) })),
  });
  created.navigate("/a");
  return created;
};

describe("the stack entry's abort signal", () => {
  it("fires when the entry leaves the stack by pop, by navigate or by a dialog's close, and not before", () => {
    const nav = navigator();
    const first = nav.stack[0];
    void nav.push("/b");
    const second = nav.stack[1];
    const dialog = nav.showDialog(() => null);
    const dialogEntry = nav.stack[2];
    expect([first, second, dialogEntry].map((entry) => entry.signal.aborted)).toEqual([false, false, false]);
    dialog.close();
    expect(dialogEntry.signal.aborted).toBe(true);
    expect(second.signal.aborted).toBe(false);
    nav.pop();
    expect(second.signal.aborted).toBe(true);
    expect(first.signal.aborted).toBe(false);
    // `navigate` replaces the stack where `push` adds to it: `/a` is dropped and its signal fires,
    // and `/c` becomes entry 0 with its own signal.
    nav.navigate("/c");
    expect(first.signal.aborted).toBe(true);
    expect(nav.stack[0].signal.aborted).toBe(false);
  });
});
