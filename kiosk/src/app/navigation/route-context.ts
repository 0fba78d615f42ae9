import { createContext } from "react";
import type { Navigator, StackEntry } from "./navigator";
import type { Resolver } from "./service-key";

/** What a screen (or a dialog over it) knows about where it lives on the stack. */
export interface RouteContextValue {
  readonly navigator: Navigator;
  readonly entry: StackEntry;
  readonly resolver: Resolver;
}

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<RouteContextValue | undefined>(undefined);
