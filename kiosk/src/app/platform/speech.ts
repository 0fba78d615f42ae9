/** Spoken guidance and alert sounds of the accessible mode. */
export interface Speech {
  /**
   * Says `text` in Brazilian Portuguese. `interrupt` stops what is being said first (the screen or
   * the focus changed); otherwise the text waits for what is being said.
   */
  speak(text: string, interrupt: boolean): void;
  /** Stops what is being said and what waits. */
  stop(): void;
  /** A short alert tone (the idle warning). */
  chime(): void;
}
