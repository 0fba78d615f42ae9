import { clock } from "../../platform/clock";
import { describeError } from "../utils/describe-error";
import { scrubCardData } from "./log-scrubber";

/**
 * The process-wide console logger. Debug lines are silent in production builds. Every line and every
 * error it is given pass through the card-data scrubber, so no caller can leak card data.
 */
type Level = "INFO" | "ERROR" | "DEBUG";

function detail(error: unknown): string {
  if (error instanceof Error || typeof error !== "object" || error === null) return describeError(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const errorListeners = new Set<(message: string) => void>();

/** A line, or what builds it when it is written: a costly line (a masked answer) is built at idle. */
type Message = string | (() => string);

function text(message: Message): string {
  return typeof message === "string" ? message : message();
}

// Info and debug lines reach the console once the page is idle, in one go, so that building,
// scrubbing and writing them (costly with an inspector attached) never delays the frame of a scan;
// an error flushes them first, so the order of lines holds.
const queued: { level: Level; stamp: string; message: Message }[] = [];
let flushing = false;

function flush(): void {
  flushing = false;
  for (const { level, stamp, message } of queued.splice(0)) {
    const line = `${stamp} [${level}] ${scrubCardData(text(message))}`;
    if (level === "DEBUG") console.debug(line);
    else console.info(line);
  }
}

function write(level: Level, message: Message, error?: unknown): void {
  const stamp = new Date().toISOString();
  if (level === "ERROR") {
    flush();
    const line = `${stamp} [${level}] ${scrubCardData(text(message))}`;
    console.error(line, ...(error === undefined ? [] : [scrubCardData(detail(error))]));
    return;
  }
  queued.push({ level, stamp, message });
  if (flushing) return;
  flushing = true;
  clock.whenIdle(flush);
}

export const logger = {
  info(message: Message): void {
    write("INFO", message);
  },
  error(message: string, error?: unknown): void {
    write("ERROR", message, error);
    for (const listener of [...errorListeners]) listener(scrubCardData(message));
  },
  /** Hears the message of every error line (fleet telemetry); returns the unsubscribe function. */
  onError(listener: (message: string) => void): () => void {
    errorListeners.add(listener);
    return () => errorListeners.delete(listener);
  },
  debug(message: string): void {
    if (import.meta.env.PROD) return;
    write("DEBUG", message);
  },
  /** A long text at debug level in pieces of `length` characters, scrubbed whole before it is cut. */
  debugInPieces(text: string, length: number): void {
    if (import.meta.env.PROD) return;
    const scrubbed = scrubCardData(text);
    for (let i = 0; i < scrubbed.length; i += length) write("DEBUG", scrubbed.slice(i, i + length));
  },
};
