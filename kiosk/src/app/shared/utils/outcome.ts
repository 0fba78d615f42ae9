/** An error value; `message` is the sentence a screen shows (screens use their own text when absent). */
export class Failure {
  constructor(readonly message?: string) {}
}

/**
 * A request the backend answered with an error status: it is done with it, so nothing of it can
 * still land (unlike a request left without an answer, or answered by a gateway in its place).
 */
export class AnsweredFailure extends Failure {}

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T = never>(failure: Failure | string | undefined): Outcome<T> {
  return { ok: false, failure: failure instanceof Failure ? failure : new Failure(failure) };
}

/** The success value; reading it from a failed outcome is a programming error. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error("Outcome is a failure: " + (outcome.failure.message ?? "(no message)"));
  return outcome.value;
}

/** The failure; reading it from a successful outcome is a programming error. */
export function failureOf<T>(outcome: Outcome<T>): Failure {
  if (outcome.ok) throw new Error("Outcome is a success");
  return outcome.failure;
}
