import axios from "axios";

/**
 * An error as a log line: its status (for a request error), text and stack. Never the error object
 * itself, whose request configuration holds the Authorization header.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return (status === undefined ? "" : `[status ${status}] `) + (error.stack ?? error.message);
}
