import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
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

interface Notification {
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

  constructor() {
    makeObservable<NotificationPresenter, "setPhase" | "remove">(this, {
      current: observableRef,
      present: action,
      close: action,
      setPhase: action,
      remove: action,
    });
  }

  present(kind: SnackbarKind, title: string, message: string): void {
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
};

/** The overlay layer of the notifications: mounted once, above every screen and dialog. */
export const SnackbarHost = observer(function SnackbarHost() {
  const shown = presenter.current;
  if (!shown) return null;
  return (
    <CustomTopSnackbar
      key={shown.id}
      title={shown.title}
      message={shown.message}
      accentColor={shown.kind.accentColor}
      backgroundColor={shown.kind.backgroundColor}
      leaving={shown.phase === "leaving"}
      onTap={() => presenter.close()}
    />
  );
});
