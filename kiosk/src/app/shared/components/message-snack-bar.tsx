import { action, makeObservable, observableRef, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { useNavigator, useRoutePath } from "../../navigation/hooks";
import { useChunk } from "../../navigation/lazy-screen";
import { moduleChunk } from "../../navigation/module-chunk";
import type { Navigator } from "../../navigation/navigator";
import { clock, type TimerHandle } from "../../platform/clock";
import { CustomTopSnackbar } from "./custom-top-snackbar";

const SLIDE_IN_MS = 1200;
const SLIDE_OUT_MS = 550;

interface SnackbarKind {
  readonly accentColor: string;
  readonly backgroundColor: string;
  /** How long the card rests fully shown between sliding in and out. */
  readonly restMs: number;
}

const ERROR: SnackbarKind = { accentColor: "#C9202A", backgroundColor: "#FFEDE9", restMs: 3_000 };
const ERROR_WITH_TITLE: SnackbarKind = { ...ERROR, restMs: 10_000 };
const SUCCESS: SnackbarKind = { accentColor: "#4CAF50", backgroundColor: "#F5FBF8", restMs: 10_000 };
const INFO: SnackbarKind = { accentColor: "#FF9800", backgroundColor: "#FFF9EB", restMs: 3_000 };

type Phase = "entering" | "resting" | "leaving";

export interface Notification {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
  readonly phase: Phase;
}

/** The one notification of the process: a newer one replaces the current one at once. */
class NotificationPresenter {
  current: Notification | undefined = undefined;
  private timer: TimerHandle | undefined;
  private lastId = 0;
  /** While any of these holds, success notices are not shown. */
  private readonly successWithheld = new Set<() => boolean>();

  constructor() {
    makeObservable<NotificationPresenter, "setPhase" | "remove">(this, {
      current: observableRef,
      present: action,
      close: action,
      clear: action,
      setPhase: action,
      remove: action,
    });
  }

  present(kind: SnackbarKind, title: string, message: string): void {
    if (kind === SUCCESS && [...this.successWithheld].some((holds) => holds())) return;
    clock.clearTimeout(this.timer);
    this.lastId += 1;
    this.current = { id: this.lastId, kind, title, message, phase: "entering" };
    this.timer = clock.setTimeout(() => {
      this.setPhase("resting");
      this.timer = clock.setTimeout(() => this.close(), kind.restMs);
    }, SLIDE_IN_MS);
  }

  /** Slides the card out (a tap, or the end of its rest), then removes it. */
  close(): void {
    if (!this.current || this.current.phase === "leaving") return;
    clock.clearTimeout(this.timer);
    this.setPhase("leaving");
    this.timer = clock.setTimeout(() => this.remove(), SLIDE_OUT_MS);
  }

  /** Removes the card at once, without sliding out. */
  clear(): void {
    clock.clearTimeout(this.timer);
    this.remove();
  }

  /** Withholds success notices while `holds` answers true, and removes one shown when it turns true. */
  withholdSuccessWhile(holds: () => boolean): () => void {
    this.successWithheld.add(holds);
    const stop = reaction(
      holds,
      (on) => {
        if (on && this.current?.kind === SUCCESS) this.clear();
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      this.successWithheld.delete(holds);
    };
  }

  private setPhase(phase: Phase): void {
    if (this.current) this.current = { ...this.current, phase };
  }

  private remove(): void {
    this.timer = undefined;
    this.current = undefined;
  }
}

const presenter = new NotificationPresenter();

/** Top notifications; each call replaces the one shown. */
export const MessageSnackBar = {
  showError(message: string): void {
    presenter.present(ERROR, "Ops!", message);
  },
  showErrorWithTitle(title: string, message: string): void {
    presenter.present(ERROR_WITH_TITLE, title, message);
  },
  showSuccess(message: string, title: string): void {
    presenter.present(SUCCESS, title, message);
  },
  showInfo(message: string): void {
    presenter.present(INFO, "Atenção", message);
  },
  /** Removes the notification shown, at once. */
  clear(): void {
    presenter.clear();
  },
};

/**
 * A navigation to `path` (the attract screen) ends the service: its notification goes with it
 * rather than greet the next customer. One shown after the navigation is the attract screen's.
 */
export function clearNotificationsOnNavigationTo(navigator: Navigator, path: string): () => void {
  return reaction(
    () => navigator.stack[0],
    (bottom) => {
      if (bottom?.path === path) presenter.clear();
    },
  );
}

/** While the calling screen is the one shown, no success notice shows over it (a failure screen). */
export function useNoSuccessNotice(): void {
  const navigator = useNavigator();
  const path = useRoutePath();
  // Before the first paint, so a success notice left by the screen before never shows over it.
  useLayoutEffect(
    () => presenter.withholdSuccessWhile(() => navigator.currentPath === path),
    [navigator, path],
  );
}

/**
 * The card's marks and placement, apart from the attract screen's first load: the idle prefetch or
 * the first notice fetches them.
 */
export const snackbarView = moduleChunk("Snackbar", () => import("./snackbar-card"));

/** The overlay layer of the notifications: mounted once, above every screen and dialog. */
export const SnackbarHost = observer(function SnackbarHost() {
  const shown = presenter.current;
  if (!shown) return null;
  return <ShownNotice key={shown.id} notification={shown} />;
});

/**
 * One notice: its texts at once, its marks and placement once their code has come. Each notice
 * asks for the code itself, so one whose fetch failed does not keep the next from asking again.
 */
function ShownNotice({ notification }: { notification: Notification }) {
  const view = useChunk(snackbarView).content;
  const [top, setTop] = useState<number | undefined>(undefined);
  // Placed for the screen it is shown on, before it is drawn (near the top until the code came).
  useLayoutEffect(() => setTop(view?.headerControlsBottom()), [view]);
  return (
    <CustomTopSnackbar
      notification={notification}
      onTap={() => presenter.close()}
      top={top}
      marks={view?.cardMarks(notification.kind.accentColor)}
    />
  );
}
