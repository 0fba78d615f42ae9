import { RequestError } from "../services/request-error";

/**
 * An error as a log line: its status (for a request error), text and stack. Never the error object
 * itself, whose answer may hold what the backend sent.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = error instanceof RequestError ? error.status : undefined;
  return (status === undefined ? "" : `[status ${status}] `) + (error.stack ?? error.message);
}
