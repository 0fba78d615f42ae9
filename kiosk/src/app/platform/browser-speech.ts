/*
 * Speaks text and plays a two-tone chime with what the browser offers, doing nothing where the
 * needed API is absent. Speech goes through the page's shared synthesis queue, which interrupting
 * or stopping empties; the chime uses a separate audio context and is not affected by either.
 */
import type { Speech } from "./speech";

const LANGUAGE = "pt-BR";

/** The browser's speech synthesis with a Brazilian Portuguese voice when there is one; Web Audio for the tone. */
export class BrowserSpeech implements Speech {
  /**
   * Created at the first chime and reused, as browsers limit how many contexts a page may open.
   */
  private audio: AudioContext | undefined;

  speak(text: string, interrupt: boolean): void {
    const synthesis = window.speechSynthesis as SpeechSynthesis | undefined;
    // Blank text returns before the cancel below, so it does not cut off current speech even with
    // interrupt set.
    if (!synthesis || text.trim() === "") return;
    if (interrupt) synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = LANGUAGE;
    // Some platforms list the voice as pt_BR. Without a match the utterance keeps its language and
    // the browser picks the voice.
    const voice = synthesis.getVoices().find((candidate) => candidate.lang.replace("_", "-") === LANGUAGE);
    if (voice) utterance.voice = voice;
    synthesis.speak(utterance);
  }

  stop(): void {
    (window.speechSynthesis as SpeechSynthesis | undefined)?.cancel();
  }

  chime(): void {
    if (typeof AudioContext !== "function") return;
    this.audio ??= new AudioContext();
    const audio = this.audio;
    // A context created before any user gesture starts suspended; a refused resume just leaves the
    // chime silent.
    void audio.resume().catch(() => undefined);
    // Two short rising tones.
    [0, 0.25].forEach((offset, index) => {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = index === 0 ? 660 : 880;
      gain.gain.setValueAtTime(0.25, audio.currentTime + offset);
      // An exponential ramp cannot reach zero, so it fades to 0.001. The tones run from 0 to 0.2 s
      // at 660 Hz and from 0.25 to 0.45 s at 880 Hz.
      gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + offset + 0.2);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(audio.currentTime + offset);
      oscillator.stop(audio.currentTime + offset + 0.2);
    });
  }
}
