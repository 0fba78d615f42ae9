import type { Outcome } from "../app/shared/utils/outcome";

/** The message of an outcome that must be a failure. */
export function failureText<T>(outcome: Outcome<T>): string | undefined {
  expect(outcome.ok).toBe(false);
  return outcome.ok ? undefined : outcome.failure.message;
}
