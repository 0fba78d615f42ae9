import { act, render, type RenderResult } from "@testing-library/react";
import type { ModuleDefinition } from "../app/navigation/module-definition";
import { Navigator } from "../app/navigation/navigator";
import { NavigatorView } from "../app/navigation/navigator-view";
import { GlobalContext } from "../app/shared/global/global-context";
import { ConnectionNotifier, ConnectionNotifierContext } from "../app/shared/services/connection-notifier";

export interface RenderedNavigator extends RenderResult {
  navigator: Navigator;
  notifier: ConnectionNotifier;
  /** Navigates inside act(), so the screen has drawn when it returns. */
  go(path: string, argument?: unknown): void;
}

/**
 * Draws a module tree's stack the way the frame does, starting on `path`. The navigator is also
 * the root navigator of the process-wide context, as in the running kiosk.
 */
export function renderNavigator(
  module: ModuleDefinition,
  path?: string,
  argument?: unknown,
): RenderedNavigator {
  const navigator = new Navigator(module);
  const notifier = new ConnectionNotifier(true);
  GlobalContext.instance.setNavigator(navigator);
  if (path !== undefined) navigator.navigate(path, argument);
  const result = render(
    <ConnectionNotifierContext.Provider value={notifier}>
      <NavigatorView navigator={navigator} />
    </ConnectionNotifierContext.Provider>,
  );
  return {
    ...result,
    navigator,
    notifier,
    go: (target, value) => act(() => navigator.navigate(target, value)),
  };
}
