import type { Navigator } from "../../../../navigation/navigator";
import type { RouteArgument, RoutePath } from "../../../../navigation/route-map";

/** Whether the page at `path` is the top entry: nothing above it, the service not ended meanwhile. */
export function isTopEntry(navigator: Navigator, path: string): boolean {
  const top = navigator.stack[navigator.stack.length - 1];
  return top?.kind === "page" && top.path === path;
}

/** Puts `target` in the place of the page at `path`, when that page is still the top entry. */
export function replaceTopPage<P extends RoutePath>(
  navigator: Navigator,
  path: string,
  target: P,
  ...argument: RouteArgument<P>
): void {
  if (!isTopEntry(navigator, path)) return;
  navigator.pop();
  void navigator.push(target, ...argument);
}
