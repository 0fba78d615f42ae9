/**
 * The kiosk runs as one page at a time on a device: two pages would share its stores and its
 * payment journal, and fight over the one terminal.
 */
export interface SingleInstance {
  /**
   * Completes once this page is the kiosk's only instance, which it stays for as long as it lives.
   * While another page holds the kiosk, `onWaiting` runs once and the promise waits for that page
   * to close.
   */
  acquire(onWaiting: () => void): Promise<void>;
}
