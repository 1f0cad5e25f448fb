import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Rules and selectors that stay as they are because the product fixes their look (for example the primary colour with
 * white text). Each entry names why.
 */
export const ACCEPTED_VIOLATIONS: readonly { rule: string; selector: RegExp; reason: string }[] = [
  { rule: 'color-contrast', selector: /(^|[\s,])\.save\b/, reason: 'the settings page\'s Save button: white text on the primary colour' },
  { rule: 'color-contrast', selector: /\.totals .*\.value/, reason: 'the statistics totals stand in the primary colour' },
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
        .map((n) => n.target.join(' '))
        .filter((target) => !ACCEPTED_VIOLATIONS.some((a) => a.rule === v.id && a.selector.test(target))),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(serious, `accessibility violations on ${label}`).toEqual([]);
}
