import { observer } from "mobx-react-lite";
import { useMemo, type MouseEvent } from "react";
import type { DialogEntry, Navigator, PageEntry, StackEntry } from "./navigator";
import { NavigatorContext, RouteContext, type RouteContextValue } from "./route-context";
import { RouteErrorBoundary } from "./route-error-boundary";

const HOME_PATH = "/home";

/**
 * Draws the stack: every page stays mounted, only the top page and the dialogs above it show.
 * `onBrokenScreen` is the way out of a screen that failed (by default the attract screen).
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  onBrokenScreen = () => leaveBrokenScreen(navigator),
}: {
  navigator: Navigator;
  onBrokenScreen?: (path: string) => void;
}) {
  const entries = navigator.stack;
  const top = navigator.topPage;
  const topIndex = top ? entries.indexOf(top) : -1;
  const visible = visiblePages(entries, topIndex);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {entries.map((entry, index) =>
          entry.kind === "page" ? (
            <PageHost
              key={entry.id}
              navigator={navigator}
              entry={entry}
              shown={entry === top}
              visible={visible.has(entry)}
              onBroken={onBrokenScreen}
            />
          ) : (
            <DialogHost key={entry.id} navigator={navigator} entry={entry} shown={index > topIndex} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
});

/** The top page, and beneath an overlay page the pages it is drawn over. */
function visiblePages(entries: readonly StackEntry[], topIndex: number): Set<StackEntry> {
  const visible = new Set<StackEntry>();
  for (let i = topIndex; i >= 0; i--) {
    const entry = entries[i];
    if (entry.kind !== "page") continue;
    visible.add(entry);
    if (!entry.route.route.overlay) break;
  }
  return visible;
}

function PageHost({
  navigator,
  entry,
  shown,
  visible,
  onBroken,
}: {
  navigator: Navigator;
  entry: PageEntry;
  shown: boolean;
  visible: boolean;
  onBroken: (path: string) => void;
}) {
  const context = useMemo<RouteContextValue>(
    () => ({ navigator, entry, resolver: navigator.registry.resolverFor(entry.route.node) }),
    [navigator, entry],
  );
  const Screen = entry.route.route.screen;
  const classes = ["route-page"];
  if (entry.route.node.fadeIn) classes.push("route-page--fade-in");
  if (entry.route.route.overlay) classes.push("route-page--overlay");
  if (!visible) classes.push("route-page--hidden");
  return (
    <div className={classes.join(" ")} data-path={entry.path} inert={!shown} aria-hidden={!shown}>
      <RouteContext.Provider value={context}>
        <RouteErrorBoundary path={entry.path} onLeave={() => onBroken(entry.path)}>
          <Screen />
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function DialogHost({
  navigator,
  entry,
  shown,
}: {
  navigator: Navigator;
  entry: DialogEntry;
  shown: boolean;
}) {
  const context = useMemo<RouteContextValue>(() => {
    const node = entry.owner?.route.node;
    const live = node !== undefined && navigator.stack.includes(entry.owner as PageEntry);
    return { navigator, entry, resolver: navigator.registry.resolverFor(live ? node : undefined) };
  }, [navigator, entry]);
  const close = entry.close;
  const { barrierDismissible, transparentBarrier, blur } = entry.options;
  const classes = ["dialog-barrier"];
  if (transparentBarrier) classes.push("dialog-barrier--transparent");
  else if (blur) classes.push("dialog-barrier--blur");
  if (!shown) classes.push("dialog-barrier--hidden");
  const onBarrier = (event: MouseEvent<HTMLDivElement>): void => {
    if (barrierDismissible && event.target === event.currentTarget) close();
  };
  return (
    <div className={classes.join(" ")} role="dialog" aria-modal="true" inert={!shown} onClick={onBarrier}>
      <RouteContext.Provider value={context}>
        <RouteErrorBoundary path={entry.path} onLeave={() => close()}>
          <DialogContent entry={entry} />
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

// Drawn inside the error boundary, and observed, so the content follows what it reads.
const DialogContent = observer(function DialogContent({ entry }: { entry: DialogEntry }) {
  return <>{entry.render(entry.close)}</>;
});

function leaveBrokenScreen(navigator: Navigator): void {
  if (navigator.routes.has(HOME_PATH)) navigator.navigate(HOME_PATH);
  else navigator.popUntilFirst();
}
