import { logger } from "../services/logger";
import { describeError } from "./describe-error";
import { failed, success, type Outcome } from "./outcome";
import { RecordReadError } from "./record-read-error";

/**
 * Reads a record out of an accepted answer. A malformed answer becomes a failure with the operation's
 * text (the detail goes to the log), so it never crashes a screen; other errors are programming errors.
 */
export function readRecord<T>(name: string, failureText: string, read: () => T): Outcome<T> {
  try {
    return success(read());
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    logger.error(`${name}: resposta com formato inválido. ${describeError(error)}`);
    return failed(failureText);
  }
}
