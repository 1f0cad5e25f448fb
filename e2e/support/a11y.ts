import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

interface AcceptedViolation {
  rule: string;
  /** Where: matched against axe's selector of the node (shadow-root steps joined by commas). */
  selector: RegExp;
  /** For colour contrast, the text and background colours that are accepted there; any other pair still fails. */
  colours?: readonly [foreground: string, background: string][];
  reason: string;
}

const WHITE = '#ffffff';
const PRIMARY = '#27bb5f';

/**
 * Rules and selectors that stay as they are because the product fixes their look. Each entry names why; an entry
 * with colours accepts only those colours, so a new colour on the same element is still caught.
 */
export const ACCEPTED_VIOLATIONS: readonly AcceptedViolation[] = [
  {
    rule: 'color-contrast',
    // The shared button widget's filled look wherever it stands; with a second copy of the page in the history axe
    // names it by its path and its further classes.
    selector:
      /(^|> )(\.create-account|\.primary|\.camera-button|\.actions-button|\.preset-button|\.save|\.save-button|\.change-status|\.accept-button|\.continue-button|ion-button|\.app-button|\.share-button|\.comment-button)(\.[^ ,>]*)?,|\.variant-greenFilled[^ ,]*,/,
    colours: [[WHITE, PRIMARY]],
    reason: 'primary buttons: white text on the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /^(\.log-in|\.borderless[^,]*|\.reject-button|\.app-button|\.status-button),|\.variant-(white|greenLink)[^ ,]*,/,
    // #dcf4e5 is Ionic's focus tint of the primary colour, behind a button that was just tapped.
    colours: [
      [PRIMARY, WHITE],
      [PRIMARY, '#dcf4e5'],
    ],
    reason: 'outlined and borderless buttons: their text takes the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /(\.expense-status|\.badge-primary)/,
    colours: [
      [WHITE, '#3fabd0'],
      [PRIMARY, WHITE],
    ],
    reason: 'declaration status badges: the fixed colours of the statuses, as the toasts of the same kinds',
  },
  {
    rule: 'color-contrast',
    selector: /\.folder-count/,
    colours: [[PRIMARY, WHITE]],
    reason: 'the folders page: each folder\'s number of receipts takes the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /\.totals .*\.value/,
    colours: [[PRIMARY, WHITE]],
    reason: 'the statistics totals: their numbers take the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /\.picker-row[^ ]* > \.row-trailing\.count/,
    colours: [[PRIMARY, WHITE]],
    reason: 'the receipt counts of the tag and account-number rows take the primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /^\.word$/,
    colours: [
      ['#aaaaaa', WHITE],
      ['#ff3c7e', WHITE],
      ['#ff8000', WHITE],
      ['#17a2b8', WHITE],
      ['#37c936', WHITE],
    ],
    reason: 'the password strength word takes the colour of its score from the strength table',
  },
  {
    rule: 'color-contrast',
    selector: /(^|> )\.history-actor(\[[^\]]*\])?$/,
    colours: [[PRIMARY, WHITE]],
    reason: 'the declaration history names who made each change in the primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /(^|> )ion-title,\.toolbar-title$/,
    colours: [[WHITE, PRIMARY]],
    reason: 'the action bar: its white title on the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'color-contrast',
    selector: /(^|> )\.(badge-[a-z]+|expense-status)$/,
    colours: [
      [WHITE, PRIMARY],
      [WHITE, '#ff8e02'],
      [WHITE, '#3fabd0'],
      [WHITE, '#ff2c2d'],
    ],
    reason: 'the expense status badge: white text on the fixed colour of its status',
  },
  {
    rule: 'color-contrast',
    selector: /^#ion-overlay-\d+,\.toast-(header|message)$/,
    colours: [
      [WHITE, PRIMARY],
      [WHITE, '#ff8e02'],
      [WHITE, '#3fabd0'],
      [WHITE, '#ff2c2d'],
    ],
    reason: 'toasts: white text on the fixed colours of the success, warning, info and error kinds',
  },
  {
    rule: 'color-contrast',
    selector: /^ion-datetime,\.calendar-day-active$/,
    colours: [[WHITE, PRIMARY]],
    reason: 'the calendar marks its selected days in the build configuration\'s primary colour "#27bb5f"',
  },
  {
    rule: 'aria-allowed-attr',
    selector: /^ion-datetime,\.calendar-day-active$/,
    reason: 'the platform calendar, inside its shadow root, marks a selected day button with aria-selected',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isAccepted(rule: string, node: { target: unknown[]; any: { data?: unknown }[] }): boolean {
  const target = node.target.join(' ');
  const data = (node.any.find((check) => check.data)?.data ?? {}) as ContrastData;
  return ACCEPTED_VIOLATIONS.some(
    (accepted) =>
      accepted.rule === rule &&
      accepted.selector.test(target) &&
      (accepted.colours === undefined || accepted.colours.some(([fg, bg]) => fg === data.fgColor && bg === data.bgColor)),
  );
}

async function seriousViolations(page: Page, within?: string) {
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  const results = await (within ? builder.include(within) : builder).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        .filter((n) => !isAccepted(v.id, n))
        .map((n) => {
          const data = (n.any.find((check) => check.data)?.data ?? {}) as ContrastData;
          return [n.target.join(' '), data.fgColor, data.bgColor].filter(Boolean).join(' ');
        }),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Fails on any critical or serious axe violation (WCAG 2 A/AA and best practices) outside the accepted list; `within`
 * narrows the check to one part of the page, such as an overlay above it. A page may be redrawing a part when the
 * check runs (a bar rebuilt by a reload, its buttons named once Ionic has loaded them): only what stays wrong for a
 * few seconds fails.
 */
export async function expectAccessible(page: Page, label: string, within?: string): Promise<void> {
  await expect
    .poll(() => seriousViolations(page, within), { message: `accessibility violations on ${label}`, intervals: [500], timeout: 4000 })
    .toEqual([]);
}
