/*
 * Redraws the fleet tables from a full state each time, so nothing is kept between calls and
 * clearing is just a delete followed by a refresh.
 */
import { act, api } from "./control-api.js";
import { byId, cell, emptyLine, time } from "./page-parts.js";

// Fleet telemetry: one line per kiosk, then the latest records.

export interface FleetState {
  kiosks: {
    store: string;
    terminal: string;
    build: string;
    lastSeen: string;
    events: Record<string, number>;
  }[];
  logs: { time: string; severity: string; name: string; attributes: Record<string, unknown> }[];
}

const FLEET_LOG_LINES = 12;

export function renderFleet(fleet: FleetState): void {
  const rows = fleet.kiosks.map((kiosk) => {
    const row = document.createElement("tr");
    cell(row, kiosk.store);
    cell(row, kiosk.terminal);
    cell(row, kiosk.build);
    cell(row, time(kiosk.lastSeen));
    // The common prefix is cut to save room: a count of 3 under "totem.start" reads "start 3".
    const events = Object.entries(kiosk.events).map(
      ([name, count]) => `${name.replace(/^totem\./, "")} ${count}`,
    );
    cell(row, events.join(", "));
    return row;
  });
  byId("fleet-kiosks").replaceChildren(...(rows.length ? rows : [emptyLine("tr", "nothing arrived yet")]));
  // The end of the list is shown in reverse: of 15 records, the last 12 appear with the fifteenth
  // on top. slice makes a copy, so reverse leaves the fleet state untouched.
  const lines = fleet.logs
    .slice(-FLEET_LOG_LINES)
    .reverse()
    .map((record) => {
      const line = document.createElement("li");
      const details = Object.entries(record.attributes)
        .map(([key, value]) => `${key}=${String(value)}`)
        .join(" ");
      line.textContent = `${time(record.time)} ${record.severity} ${record.name}${details ? ` ${details}` : ""}`;
      return line;
    });
  byId("fleet-log").replaceChildren(...lines);
}

/**
 * The refresh runs only after the delete succeeded, and the success line comes after both.
 */
export function wireFleet(refresh: () => Promise<void>): void {
  byId("clear-fleet").addEventListener("click", () =>
    act(api("DELETE", "/__sandbox/fleet").then(refresh), "fleet records cleared"),
  );
}
