/** The kiosk's own files as the device keeps them (for a start without their server). */
export interface AppShell {
  /** A new build has arrived and waits to be taken (observable). */
  readonly updateWaiting: boolean;
  /** Starts keeping them (and looking for a new build); asked once the attract screen's idle fetch has come. */
  start(): Promise<void>;
  /** Takes the waiting build: the page reloads on it. */
  takeNewBuild(): void;
}
