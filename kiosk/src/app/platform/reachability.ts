export type ReachabilityStatus = "connected" | "disconnected";

/** Probes the backend once a second (1 s time-out) and reports status changes. */
export interface Reachability {
  /** One probe now. */
  check(): Promise<boolean>;
  /** Starts probing if needed and calls the listener on every change; returns the unsubscribe function. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
}
