import { clock } from "../../platform/clock";
import { logger } from "../../shared/services/logger";

/** How long an abort waits for the card operation to end before the order is cancelled anyway. */
export const ABORT_WAIT_LIMIT_MS = 90_000;

/** A card operation on the pinpad, from the payment call until its outcome is settled. */
export interface CardOperation {
  /**
   * The operation is settled: registered on the order, refunded, declined or aborted.
   * Call it on every path, and only after a late approval has been refunded.
   */
  end(): void;
  /** Asks the pinpad to abort, then waits until `end()` (or the wait limit). */
  abortAndWait(): Promise<void>;
}

/**
 * The card operations running on the pinpad, for the idle timeout: before the automatic cancel of
 * an order, a running operation is aborted and awaited, so that an approval cannot land on an order
 * being cancelled (the payment flow refunds an approval that still arrives). One for the whole run;
 * the payment flow that registered an operation must settle it even after its screens are gone.
 */
export class CardOperationGuard {
  private readonly running = new Set<RunningOperation>();

  /** @param abort asks the pinpad to abort the operation in progress. */
  constructor(private readonly abort: () => Promise<void>) {}

  /** @param onAbort tells the operation's owner, before the pinpad is asked, that its outcome is unwanted. */
  begin(onAbort?: () => void): CardOperation {
    const operation = new RunningOperation(this.abort, () => this.running.delete(operation), onAbort);
    this.running.add(operation);
    return operation;
  }

  get isRunning(): boolean {
    return this.running.size > 0;
  }

  /** Aborts every running operation and waits until each has ended; never rejects. */
  async abortRunning(): Promise<void> {
    await Promise.all([...this.running].map((operation) => operation.abortAndWait()));
  }
}

class RunningOperation implements CardOperation {
  private ended = false;
  private resolveEnded: () => void = () => undefined;
  private readonly endedPromise = new Promise<void>((resolve) => (this.resolveEnded = resolve));
  private aborting: Promise<void> | undefined;

  constructor(
    private readonly abort: () => Promise<void>,
    private readonly onEnd: () => void,
    private readonly onAbort?: () => void,
  ) {}

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
    this.resolveEnded();
  }

  abortAndWait(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.aborting ??= this.abortThenWait();
    return this.aborting;
  }

  private async abortThenWait(): Promise<void> {
    try {
      this.onAbort?.();
    } catch (error) {
      logger.error("Falha ao avisar o cancelamento da operação de cartão.", error);
    }
    try {
      await this.abort();
    } catch (error) {
      // The operation may still end on its own (the customer removed the card, the pinpad timed out).
      logger.error("Falha ao abortar a operação de cartão.", error);
    }
    let limit: ReturnType<typeof clock.setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      limit = clock.setTimeout(() => resolve(true), ABORT_WAIT_LIMIT_MS);
    });
    const expired = await Promise.race([this.endedPromise.then(() => false), timedOut]);
    clock.clearTimeout(limit);
    if (expired) logger.error("A operação de cartão não terminou após o cancelamento.");
  }
}
