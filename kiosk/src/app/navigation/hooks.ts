import { useContext, useState } from "react";
import type { Navigator } from "./navigator";
import { NavigatorContext, RouteContext, type RouteContextValue } from "./route-context";
import type { ServiceKey } from "./service-key";

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() outside the navigator");
  return navigator;
}

function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error("Route hook outside a route");
  return route;
}

/**
 * A service from the scope of the route this component belongs to (then the enclosing modules,
 * the imported modules' exports and the root). Outside any route: the exports and the root.
 * Resolved once per component, so a screen keeps the instance it started with.
 */
export function useService<T>(key: ServiceKey<T>): T {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const [service] = useState(() => {
    if (route) return route.resolver.get(key);
    if (navigator) return navigator.registry.resolverFor(undefined).get(key);
    throw new Error("useService() outside the navigator");
  });
  return service;
}

/** The navigation argument of this route (a dialog sees the argument of the page beneath it). */
export function useRouteArgument<T>(): T {
  return useRoute().entry.argument as T;
}

/** Full path of the top page; observer components redraw when it changes. */
export function useCurrentPath(): string {
  return useNavigator().currentPath;
}

/** Full path of the route this component belongs to. */
export function useRoutePath(): string {
  return useRoute().entry.path;
}

/** Whether this component's page is the one shown (pages under a pushed page stay mounted). */
export function useIsCurrentRoute(): boolean {
  const { navigator, entry } = useRoute();
  const page = entry.kind === "page" ? entry : entry.owner;
  return page !== undefined && navigator.topPage === page;
}

/**
 * The signal of this component's stack entry (a dialog's own, a page's own): fired when the entry
 * leaves the stack. Work started for a screen checks it instead of a "still mounted?" flag.
 */
export function useEntrySignal(): AbortSignal {
  return useRoute().entry.signal;
}

/** Whether this component's page is on top right now (for work that finishes later). */
export function useIsShown(): () => boolean {
  const { navigator, entry } = useRoute();
  return () => {
    const page = entry.kind === "page" ? entry : entry.owner;
    return !entry.signal.aborted && page !== undefined && navigator.topPage === page;
  };
}
