import type { DeviceKey, KeyboardHook } from "./keyboard-hook";

type KeyHandler = (key: DeviceKey) => boolean | void;

/**
 * One keydown/keyup listener on the window, attached while a handler is registered. The newest
 * handler hears a key first; one that answers true consumes it (and the browser's default).
 */
export class BrowserKeyboardHook implements KeyboardHook {
  private readonly handlers: KeyHandler[] = [];
  private readonly listener = (event: Event): void => this.dispatch(event as KeyboardEvent);

  constructor(private readonly target: EventTarget = window) {}

  addHandler(handler: KeyHandler): () => void {
    this.handlers.push(handler);
    if (this.handlers.length === 1) {
      this.target.addEventListener("keydown", this.listener);
      this.target.addEventListener("keyup", this.listener);
    }
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index < 0) return;
      this.handlers.splice(index, 1);
      if (this.handlers.length === 0) {
        this.target.removeEventListener("keydown", this.listener);
        this.target.removeEventListener("keyup", this.listener);
      }
    };
  }

  private dispatch(event: KeyboardEvent): void {
    const key: DeviceKey = {
      key: event.key,
      type: event.type === "keydown" ? "down" : "up",
      shift: event.shiftKey,
      time: event.timeStamp,
    };
    for (const handler of [...this.handlers].reverse()) {
      if (handler(key) === true) {
        event.preventDefault();
        return;
      }
    }
  }
}
