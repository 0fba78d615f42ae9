/** An error nobody caught: thrown ("error") or a promise rejected without a handler ("rejection"). */
export type UncaughtKind = "error" | "rejection";

/**
 * Hears every error nobody caught, in place of the browser's own report (so each is logged once
 * and none is fatal). Answers the function that stops listening.
 */
export function watchUncaughtErrors(
  onError: (kind: UncaughtKind, error: unknown) => void,
  target: EventTarget = window,
): () => void {
  const onRejection = (event: Event): void => {
    event.preventDefault();
    onError("rejection", (event as PromiseRejectionEvent).reason);
  };
  const onThrown = (event: Event): void => {
    event.preventDefault();
    const { error, message } = event as ErrorEvent;
    onError("error", error ?? message);
  };
  target.addEventListener("unhandledrejection", onRejection);
  target.addEventListener("error", onThrown);
  return () => {
    target.removeEventListener("unhandledrejection", onRejection);
    target.removeEventListener("error", onThrown);
  };
}
