import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Rules and selectors that stay as they are because the product fixes their look (for example the primary colour with
 * white text). Each entry names why.
 */
export const ACCEPTED_VIOLATIONS: readonly { rule: string; selector: RegExp; reason: string }[] = [
  {
    rule: 'color-contrast',
    // The shared button's looks, and the label inside an Ionic button's shadow root (host selector, inner part).
    selector: /\.variant-(white|greenFilled|greenLink)\b|,(\.button-inner|span)$/,
    reason: "buttons in the build configuration's primary colour (primary_color): white on it, or it on white",
  },
];

/** Fails on any critical or serious axe violation (WCAG 2 A/AA and best practices) outside the accepted list. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        // The element's own markup counts too: axe's shortest selector may leave out the class that names it.
        .filter(
          (n) => !ACCEPTED_VIOLATIONS.some((a) => a.rule === v.id && (a.selector.test(n.target.join(' ')) || a.selector.test(n.html))),
        )
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(serious, `accessibility violations on ${label}`).toEqual([]);
}
