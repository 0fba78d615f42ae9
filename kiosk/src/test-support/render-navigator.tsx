import { act, render, type RenderResult } from "@testing-library/react";
import type { ModuleDefinition } from "../app/navigation/module-definition";
import { Navigator } from "../app/navigation/navigator";
import type { AnyRoutes } from "../app/navigation/route-map";
import { NavigatorView } from "../app/navigation/navigator-view";
import { GlobalContext } from "../app/shared/global/global-context";
import { ConnectionNotifier, ConnectionNotifierContext } from "../app/shared/services/connection-notifier";

export interface RenderedNavigator extends RenderResult {
  navigator: Navigator<AnyRoutes>;
  notifier: ConnectionNotifier;
  /** Navigates inside act(), so the screen has drawn when it returns. */
  go(path: string, argument?: unknown): void;
}

/**
 * Draws a module tree's stack the way the frame does, starting on `path`. The navigator is also
 * the root navigator of the process-wide context, as in the running kiosk. `assistive`: the
 * accessible mode is on.
 */
export function renderNavigator(
  module: ModuleDefinition,
  path?: string,
  argument?: unknown,
  { assistive = false }: { assistive?: boolean } = {},
): RenderedNavigator {
  const navigator = new Navigator<AnyRoutes>(module);
  const notifier = new ConnectionNotifier(true);
  GlobalContext.instance.setNavigator(navigator);
  if (path !== undefined) navigator.navigate(path, argument);
  const result = render(
    <ConnectionNotifierContext.Provider value={notifier}>
      <NavigatorView
        navigator={navigator}
        onBrokenScreen={() => leaveBrokenScreen(navigator)}
        assistive={assistive}
      />
    </ConnectionNotifierContext.Provider>,
  );
  return {
    ...result,
    navigator,
    notifier,
    go: (target, value) => act(() => navigator.navigate(target, value)),
  };
}

// The frame's way out (the safe place) needs the whole kiosk: a tree of a test goes home if it can.
function leaveBrokenScreen(navigator: Navigator<AnyRoutes>): void {
  if (navigator.routes.has("/home")) navigator.navigate("/home");
  else navigator.popUntilFirst();
}
