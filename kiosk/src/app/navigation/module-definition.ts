import type { ComponentType } from "react";
import type { LazyBindings } from "./module-chunk";
import type { Registration } from "./service-key";

/** A screen route: its full path is the module's mount path followed by `path`. */
export interface ScreenRoute {
  readonly path: string;
  readonly screen: ComponentType;
  /**
   * Checks the navigation argument; absent means the route takes none (an argument
   * given anyway is a programming error). Must accept undefined for optional arguments.
   */
  readonly argument?: (value: unknown) => boolean;
  /** Drawn over the page beneath, which stays visible (not usable) behind it, as a full-screen dialog. */
  readonly overlay?: boolean;
}

/** Mounts a child module under `path`. */
export interface ModuleRoute {
  readonly path: string;
  readonly module: ModuleDefinition;
}

export type RouteDefinition = ScreenRoute | ModuleRoute;

export interface ModuleDefinition {
  readonly name: string;
  readonly imports?: readonly ModuleDefinition[];
  readonly bindings: readonly Registration<unknown>[];
  /** Further registrations that arrive with the module's chunk (fetched on demand). */
  readonly lazyBindings?: LazyBindings;
  readonly routes: readonly RouteDefinition[];
  /** Screens of this module (and its children) fade in. */
  readonly fadeIn?: boolean;
}

export function isModuleRoute(route: RouteDefinition): route is ModuleRoute {
  return "module" in route;
}
