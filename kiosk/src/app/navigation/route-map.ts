/**
 * Full path → the type of its navigation argument: `undefined` for a route that takes none,
 * `T | undefined` for an optional one.
 */
export type RouteMap = object;

/** Any path, any argument: the map of a module tree a test builds. */
export type AnyRoutes = Record<string, unknown>;

/**
 * The kiosk's route map, filled in by its route table through declaration merging, so that the
 * navigator its screens get is typed by path without this layer knowing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredRoutes {}

/** A module's root route also answers its mount path without the trailing "/". */
type MountAliases<M> = {
  [P in keyof M as P extends `${infer Mount}/` ? (Mount extends "" ? never : Mount) : never]: M[P];
};

/** The registered map with its mount-path aliases; any path while none is registered. */
export type KioskRoutes = keyof RegisteredRoutes extends never
  ? AnyRoutes
  : RegisteredRoutes & MountAliases<RegisteredRoutes>;

export type RoutePath<M extends RouteMap = KioskRoutes> = Extract<keyof M, string>;

/** What follows the path in a navigation: nothing, an optional argument, or a required one. */
export type RouteArgument<P extends keyof M, M extends RouteMap = KioskRoutes> = [M[P]] extends [undefined]
  ? []
  : undefined extends M[P]
    ? [argument?: M[P]]
    : [argument: M[P]];
