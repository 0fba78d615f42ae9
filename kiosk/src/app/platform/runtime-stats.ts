/** How long this page has run and what its script heap holds. */
export interface RuntimeStats {
  readonly uptimeMs: number;
  /** Bytes; absent where the browser does not tell (it is a Chromium extension). */
  readonly heapUsedBytes?: number;
  readonly heapLimitBytes?: number;
}

interface ChromiumMemory {
  readonly usedJSHeapSize?: number;
  readonly jsHeapSizeLimit?: number;
}

export function runtimeStats(): RuntimeStats {
  const memory = (performance as Performance & { memory?: ChromiumMemory }).memory;
  return {
    uptimeMs: Math.round(performance.now()),
    ...(memory?.usedJSHeapSize === undefined ? {} : { heapUsedBytes: memory.usedJSHeapSize }),
    ...(memory?.jsHeapSizeLimit === undefined ? {} : { heapLimitBytes: memory.jsHeapSizeLimit }),
  };
}
