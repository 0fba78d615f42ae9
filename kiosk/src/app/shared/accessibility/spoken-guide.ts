import { reaction } from "mobx";
import type { Navigator } from "../../navigation/navigator";
import { clock, type TimerHandle } from "../../platform/clock";
import type { AccessibilityMode } from "./accessibility-mode";
import { activeRegion } from "./keyboard-moves";

/** Time for a new screen or dialog to draw before its title is read. */
const ARRIVAL_DELAY_MS = 300;

const LIVE = '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]';
const TITLE = 'h1, h2, [role="heading"]';

function onScreen(element: Element): boolean {
  return !element.closest('[inert], [aria-hidden="true"]');
}

function clean(text: string | null | undefined): string {
  return (text ?? "").replace(/\s+/g, " ").trim();
}

/** An element's text as it reads: the texts of its parts apart, not run together. */
function readOut(element: Element): string {
  const parts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? "");
  return clean(parts.join(" "));
}

function sentences(parts: readonly string[]): string {
  return parts
    .filter((part) => part !== "")
    .map((part) => part.replace(/[.:]+$/, ""))
    .join(". ");
}

/** What is said on arrival: the title, the first instruction and the live figures (total, pinpad). */
export function arrivalText(region: Element): string {
  const title = clean(region.getAttribute("aria-label")) || clean(region.querySelector(TITLE)?.textContent);
  const instruction = [...region.querySelectorAll("p")].find(
    (paragraph) => !paragraph.closest("button") && clean(paragraph.textContent) !== title,
  );
  const live = [...region.querySelectorAll(LIVE)].filter(onScreen).map(readOut);
  return sentences([title, clean(instruction?.textContent), ...live]);
}

/** A control as it is read out: its name, and its state where it has one. */
export function controlName(element: Element): string {
  const name = clean(element.getAttribute("aria-label")) || readOut(element);
  const states: string[] = [];
  if (element.getAttribute("aria-pressed") === "true" || element.getAttribute("aria-checked") === "true")
    states.push("selecionado");
  if (element.getAttribute("aria-disabled") === "true" || (element as HTMLButtonElement).disabled)
    states.push("indisponível");
  if (element instanceof HTMLInputElement && element.type !== "radio" && element.value)
    states.push(element.value);
  return [name, ...states].join(", ");
}

/** Whether a countdown at `seconds` is said: every minute, and every ten seconds in the last 30. */
export function countdownSaid(seconds: number): boolean {
  return seconds > 0 && (seconds % 60 === 0 || (seconds <= 30 && seconds % 10 === 0));
}

/**
 * Speaks for the accessible mode, over the whole frame `root`: the title and instruction of each
 * screen and dialog on arrival, the control that takes the focus, the live regions as they change
 * (the cart total, the pinpad's messages, notifications) and the countdowns (`data-countdown`).
 * Answers the cleanup.
 */
export function followGuidance(root: HTMLElement, navigator: Navigator, mode: AccessibilityMode): () => void {
  let pending: TimerHandle | undefined;
  // The guide may start with the mode already on (its code came with the switch): the screen it
  // finds is said after the mode's own words, not over them.
  let first = true;
  const announceArrival = (): void => {
    if (pending !== undefined) clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = undefined;
      const region = activeRegion(root);
      // A screen or dialog whose code is on its way is said once it has come.
      if (region?.querySelector("[data-chunk-loading]")) return announceArrival();
      if (region) mode.arrive(arrivalText(region), !first);
      first = false;
    }, ARRIVAL_DELAY_MS);
  };
  const stopArrivals = reaction(
    () => navigator.stack.at(-1)?.id,
    () => announceArrival(),
    { fireImmediately: true },
  );

  const onFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.tabIndex < 0) return;
    mode.say(controlName(target), true);
  };
  root.addEventListener("focusin", onFocus);

  const lastSaid = new WeakMap<Element, string>();
  const observer = new MutationObserver((mutations) => {
    const changed = new Set<Element>();
    for (const mutation of mutations) {
      const node = mutation.target;
      const element = node instanceof Element ? node : node.parentElement;
      if (!element) continue;
      if (mutation.type === "attributes") {
        if (countdownSaid(Number(element.getAttribute("data-countdown")))) changed.add(element);
        continue;
      }
      const live = element.closest(LIVE);
      if (live) changed.add(live);
    }
    for (const element of changed) {
      if (!onScreen(element)) continue;
      const text = readOut(element);
      if (text === "" || lastSaid.get(element) === text) continue;
      lastSaid.set(element, text);
      mode.say(text);
    }
  });
  // Watched only while the mode is on: the frame's changes cost nothing otherwise.
  const stopWatching = reaction(
    () => mode.on,
    (on) => {
      if (!on) {
        observer.disconnect();
        return;
      }
      observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ["data-countdown"],
      });
    },
    { fireImmediately: true },
  );

  return () => {
    stopArrivals();
    stopWatching();
    if (pending !== undefined) clock.clearTimeout(pending);
    root.removeEventListener("focusin", onFocus);
    observer.disconnect();
  };
}
