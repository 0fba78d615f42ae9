/** One answer the pinpad offers. */
export interface PinpadOption {
  readonly code: string | number;
  readonly display: string;
}

/** A question from the pinpad ("showDialog"): its title and its options in order. */
export interface PinpadQuestion {
  readonly title: string;
  readonly list: readonly PinpadOption[];
}

/** The pinpad's question as the native side sends it; anything else is no question. */
export function readPinpadQuestion(args: unknown): PinpadQuestion | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { title, list } = args as { title?: unknown; list?: unknown };
  if (!Array.isArray(list)) return undefined;
  const options: PinpadOption[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== "object" || entry === null) return undefined;
    const { code, display } = entry as { code?: unknown; display?: unknown };
    if ((typeof code !== "string" && typeof code !== "number") || typeof display !== "string")
      return undefined;
    options.push({ code, display });
  }
  return { title: typeof title === "string" ? title : "", list: options };
}
