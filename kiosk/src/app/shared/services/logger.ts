/** The process-wide console logger. Debug lines are silent in production builds. */
type Level = "INFO" | "ERROR" | "DEBUG";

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
  },
  debug(message: string): void {
    if (import.meta.env.PROD) return;
    write("DEBUG", message);
  },
};
