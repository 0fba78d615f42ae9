/*
 * Sends the page's requests and reports how they ended. Panels hand the promise from api to act:
 * api shows a failure and rejects, which skips the steps chained after it, and act adds the
 * success line. Both write through show, where a new message replaces the last one.
 */
import { byId } from "./page-parts.js";

// The page's only way to the sandbox: its control API, every failure shown on the status line.

let statusTimer: ReturnType<typeof setTimeout> | undefined;

export function show(text: string, kind: "info" | "error" = "info"): void {
  const status = byId("status");
  const line = document.createElement("span");
  line.className = kind;
  line.textContent = text;
  status.replaceChildren(line);
  clearTimeout(statusTimer);
  statusTimer = setTimeout(() => status.replaceChildren(), kind === "error" ? 15000 : 4000);
}

function errorText(payload: unknown, fallback: string): string {
  if (typeof payload === "string") return payload || fallback;
  if (typeof payload !== "object" || payload === null) return fallback;
  const { errors, message } = payload as { errors?: unknown; message?: unknown };
  // {"errors": ["a", "b"]} gives "a; b"; a message member counts only when errors is not an array.
  if (Array.isArray(errors)) return errors.join("; ");
  return typeof message === "string" ? message : fallback;
}

export async function api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    show(`${method} ${path}: ${(error as Error).message}`, "error");
    throw error;
  }
  // A response body can be read once, so it is taken as text and parsed afterwards: an empty body
  // becomes null, and text that is not JSON stays text.
  const text = await response.text();
  let payload: unknown = null;
  try {
    payload = text ? JSON.parse(text) : null;
  } catch {
    payload = text;
  }
  if (!response.ok) {
    const message = errorText(payload, response.statusText);
    show(`${method} ${path} answered ${response.status}: ${message}`, "error");
    throw new Error(message);
  }
  return payload as T;
}

/** Runs an action; errors are already on screen, so a success only adds its line. */
export function act<T>(promise: Promise<T>, done?: string | ((value: T) => string)): void {
  promise.then(
    (value) => {
      if (done) show(typeof done === "function" ? done(value) : done);
    },
    () => {},
  );
}
