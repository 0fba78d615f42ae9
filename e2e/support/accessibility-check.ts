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

/** The accessible mode's high contrast: 7:1 (axe's enhanced contrast rule, WCAG AAA). */
const HIGH_CONTRAST_RULES = ["color-contrast-enhanced"];

/** The accessible mode's larger text. */
const TEXT_SCALE = 1.4;

/**
 * Runs axe-core's WCAG 2.2 A and AA rules on the kiosk page as it is and throws on any violation,
 * naming each rule, its elements and what axe says of them. In the accessible mode the contrast
 * must reach 7:1, every text must be 1.4 times its size and the controls must be lowered.
 */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  await settle(page);
  const accessible = await page.locator(".app.app--accessible").count();
  // Legacy mode runs inside the page instead of opening a helper page in the kiosk's context.
  // Under an open dialog the screen is inert: the dialog's own name stands for the screen's heading.
  const dialogOpen = await page.locator('[role="dialog"]:not([inert])').count();
  const rules = [
    ...(dialogOpen > 0 ? RULES.filter((rule) => rule !== "page-has-heading-one") : RULES),
    ...(accessible > 0 ? HIGH_CONTRAST_RULES : []),
  ];
  const faults = accessible > 0 ? await accessibleModeFaults(page) : [];
  if (faults.length > 0)
    throw new Error(`The accessible mode falls short on ${where}:\n  ${faults.slice(0, 10).join("\n  ")}`);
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

/**
 * What the accessible mode misses on the screen shown: a text not 1.4 times its size (measured
 * against the same page with the scale set back to 1), a control the customer needs in the top
 * third of the screen, out of reach from a wheelchair (the lowered layout: the screen's or the open
 * dialog's buttons, tabs and options; text fields are reached with the keyboard's own keys beneath
 * them), a notification drawn off the screen.
 */
async function accessibleModeFaults(page: Page): Promise<string[]> {
  return page.evaluate(async (scale) => {
    const faults: string[] = [];
    const app = document.querySelector<HTMLElement>(".app");
    if (!app) return ["no frame"];
    const named = (element: Element): string => {
      const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\s+/g, " ");
      return `${element.tagName.toLowerCase()}.${Array.from(element.classList).join(".")} "${text.trim().slice(0, 40)}"`;
    };
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
    };
    const texts = Array.from(app.querySelectorAll("*")).filter(
      (element) =>
        !element.closest("svg") &&
        shown(element) &&
        (element.matches('input:not([type="radio"], [type="checkbox"]), textarea') ||
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          )),
    );
    const sizes = texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    app.style.setProperty("--text-scale", "1");
    texts.forEach((element, index) => {
      const base = parseFloat(getComputedStyle(element).fontSize);
      if (Math.abs(sizes[index] / base - scale) > 0.02)
        faults.push(
          `text ${sizes[index]}px, ${(sizes[index] / base).toFixed(2)}× its size: ${named(element)}`,
        );
    });
    app.style.removeProperty("--text-scale");

    const height = document.documentElement.clientHeight;
    const dialogs = document.querySelectorAll('[role="dialog"]:not([inert])');
    const region =
      dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.querySelector("main:not([inert])");
    const controls =
      region?.querySelectorAll(
        'button, [role="button"], [role="tab"], [role="radio"], input[type="radio"]',
      ) ?? [];
    const barTop = document.querySelector(".a11y-bar")?.getBoundingClientRect().top ?? height;
    /** The list (a scrolling box inside the screen) that holds `control`, if any. */
    const listOf = (control: Element): Element | undefined => {
      for (let box = control.parentElement; box && box !== region; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if ((overflow === "auto" || overflow === "scroll") && box.scrollHeight > box.clientHeight + 1)
          return box;
      }
      return undefined;
    };
    for (const control of Array.from(controls)) {
      if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const list = listOf(control);
      if (list) {
        // Lines of a long list scrolled away are not on the screen now.
        const view = list.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) continue;
      } else if (box.top < 0 || box.bottom > barTop + 1) {
        faults.push(`control off the screen (top ${Math.round(box.top)}px): ${named(control)}`);
        continue;
      }
      if (box.top + box.height / 2 < height / 3)
        faults.push(`control in the top third (top ${Math.round(box.top)}px): ${named(control)}`);
    }
    // A notice sliding in is measured where it comes to rest; one leaving slides off by design.
    const sliding = Array.from(document.querySelectorAll(".kc-snackbar"))
      .flatMap((notice) => notice.getAnimations({ subtree: true }))
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(sliding.map((animation) => animation.finished.catch(() => undefined)));
    const cards = document.querySelectorAll(".kc-snackbar:not(.kc-snackbar--leaving) .kc-snackbar__card");
    for (const card of Array.from(cards)) {
      const box = card.getBoundingClientRect();
      if (box.top < 0 || box.bottom > height)
        faults.push(`notification off the screen (top ${Math.round(box.top)}px)`);
    }
    return faults;
  }, TEXT_SCALE);
}
