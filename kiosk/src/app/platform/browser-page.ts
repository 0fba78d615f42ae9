/** Loads the kiosk page again (the way out of a start-up that failed). */
export function reloadPage(): void {
  window.location.reload();
}
