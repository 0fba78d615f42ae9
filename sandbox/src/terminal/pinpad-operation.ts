export type AbortReason = "cancel" | "closed";

/** Raised inside an operation's flow when the operation is aborted. */
export class OperationAborted extends Error {
  constructor(readonly reason: AbortReason) {
    super(`operation aborted (${reason})`);
    this.name = "OperationAborted";
  }
}

interface Waiter {
  input: string | null;
  resolve(value: unknown): void;
  reject(error: OperationAborted): void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * One pinpad operation in progress: its pauses and its waits for outside input (a demo
 * button, the kiosk's option) all end at once when it is aborted.
 */
export class PinpadOperation {
  private waiter: Waiter | null = null;
  private aborted: AbortReason | null = null;
  /** Once the authoriser has decided, the customer can no longer cancel. */
  cancellable = true;

  /** What the operation waits for from outside, if anything ("press", "selection"). */
  get awaiting(): string | null {
    return this.waiter?.input ?? null;
  }

  /** Aborts the operation; false when it can no longer be aborted for that reason. */
  abort(reason: AbortReason): boolean {
    if (this.aborted !== null) return true;
    if (reason === "cancel" && !this.cancellable) return false;
    this.aborted = reason;
    const waiter = this.take();
    waiter?.reject(new OperationAborted(reason));
    return true;
  }

  /** Throws when the operation was aborted meanwhile. */
  check(): void {
    if (this.aborted !== null) throw new OperationAborted(this.aborted);
  }

  pause(ms: number): Promise<void> {
    return this.wait<void>(null, ms);
  }

  /**
   * Waits for `deliver(input, value)`; with `ms`, gives up after that long and resolves
   * undefined. Without `ms` it waits until the input comes or the operation is aborted.
   */
  awaitInput<T>(input: string, ms?: number): Promise<T | undefined> {
    return this.wait<T | undefined>(input, ms ?? null);
  }

  deliver(input: string, value: unknown): boolean {
    if (this.waiter?.input !== input) return false;
    this.take()?.resolve(value);
    return true;
  }

  private async wait<T>(input: string | null, ms: number | null): Promise<T> {
    this.check();
    if (ms === 0) {
      // No timer at zero delay: yield once so the flow stays asynchronous.
      await Promise.resolve();
      this.check();
      return undefined as T;
    }
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = { input, resolve: resolve as (value: unknown) => void, reject, timer: null };
      if (ms !== null) waiter.timer = setTimeout(() => this.take()?.resolve(undefined), ms);
      this.waiter = waiter;
    });
  }

  private take(): Waiter | null {
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter?.timer) clearTimeout(waiter.timer);
    return waiter;
  }
}
