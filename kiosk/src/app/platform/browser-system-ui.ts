import { logger } from "../shared/services/logger";
import type { SystemUi } from "./system-ui";

type OrientationLock = (orientation: string) => Promise<void>;

const EDITABLE = "input, textarea, [contenteditable='true']";

/**
 * Kiosk display mode in a browser. Full screen needs a user gesture, so it is requested on the
 * first touch and again on any touch after it was lost; the portrait lock follows it where the
 * browser supports one. Context menu, selection, pinch zoom, scroll bounce, image drag, links
 * and history navigation are all blocked.
 */
export class BrowserSystemUi implements SystemUi {
  private entered = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  async enterKioskMode(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    this.listen(this.doc, "pointerdown", () => this.restoreFullscreen(), { capture: true });
    this.listen(this.doc, "fullscreenchange", () => {
      if (!this.doc.fullscreenElement) logger.info("Tela cheia perdida: será reaplicada no próximo toque.");
    });
    this.listen(this.doc, "contextmenu", prevent);
    this.listen(this.doc, "selectstart", (event) => {
      if (!isEditable(event.target)) event.preventDefault();
    });
    this.listen(this.doc, "dragstart", prevent);
    this.listen(this.doc, "gesturestart", prevent);
    this.listen(
      this.doc,
      "touchmove",
      (event) => {
        if ((event as TouchEvent).touches.length > 1) event.preventDefault();
      },
      { passive: false },
    );
    this.listen(
      this.win,
      "wheel",
      (event) => {
        if ((event as WheelEvent).ctrlKey) event.preventDefault();
      },
      { passive: false },
    );
    this.listen(this.win, "keydown", (event) => {
      const key = event as KeyboardEvent;
      if ((key.ctrlKey || key.metaKey) && ["+", "-", "=", "0"].includes(key.key)) key.preventDefault();
      if (key.altKey && (key.key === "ArrowLeft" || key.key === "ArrowRight")) key.preventDefault();
    });
    this.listen(
      this.doc,
      "click",
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.("a[href]")) event.preventDefault();
      },
      { capture: true },
    );
    // Keep one history entry of our own on top, so "back" lands on it and is undone.
    this.win.history.pushState({ kiosk: true }, "");
    this.listen(this.win, "popstate", () => this.win.history.pushState({ kiosk: true }, ""));
    // Not awaited: a lock that never settles must not hold up the start.
    void this.lockPortrait();
  }

  /** Removes every listener (used by tests; the kiosk never leaves kiosk mode). */
  leaveKioskMode(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.entered = false;
  }

  private restoreFullscreen(): void {
    if (this.doc.fullscreenElement || !this.doc.fullscreenEnabled) return;
    const root = this.doc.documentElement;
    root
      .requestFullscreen({ navigationUI: "hide" })
      .then(() => this.lockPortrait())
      .catch((error: unknown) => logger.debug("Tela cheia recusada: " + String(error)));
  }

  private async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as
      (ScreenOrientation & { lock?: OrientationLock }) | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock("portrait");
    } catch {
      // Most browsers lock only in full screen, and desktops not at all.
    }
  }

  private listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options: AddEventListenerOptions = {},
  ): void {
    target.addEventListener(type, listener, options);
    this.cleanups.push(() => target.removeEventListener(type, listener, options));
  }
}

function prevent(event: Event): void {
  event.preventDefault();
}

function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(EDITABLE) !== null;
}
