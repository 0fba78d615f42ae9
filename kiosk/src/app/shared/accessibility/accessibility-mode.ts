import { action, makeObservable, observable } from "mobx";
import type { Speech } from "../../platform/speech";

/** Said when the mode is switched on: how to use it. */
export const MODE_ON_TEXT =
  "Modo de acessibilidade ativado. Use as setas ou a tecla Tab para escolher, Enter para confirmar, " +
  "Esc para voltar e asterisco para repetir.";

/** Text scale and idle warning of the mode. */
export const ACCESSIBLE_TEXT_SCALE = 1.4;
export const ACCESSIBLE_IDLE_WARNING_S = 30;
export const IDLE_WARNING_S = 10;

/**
 * The accessible mode of one service: larger text, high contrast, the lowered layout, spoken
 * guidance and a longer idle warning. Switched on by the customer, off when the service ends.
 * What is spoken goes through the platform's speech, only while the mode is on.
 */
export class AccessibilityMode {
  on = false;
  /** What was said on arrival at the current screen or dialog: "repetir" says it again. */
  private arrival = "";

  constructor(private readonly speech: Speech) {
    makeObservable<AccessibilityMode, "arrival">(this, {
      on: observable,
      arrival: false,
      switchOn: action,
      switchOff: action,
      toggle: action,
    });
  }

  /** Seconds of the idle warning's countdown. */
  get idleWarningSeconds(): number {
    return this.on ? ACCESSIBLE_IDLE_WARNING_S : IDLE_WARNING_S;
  }

  switchOn(): void {
    if (this.on) return;
    this.on = true;
    this.speech.speak(MODE_ON_TEXT, true);
    if (this.arrival) this.speech.speak(this.arrival, false);
  }

  switchOff(): void {
    if (!this.on) return;
    this.on = false;
    this.speech.stop();
  }

  toggle(): void {
    if (this.on) this.switchOff();
    else this.switchOn();
  }

  /** The customer arrived at a screen or dialog: its title and instruction (`interrupt`: over what is said). */
  arrive(text: string, interrupt = true): void {
    this.arrival = text;
    if (this.on) this.speech.speak(text, interrupt);
  }

  /** Something to say now (`interrupt`: the focus moved) or after what is being said. */
  say(text: string, interrupt = false): void {
    if (this.on && text) this.speech.speak(text, interrupt);
  }

  repeat(): void {
    if (this.on && this.arrival) this.speech.speak(this.arrival, true);
  }

  /** The idle warning's tone. */
  alert(): void {
    if (this.on) this.speech.chime();
  }

  dispose(): void {
    this.speech.stop();
  }
}
