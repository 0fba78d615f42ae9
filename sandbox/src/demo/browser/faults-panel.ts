/*
 * Turns the fault form into a request for the control API and wires the buttons that clear faults,
 * drop the terminal connection and reset the sandbox. The caller supplies what must happen after a
 * reset, because the kiosk frame and the other panels are not known here.
 */
import { act, api, show } from "./control-api.js";
import { byId } from "./page-parts.js";

// Faults the backend plays on matching requests, the bridge's drop and the sandbox's reset.

interface Fault {
  match: { path: string; method?: string };
  count: number;
  status?: number;
  delayMs?: number;
  malformed?: true;
  drop?: true;
  body?: unknown;
}

const value = (id: string): string =>
  byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id).value;
const checked = (id: string): boolean => byId<HTMLInputElement>(id).checked;

function faultFromForm(): Fault | null {
  // An empty count, or 0, becomes 1. Fields left blank are not set at all, so they are absent from
  // the JSON sent; a delay of "0" is not blank and is sent as 0.
  const fault: Fault = { match: { path: value("fault-path") }, count: Number(value("fault-count")) || 1 };
  if (value("fault-method")) fault.match.method = value("fault-method");
  if (value("fault-status")) fault.status = Number(value("fault-status"));
  if (value("fault-delay")) fault.delayMs = Number(value("fault-delay"));
  if (checked("fault-malformed")) fault.malformed = true;
  if (checked("fault-drop")) fault.drop = true;
  const body = value("fault-body").trim();
  if (body) {
    try {
      fault.body = JSON.parse(body);
    } catch (error) {
      show(`the fault body is not JSON: ${(error as Error).message}`, "error");
      // The message is already on screen; null tells the submit handler to send nothing.
      return null;
    }
  }
  return fault;
}

export function wireFaults(restart: () => Promise<unknown>): void {
  byId("fault-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const fault = faultFromForm();
    if (fault) act(api("POST", "/__sandbox/faults", fault), "fault added");
  });
  byId("clear-faults").addEventListener("click", () =>
    act(api("DELETE", "/__sandbox/faults"), "faults cleared"),
  );
  byId("drop-bridge").addEventListener("click", () =>
    act(api<{ dropped?: boolean } | null>("POST", "/__sandbox/terminal/drop"), (answer) =>
      answer?.dropped ? "terminal connection dropped" : "no kiosk was connected",
    ),
  );
  // The restart waits for the reset to succeed, so the kiosk loads against the fresh store, and
  // the success line waits for both.
  byId("reset").addEventListener("click", () =>
    act(api("POST", "/__sandbox/reset").then(restart), "sandbox reset, kiosk restarted"),
  );
}
