/*
 * Draws the printer's roll and wires its clear button and its failure switch. The control API
 * answers with the whole roll each time; renderPrinter compares it with the keys of the previous
 * call to tell which sheets are new, so pictures already drawn are not decoded again.
 */
import { act, api } from "./control-api.js";
import { byId, emptyLine, time } from "./page-parts.js";

// The printer's roll: appends what is new, redraws when the roll was cleared or rolled over.

export interface PrintedEntry {
  kind: "text" | "image";
  time: string;
  text?: string;
  pngBase64?: string;
}

/**
 * Keys of the sheets now on the roll, in order. It must change together with the DOM, or later
 * calls would skip or repeat sheets.
 */
let printed: string[] = [];

function paper(entry: PrintedEntry): HTMLElement {
  const sheet = document.createElement("div");
  sheet.className = "paper";
  const stamp = document.createElement("time");
  stamp.textContent = time(entry.time);
  sheet.appendChild(stamp);
  if (entry.kind === "image") {
    const image = document.createElement("img");
    image.alt = "printed image";
    // A picture takes its height only once decoded: keep the newest print in view.
    image.addEventListener("load", () => {
      const roll = byId("roll");
      roll.scrollTop = roll.scrollHeight;
    });
    // Set after the listener, so the load event finds it in place.
    image.src = `data:image/png;base64,${entry.pngBase64 ?? ""}`;
    sheet.appendChild(image);
  } else {
    const text = document.createElement("pre");
    text.textContent = entry.text ?? "";
    sheet.appendChild(text);
  }
  return sheet;
}

export function renderPrinter(entries: PrintedEntry[]): void {
  const roll = byId("roll");
  const keys = entries.map((entry) => entry.kind + entry.time);
  // The old keys must be the start of the new ones. After [a, b], a roll of [a, b, c] adds only c,
  // while [b, c, d] differs at the first key and is drawn afresh.
  const continues = printed.length <= keys.length && printed.every((key, i) => key === keys[i]);
  // An empty roll is cleared even when it continues, or each call would add another "nothing
  // printed" line.
  if (!continues || keys.length === 0) roll.replaceChildren();
  const from = continues ? printed.length : 0;
  if (keys.length === 0) roll.appendChild(emptyLine("div", "nothing printed"));
  else roll.querySelector(".empty")?.remove();
  for (const entry of entries.slice(from)) roll.appendChild(paper(entry));
  // Without new sheets the scroll position stays where the reader left it.
  if (keys.length > from) roll.scrollTop = roll.scrollHeight;
  printed = keys;
}

export function wirePrinter(refresh: () => Promise<void>): void {
  byId("clear-printer").addEventListener("click", () =>
    act(api("DELETE", "/__sandbox/printer").then(refresh), "printer cleared"),
  );
  // Setting "checked" from code fires no change event, so drawing the terminal state does not send
  // a request from here.
  byId<HTMLInputElement>("printer-failing").addEventListener("change", (event) => {
    const failing = (event.target as HTMLInputElement).checked;
    act(
      api("PUT", "/__sandbox/printer/fault", { failing }),
      failing ? "the printer fails now" : "the printer prints again",
    );
  });
}
