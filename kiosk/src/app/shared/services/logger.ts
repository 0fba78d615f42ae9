import { clock } from "../../platform/clock";

/** The process-wide console logger. Debug lines are silent in production builds. */
type Level = "INFO" | "ERROR" | "DEBUG";

// Info and debug lines reach the console once the page is idle, in one go, so that writing them
// (costly with an inspector attached) never delays the frame of a scan; an error flushes them first.
const queued: { level: Level; line: string }[] = [];
let flushing = false;

function flush(): void {
  flushing = false;
  for (const { level, line } of queued.splice(0)) {
    if (level === "DEBUG") console.debug(line);
    else console.info(line);
  }
}

function write(level: Level, message: string, error?: unknown): void {
  const line = `${new Date().toISOString()} [${level}] ${message}`;
  if (level === "ERROR") {
    flush();
    console.error(line, ...(error === undefined ? [] : [error]));
    return;
  }
  queued.push({ level, line });
  if (flushing) return;
  flushing = true;
  clock.whenIdle(flush);
}

export const logger = {
  info(message: string): void {
    write("INFO", message);
  },
  error(message: string, error?: unknown): void {
    write("ERROR", message, error);
  },
  debug(message: string): void {
    if (import.meta.env.PROD) return;
    write("DEBUG", message);
  },
};
