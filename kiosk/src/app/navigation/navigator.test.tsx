/*
 * Exercises the navigator on a small module tree: `TestApp` mounts `HomeModule` at `/` and
 * `ShopModule` at `/shop`, which in turn mounts `PayModule` at `/pay`. The first two groups drive
 * a bare `Navigator` without React, covering paths, arguments, results and the life of module
 * scopes. The last group renders the same tree to check what stays mounted, how dialogs find their
 * services, and what a failing screen leaves behind. Each test builds its own navigator, so no
 * stack or service instance carries over.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderNavigator } from "../../test-support/render-navigator";
import { useRouteArgument, useService } from "./hooks";
import type { ModuleDefinition } from "./module-definition";
import { Navigator } from "./navigator";
import type { AnyRoutes } from "./route-map";
import { booleanRecord, optionalBoolean } from "./route-arguments";
import { bind, token } from "./service-key";

/**
 * A scope calls `dispose()` on the instances it built when it ends, so this flag shows whether the
 * shop's scope is over.
 */
class Cart {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}
/**
 * Keeps the cart it was given, so a test can compare it by identity with the one the shop's scope
 * holds.
 */
class Payment {
  constructor(readonly cart: Cart) {}
}
const Label = token<string>("Label");

/**
 * The count lives in component state: a page that was unmounted and mounted again would show 0.
 */
function Screen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function CartScreen() {
  const cart = useService(Cart);
  return <p data-testid="cart">{cart.disposed ? "disposed" : "live"}</p>;
}

/**
 * `Cart` is not registered here, so `r.get(Cart)` climbs to the enclosing shop scope. The `/fail`
 * route needs a map with a boolean `isPix`, so `{}` is refused.
 */
const PayModule: ModuleDefinition = {
  name: "PayModule",
  bindings: [bind(Payment, (r) => new Payment(r.get(Cart)))],
  routes: [
    { path: "/", screen: () => <Screen name="pay" /> },
    { path: "/fail", screen: () => <Screen name="fail" />, argument: booleanRecord("isPix") },
  ],
};

const ShopModule: ModuleDefinition = {
  name: "ShopModule",
  fadeIn: true,
  bindings: [bind(Cart, () => new Cart())],
  routes: [
    { path: "/", screen: () => <Screen name="shop" /> },
    { path: "/cart", screen: CartScreen },
    { path: "/pay", module: PayModule },
  ],
};

/**
 * Has no routes and serves only through its import; `exported` is what lets modules other than its
 * importer reach the label.
 */
const SharedModule: ModuleDefinition = {
  name: "SharedModule",
  bindings: [bind(Label, () => "shared", { exported: true })],
  routes: [],
};

const HomeModule: ModuleDefinition = {
  name: "HomeModule",
  imports: [SharedModule],
  bindings: [],
  routes: [
    { path: "/", screen: () => <Screen name="setup" />, argument: optionalBoolean },
    { path: "/home", screen: () => <Screen name="home" /> },
  ],
};

const TestApp: ModuleDefinition = {
  name: "TestApp",
  bindings: [],
  routes: [
    { path: "/", module: HomeModule },
    { path: "/shop", module: ShopModule },
  ],
};

describe("Navigator", () => {
  // A module's own `/` route keeps its slash in the full path, so `/shop` and `/shop/` both open
  // `/shop/`, and `/shop/pay` opens `/shop/pay/`.
  it.each([
    ["/", "/"],
    ["/home", "/home"],
    ["/shop", "/shop/"],
    ["/shop/", "/shop/"],
    ["/shop/cart", "/shop/cart"],
    ["/shop/pay", "/shop/pay/"],
  ])("opens %s as the route %s", (path, fullPath) => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate(path);
    expect(navigator.currentPath).toBe(fullPath);
  });

  it.each([
    ["an unknown path", "/nowhere", undefined],
    ["an argument of the wrong type", "/", "yes"],
    ["an argument for a route that takes none", "/home", true],
    ["a map missing a required member", "/shop/pay/fail", {}],
  ])("throws on %s and leaves the stack as it was", (_case, path, argument) => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    // `push` has to throw at the call; a rejected promise would slip past `toThrow`. Both methods
    // must also check path and argument before touching the stack, or the failed `navigate` would
    // have dropped `/home`.
    expect(() => navigator.push(path, argument)).toThrow();
    expect(() => navigator.navigate(path, argument)).toThrow();
    expect(navigator.stack.map((entry) => entry.path)).toEqual(["/home"]);
  });

  it("completes a push with the value it is popped with, and keeps the first route", async () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    const result = navigator.push("/shop/cart");
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    // Only the first route is left by now, so this pop must change nothing.
    navigator.pop();
    expect(navigator.currentPath).toBe("/home");
  });

  it("pops until the first route, completing each popped route", async () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    const cart = navigator.push("/shop/cart");
    const pay = navigator.push("/shop/pay");
    navigator.showDialog(() => null);
    // The stack is `/home`, cart, pay and a dialog; the three upper entries go, and both pushes
    // complete with undefined because no value is passed.
    navigator.popUntilFirst();
    await expect(Promise.all([cart, pay])).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack.map((entry) => entry.path)).toEqual(["/home"]);
  });

  it("closes dialogs by identity: a late close never removes what is above or beneath", async () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    const first = navigator.showDialog<string>(() => null);
    const second = navigator.showDialog<string>(() => null);
    // `first` lies beneath `second`, so closing it takes an entry out of the middle of the stack
    // instead of popping the top.
    first.close("late");
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    second.close();
    // Closing again is ignored: `second` keeps its undefined result instead of taking "again", and
    // `first` keeps "late".
    second.close("again");
    first.close();
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(["page"]);
    await expect(first.result).resolves.toBe("late");
    await expect(second.result).resolves.toBeUndefined();
  });

  it("counts the top page for the current path, not a dialog over it", () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    navigator.push("/shop/cart");
    navigator.showDialog(() => null);
    expect(navigator.currentPath).toBe("/shop/cart");
    // The first pop takes the dialog and the second the cart page.
    navigator.pop();
    navigator.pop();
    expect(navigator.currentPath).toBe("/home");
  });
});

