/**
 * The accessibility audit of what a page shows: axe-core with the WCAG 2.0 and 2.1 A and AA rules
 * and the structure rules below, as `@axe-core/playwright` runs it in the page. A critical or
 * serious violation fails, and so does a missing landmark or level-1 heading; the other moderate
 * and minor findings are attached to the report, where they can be read.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * The engine run in the page: axe-core 4.14 (pinned beside the runner), not the 4.13 that
 * `@axe-core/playwright` 4.13 bundles, which takes a label broken over two lines ("CALL\nLOGS")
 * for a name that does not hold its text. (The runner's own 4.14 wants Node 22.)
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules run beside the tags: a control's name holds its visible text (axe counts it as
 * experimental), and a screen's structure: one main landmark, the banner at the top level and
 * one level-1 heading (axe counts these as best practice). A violation of a structure rule fails
 * whatever its impact.
 */
const NAME_RULES = ['label-content-name-mismatch'];
export const STRUCTURE_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
  'page-has-heading-one',
];
const EXTRA_RULES = [...NAME_RULES, ...STRUCTURE_RULES, 'region', 'heading-order'];

/** A rule left out for the elements a CSS selector names, with the reason it does not apply. */
export type Exclusion = { rule: string; selector: string; reason: string };

/**
 * axe reads a control's visible text by joining the texts of its child elements without a space,
 * so two texts shown as separate blocks ("10:19:50" above "Vehicle") become one word
 * ("10:19:50Vehicle") that no name holds. A screen reader reads the blocks apart, as the names
 * below do, in the order shown.
 */
const BLOCKS_JOINED = 'axe joins the texts of sibling blocks without a space';

/** Findings that are wrong for react-native-web's output, each for the elements it is wrong for. */
export const FALSE_POSITIVES: readonly Exclusion[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid="notification-row"]',
    reason:
      `${BLOCKS_JOINED}: a notification row shows its date, title and message as three blocks ` +
      'and is named by the same three in the same order ("2026-12-21 10:19:50. Vehicle …").',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid="mini-call-overlay"] [role="button"]',
    reason:
      `${BLOCKS_JOINED}: the minimised call shows the peer above the call's length and is ` +
      'named "Return to call, <peer>, <length>".',
  },
];

type Violation = { rule: string; impact: string; targets: string[]; summary: string };

/** Runs axe on the page as it is; fails on a critical or serious violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Text is measured in its own font: axe tells icon glyphs from words by drawing them.
  await page.evaluate(() => document.fonts.ready);
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const excluded = async (rule: string, target: string) => {
    const selectors = FALSE_POSITIVES.filter((e) => e.rule === rule).map((e) => e.selector);
    if (selectors.length === 0) return false;
    return page.evaluate(
      ([element, names]) => names.some((name) => document.querySelector(element)?.matches(name)),
      [target, selectors] as const,
    );
  };
  const violations: Violation[] = [];
  for (const violation of results.violations) {
    const nodes = [];
    for (const node of violation.nodes) {
      if (!(await excluded(violation.id, String(node.target[0])))) nodes.push(node);
    }
    if (nodes.length === 0) continue;
    violations.push({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: nodes.map((node) => node.target.join(' ')),
      summary: nodes[0].failureSummary ?? violation.help,
    });
  }
  const counts = Object.fromEntries(
    ['critical', 'serious', 'moderate', 'minor'].map((impact) => [
      impact,
      violations
        .filter((violation) => violation.impact === impact)
        .reduce((sum, violation) => sum + violation.targets.length, 0),
    ]),
  );
  await test.info().attach(`axe: ${screen}`, {
    body: JSON.stringify({ counts, violations }, null, 2),
    contentType: 'application/json',
  });
  if (process.env.LUDRANO_AXE_REPORT) {
    console.log(`axe ${screen}: ${JSON.stringify(counts)} ${JSON.stringify(violations)}`);
  }
  const blocking = violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || STRUCTURE_RULES.includes(v.rule),
  );
  // Soft, so that one run reports every screen.
  expect.soft(blocking, `${screen}: critical, serious and structure violations`).toEqual([]);
}
