import { observer } from "mobx-react-lite";
import { useMemo, useRef, type KeyboardEvent, type MouseEvent } from "react";
import { moveFocus, useDialogName, useFocusInside } from "./focus-scope";
import type { DialogEntry, Navigator, PageEntry, StackEntry } from "./navigator";
import { NavigatorContext, RouteContext, type RouteContextValue } from "./route-context";
import { RouteErrorBoundary } from "./route-error-boundary";

/**
 * Draws the stack: every page stays mounted, only the top page and the dialogs above it show.
 * `onBrokenScreen` is the way out of a screen that failed, given the path of that screen;
 * `assistive` tells that the accessible mode is on.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  onBrokenScreen,
  assistive = false,
}: {
  navigator: Navigator;
  onBrokenScreen: (path: string) => void;
  assistive?: boolean;
}) {
  const entries = navigator.stack;
  const top = navigator.topPage;
  const topIndex = top ? entries.indexOf(top) : -1;
  const visible = visiblePages(entries, topIndex);
  // The top page is under a dialog while one is shown above it: only the last dialog takes keys.
  const lastIndex = entries.length - 1;
  const covered = lastIndex > topIndex;
  // A transient overlay alone leaves the page out of inert.
  const blocked = entries
    .slice(topIndex + 1)
    .some((entry) => entry.kind !== "dialog" || entry.options.transient !== true);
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
              active={entry === top && !covered}
              inert={entry !== top || blocked}
              keysHeld={entry === top && covered && !blocked}
              visible={visible.has(entry)}
              onBroken={onBrokenScreen}
            />
          ) : (
            <DialogHost
              key={entry.id}
              navigator={navigator}
              entry={entry}
              shown={index > topIndex}
              active={index === lastIndex}
              assistive={assistive}
            />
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
  active,
  inert,
  keysHeld,
  visible,
  onBroken,
}: {
  navigator: Navigator;
  entry: PageEntry;
  shown: boolean;
  /** Shown with no dialog above it: the focus belongs inside. */
  active: boolean;
  /** Out of reach: not on top, or under a dialog that is not transient. */
  inert: boolean;
  /**
   * Under a transient overlay, which leaves the focus where it is: a key on the page's focused
   * control does nothing (the window's key handlers, the barcode reader's, still hear it).
   */
  keysHeld: boolean;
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
  const ref = useRef<HTMLElement>(null);
  useFocusInside(ref, active, false);
  return (
    <main
      ref={ref}
      className={classes.join(" ")}
      data-path={entry.path}
      tabIndex={-1}
      inert={inert}
      aria-hidden={!shown}
      onKeyDown={keysHeld ? holdKey : undefined}
      onKeyUp={keysHeld ? holdKey : undefined}
    >
      <RouteContext.Provider value={context}>
        <RouteErrorBoundary path={entry.path} onLeave={() => onBroken(entry.path)}>
          <Screen />
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </main>
  );
}

function holdKey(event: KeyboardEvent): void {
  event.preventDefault();
}

function DialogHost({
  navigator,
  entry,
  shown,
  active,
  assistive,
}: {
  navigator: Navigator;
  entry: DialogEntry;
  shown: boolean;
  /** The last entry of the stack: the focus is kept inside it until it closes, then given back. */
  active: boolean;
  assistive: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const name = useDialogName(ref);
  const { barrierDismissible, transparentBarrier, blur, transient } = entry.options;
  // Moving the focus in and back restyles the page twice; a transient overlay needs the focus only
  // for the accessible mode's keypad and voice.
  const takesFocus = transient !== true || assistive;
  useFocusInside(ref, shown && active && takesFocus, true);
  const context = useMemo<RouteContextValue>(() => {
    const node = entry.owner?.route.node;
    const live = node !== undefined && navigator.stack.includes(entry.owner as PageEntry);
    return { navigator, entry, resolver: navigator.registry.resolverFor(live ? node : undefined) };
  }, [navigator, entry]);
  const close = entry.close;
  const classes = ["dialog-barrier"];
  if (transparentBarrier) classes.push("dialog-barrier--transparent");
  else if (blur) classes.push("dialog-barrier--blur");
  if (transient) classes.push("dialog-barrier--transient");
  if (!shown) classes.push("dialog-barrier--hidden");
  const onBarrier = (event: MouseEvent<HTMLDivElement>): void => {
    if (barrierDismissible && event.target === event.currentTarget) close();
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== "Tab") return;
    event.preventDefault();
    moveFocus(event.currentTarget, event.shiftKey);
  };
  return (
    <div
      ref={ref}
      className={classes.join(" ")}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      tabIndex={-1}
      inert={!(shown && active)}
      onClick={onBarrier}
      onKeyDown={onKey}
    >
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