describe("module scopes", () => {
  it("shares one instance in a module, climbs to the enclosing module and disposes on leaving", () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/home");
    navigator.push("/shop/cart");
    navigator.push("/shop/pay");
    // Services are built on first request, so the cart and the payment exist only once they are
    // asked for here.
    const cart = navigator.registry.resolverFor(navigator.routes.resolve("/shop/cart").node).get(Cart);
    const payment = navigator.registry.resolverFor(navigator.routes.resolve("/shop/pay").node).get(Payment);
    expect(payment.cart).toBe(cart);

    // Popping the pay page ends the `/shop/pay` scope, but the cart page still holds `/shop`, so
    // the cart lives until the next pop.
    navigator.pop();
    expect(navigator.registry.activeScopes()).toEqual(["/", "/shop"]);
    expect(cart.disposed).toBe(false);
    navigator.pop();
    expect(cart.disposed).toBe(true);
    expect(navigator.registry.activeScopes()).toEqual(["/"]);
  });

  it("gives the next service a new instance after a navigation that clears the stack", () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    // Looks the cart up afresh on each call, so it reports the scope that is live at that moment.
    const cartOf = () =>
      navigator.registry.resolverFor(navigator.routes.resolve("/shop/cart").node).get(Cart);
    navigator.navigate("/shop/cart");
    const first = cartOf();
    navigator.navigate("/home");
    navigator.push("/shop/cart");
    expect(cartOf()).not.toBe(first);
    expect(first.disposed).toBe(true);
  });

  it("keeps a scope alive while a dialog over one of its pages is open", () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/shop/cart");
    navigator.showDialog(() => null);
    expect(navigator.registry.activeScopes()).toContain("/shop");
  });

  // `HomeModule` imports the shared module, yet the label is requested from the pay module, which
  // neither imports it nor lies beneath `HomeModule`.
  it("makes exported bindings of imported modules available everywhere", () => {
    const navigator = new Navigator<AnyRoutes>(TestApp);
    navigator.navigate("/shop/pay");
    expect(navigator.registry.resolverFor(navigator.routes.resolve("/shop/pay").node).get(Label)).toBe(
      "shared",
    );
  });
});

describe("NavigatorView", () => {
  it("keeps pages under the top one mounted with their state, and fades in the faded modules", () => {
    const { navigator } = renderNavigator(TestApp, "/home");
    // Raises the count to 1, so finding "home 1" later proves the page kept its state while
    // covered.
    fireEvent.click(screen.getByText("home 0"));
    act(() => void navigator.push("/shop"));
    expect(screen.getByText("shop 0").closest(".route-page")?.className).toContain("route-page--fade-in");
    expect(screen.getByText("home 1").closest(".route-page")?.className).toContain("route-page--hidden");
    expect(screen.getByText("home 1").closest(".route-page")?.className).not.toContain("route-page--fade-in");
    act(() => navigator.pop());
    expect(screen.getByText("home 1").closest(".route-page")?.className).not.toContain("route-page--hidden");
  });

  it("resolves a dialog's services in the scope of the page beneath it, and shows its argument", () => {
    // `Payment` is bound in `PayModule` alone, so this resolves only if the dialog uses the scope
    // of the page that owns it; the argument is that page's too.
    function PayDialog() {
      const payment = useService(Payment);
      const argument = useRouteArgument<{ isPix: boolean }>();
      return <p>{payment instanceof Payment && argument.isPix ? "pix dialog" : "wrong"}</p>;
    }
    const { navigator } = renderNavigator(TestApp, "/shop/pay/fail", { isPix: true });
    act(() => void navigator.showDialog(() => <PayDialog />));
    expect(screen.getByText("pix dialog")).toBeTruthy();
  });

  // Each pair is the `dismissible` option and the number of dialogs left after the taps.
  it.each([
    [true, 0],
    [false, 1],
  ])("closes a dialog on a barrier tap only when dismissible (%s)", (barrierDismissible, left) => {
    const { navigator } = renderNavigator(TestApp, "/home");
    act(() => void navigator.showDialog(() => <p>dialog</p>, { barrierDismissible }));
    // A tap on the content bubbles to the barrier, but its target is not the barrier itself, so
    // the dialog must stay open; otherwise the next line would find no dialog to tap.
    fireEvent.click(screen.getByText("dialog"));
    fireEvent.click(screen.getByRole("dialog"));
    expect(navigator.stack.filter((entry) => entry.kind === "dialog")).toHaveLength(left);
  });

  it("shows a way out instead of a blank page when a screen throws", () => {
    const Broken = (): never => {
      throw new Error("broken");
    };
    // Keeps the routes of `TestApp` beside the broken one, so `/home` exists as the place to
    // return to.
    const BrokenApp: ModuleDefinition = {
      ...TestApp,
      routes: [...TestApp.routes, { path: "/broken", screen: Broken }],
    };
    // React reports a render error on the console even when a boundary catches it; the mock keeps
    // that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { navigator } = renderNavigator(BrokenApp, "/broken");
    fireEvent.click(screen.getByText("VOLTAR AO INÍCIO"));
    expect(navigator.currentPath).toBe("/home");
  });
});
