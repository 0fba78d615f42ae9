import { AxeBuilder } from "@axe-core/playwright";
import axe from "axe-core";
import type { Page } from "playwright-core";

/** The WCAG 2.2 A and AA rules (axe tags every rule with the version that brought it). */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** Beyond WCAG's own: named dialogs, one main landmark, all content in landmarks, one heading. */
const STRUCTURE_RULES = [
  "aria-dialog-name",
  "empty-heading",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-unique",
  "region",
  "page-has-heading-one",
];

const RULES = [...axe.getRules(WCAG_TAGS).map((rule) => rule.ruleId), ...STRUCTURE_RULES];

/**
 * What the customer sees now, as a key: the route, its named screen and the open dialogs. A journey
 * checks each state once; the same screen met again later is not checked twice.
 */
export async function screenStateKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const app = document.querySelector(".app");
    const screens = Array.from(
      document.querySelectorAll(".route-page:not(.route-page--hidden) [data-screen]"),
    );
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]:not([inert])'));
    return [
      app?.getAttribute("data-current-path") ?? "",
      app?.classList.contains("app--accessible") ? "accessible" : "",
      screens.map((screen) => screen.getAttribute("data-screen")).join(","),
      dialogs
        .map((dialog) => dialog.getAttribute("aria-label") ?? dialog.getAttribute("aria-labelledby"))
        .join(","),
    ].join("|");
  });
}

/** Waits for the finite animations (fades, slides) to end, so colours are read as they settle. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return timing !== undefined && timing.endTime !== Infinity;
    });
    await Promise.race([
      Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]);
  });
}

/**
 * Runs axe-core's WCAG 2.2 A and AA rules on the kiosk page as it is and throws on any violation,
 * naming each rule, its elements and what axe says of them.
 */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  await settle(page);
  // Legacy mode runs inside the page instead of opening a helper page in the kiosk's context.
  // Under an open dialog the screen is inert: the dialog's own name stands for the screen's heading.
  const dialogOpen = await page.locator('[role="dialog"]:not([inert])').count();
  const rules = dialogOpen > 0 ? RULES.filter((rule) => rule !== "page-has-heading-one") : RULES;
  // The rules of the axe-core named in package.json, not the older copy the runner bundles.
  const results = await new AxeBuilder({ page, axeSource: axe.source })
    .withRules(rules)
    .setLegacyMode(true)
    .analyze();
  if (results.violations.length === 0) return;
  const report = results.violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`)
        .join("\n");
      return `  ${violation.id} (${violation.help}):\n${nodes}`;
    })
    .join("\n");
  throw new Error(`axe found ${results.violations.length} violation(s) on ${where}:\n${report}`);
}
