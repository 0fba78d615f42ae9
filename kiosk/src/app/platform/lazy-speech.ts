import { logger } from "../shared/services/logger";
import type { Speech } from "./speech";

/** The browser's speech, its code fetched at the first word: only the accessible mode speaks. */
export class LazySpeech implements Speech {
  private speech: Promise<Speech | undefined> | undefined;

  speak(text: string, interrupt: boolean): void {
    this.use((speech) => speech.speak(text, interrupt));
  }

  stop(): void {
    // Nothing was said yet, so nothing to stop.
    if (this.speech) this.use((speech) => speech.stop());
  }

  chime(): void {
    this.use((speech) => speech.chime());
  }

  // Every call waits on the same promise, so they keep their order.
  private use(call: (speech: Speech) => void): void {
    this.speech ??= import("./browser-speech").then(
      ({ BrowserSpeech }) => new BrowserSpeech(),
      (error: unknown) => {
        // Said once; the next word asks for the code again.
        this.speech = undefined;
        logger.error("Fala do modo acessível indisponível.", error);
        return undefined;
      },
    );
    void this.speech.then((speech) => speech && call(speech));
  }
}
