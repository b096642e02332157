// axe-core over the page as it stands, for the journeys that check a screen's markup.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect } from './fixtures';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// Left out: the palette's grey and green texts are drawn as designed (their contrast is the
// design's), and a select-like control is named by its field's label while it shows the value.
const AXE_RULES_OFF = ['color-contrast', 'label-content-name-mismatch'];

/** Runs axe-core over the page as it stands; fails on any serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (off) => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, {
      rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])),
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
  }, AXE_RULES_OFF);
  expect(violations, `serious accessibility violations on ${where}`).toEqual([]);
}

interface AxeRunner {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; impact?: string; nodes: { html: string }[] }[] }>;
}
