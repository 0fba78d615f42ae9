/** The process-wide console logger. Debug lines are silent in production builds. */
type Level = "INFO" | "ERROR" | "DEBUG";

const errorListeners = new Set<(message: string) => void>();

function write(level: Level, message: string, error?: unknown): void {
  const line = `${new Date().toISOString()} [${level}] ${message}`;
  if (level === "ERROR") console.error(line, ...(error === undefined ? [] : [error]));
  else if (level === "DEBUG") console.debug(line);
  else console.info(line);
}

export const logger = {
  info(message: string): void {
    write("INFO", message);
  },
  error(message: string, error?: unknown): void {
    write("ERROR", message, error);
    for (const listener of [...errorListeners]) listener(message);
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
};
