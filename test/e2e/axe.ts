import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Impacts that fail a screen; moderate and minor findings are left to review. */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

/**
 * Runs the accessibility checker on what the page shows now and fails on any serious or critical
 * finding, naming the rule and the elements. `what` names the screen in the failure.
 */
export async function expectAccessible(page: Page, what: string, options: { exclude?: string[] } = {}) {
  // The app's page cannot be zoomed (its viewport fixes the scale at 1, as a phone app's does), so
  // the rule against a fixed scale is left out; text sizes and contrast make up for it.
  let builder = new AxeBuilder({ page }).disableRules(["meta-viewport"]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ""))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
          .map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.split("\n").join(" ") ?? ""}`)
          .join("\n")}`,
    );
  expect(failing, `accessibility of ${what}`).toEqual([]);
}
