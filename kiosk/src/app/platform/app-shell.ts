/** The kiosk's own files as the device keeps them (for a start without their server). */
export interface AppShell {
  /** A new build has arrived and waits to be taken (observable). */
  readonly updateWaiting: boolean;
  /** Starts keeping them and looking for a new build; asked by the money code, which comes after the first screen. */
  start(): Promise<void>;
  /** Takes the waiting build: the page reloads on it. */
  takeNewBuild(): void;
}
