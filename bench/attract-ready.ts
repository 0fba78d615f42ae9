import type { Page } from "playwright-core";

// Notes, in the page's own time (from the start of navigation), the first frame that shows the
// start button enabled. A string: it is sent to the page as it stands.
export const MARK_ATTRACT_SCREEN = `(() => {
  const ready = () => [...document.querySelectorAll("button")].some(
    (button) => button.textContent === "TOQUE NA TELA PARA INICIAR" && !button.disabled);
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__attractShownAt = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface AttractTimes {
  /** The first frame with the start button enabled (the cash register checked). */
  attractShown: number;
  /** The end of the answer to the check for a previous run's unfinished order. */
  pendingOrderChecked: number;
}

/**
 * Waits until the attract screen takes a customer: the start button shown enabled and the check for
 * a previous run's order answered (`MARK_ATTRACT_SCREEN` must run in the page from its start).
 */
export async function attractReady(page: Page): Promise<AttractTimes> {
  await page.waitForFunction(
    () =>
      (window as { __attractShownAt?: number }).__attractShownAt !== undefined &&
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("ultimo-nao-finalizado")),
  );
  return page.evaluate(() => {
    const pending = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.includes("ultimo-nao-finalizado")) as PerformanceResourceTiming;
    return {
      attractShown: (window as { __attractShownAt?: number }).__attractShownAt ?? Number.NaN,
      pendingOrderChecked: pending.responseEnd,
    };
  });
}
