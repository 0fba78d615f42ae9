import type { SandboxEvent, SandboxEventListener, SandboxEvents } from "./sandbox-context.js";

/** Live updates for the demo page; a throwing listener never breaks the request that emitted. */
export function createEvents(): SandboxEvents {
  const listeners = new Set<SandboxEventListener>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event: SandboxEvent) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error("Sandbox event listener failed:", error);
        }
      }
    },
  };
}
