/*
 * Checks that LazySpeech replays calls in order once its dynamic import resolves, against a fake
 * BrowserSpeech that logs to `said`.
 */
import { LazySpeech } from "./lazy-speech";

const said: string[] = [];

// Vitest hoists this above the imports; that works because `said` is read only when a method runs.
vi.mock("./browser-speech", () => ({
  BrowserSpeech: class {
    speak(text: string, interrupt: boolean): void {
      said.push(`${text}${interrupt ? " (interrupting)" : ""}`);
    }
    stop(): void {
      said.push("stop");
    }
    chime(): void {
      said.push("chime");
    }
  },
}));

describe("LazySpeech", () => {
  it("keeps every call made while its code is on the way, in order; a stop before any word fetches nothing", async () => {
    const speech = new LazySpeech();
    speech.stop();
    // Had the first stop started the import, "stop" would be logged by now.
    await vi.dynamicImportSettled();
    expect(said).toEqual([]);

    speech.speak("Modo acessível ativado", true);
    speech.speak("Toque para começar", false);
    speech.chime();
    speech.stop();
    expect(said).toEqual([]);
    await vi.waitFor(() => expect(said).toHaveLength(4));
    expect(said).toEqual(["Modo acessível ativado (interrupting)", "Toque para começar", "chime", "stop"]);
  });
});
