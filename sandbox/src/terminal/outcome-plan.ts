export const PAYMENT_OUTCOMES = [
  "approve",
  "decline",
  "cancel",
  "error",
  "timeout",
  "unregistered-brand",
  "manual",
] as const;
export type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number];

/** "lost": the refund goes through, then the connection drops before its answer reaches the kiosk. */
export const REFUND_OUTCOMES = ["approve", "decline", "lost"] as const;
export type RefundOutcome = (typeof REFUND_OUTCOMES)[number];

export interface OutcomePlanView<T extends string> {
  next: T | null;
  remaining: number;
  default: T;
}

/** What the next operations answer: a set outcome for the next `count` of them, then the default. */
export class OutcomePlan<T extends string> {
  private next: T | null = null;
  private remaining = 0;
  private fallback: T;

  constructor(
    readonly choices: readonly T[],
    private readonly initial: T,
  ) {
    this.fallback = initial;
  }

  isChoice(value: unknown): value is T {
    return typeof value === "string" && (this.choices as readonly string[]).includes(value);
  }

  setNext(outcome: T, count = 1): void {
    this.next = outcome;
    this.remaining = count;
  }

  setDefault(outcome: T): void {
    this.fallback = outcome;
  }

  take(): T {
    if (this.next === null || this.remaining === 0) return this.fallback;
    const outcome = this.next;
    this.remaining -= 1;
    if (this.remaining === 0) this.next = null;
    return outcome;
  }

  view(): OutcomePlanView<T> {
    return { next: this.next, remaining: this.remaining, default: this.fallback };
  }

  reset(): void {
    this.next = null;
    this.remaining = 0;
    this.fallback = this.initial;
  }
}
