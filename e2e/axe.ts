// axe-core over the page as it stands, for the journeys that check a screen's markup.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect } from './fixtures';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The colour pairs of the fixed palette that are drawn as designed although their contrast is
 * under the rule's: the secondary and muted greys on the black background, and the white labels
 * of the red, orange and green buttons (text colour, background colour). Contrast is checked for
 * every other pair, so a new colour, or one of these on another background, is caught.
 */
const DESIGNED_PAIRS: readonly (readonly [string, string])[] = [
  ['#666666', '#000000'],
  ['#808080', '#000000'],
  ['#ffffff', '#ff1e00'],
  ['#ffffff', '#f53e10'],
  ['#ffffff', '#00a665'],
];

/**
 * Runs axe-core over the page as it stands; fails on any serious or critical violation, and on a
 * visible tab stop that has no role.
 */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (designed) => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const isDesignedPair = (node: AxeNode) =>
      node.any.some(({ data }) =>
        designed.some(
          ([text, background]) =>
            data?.fgColor?.toLowerCase() === text && data?.bgColor?.toLowerCase() === background,
        ),
      );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes:
          v.id === 'color-contrast' ? v.nodes.filter((node) => !isDesignedPair(node)) : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((node) => {
              const colours = node.any.find(({ data }) => data?.fgColor)?.data;
              const pair = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
              return `${node.html.slice(0, 120)}${pair}`;
            })
            .join(' | ')}`,
      );
  }, DESIGNED_PAIRS);
  expect(violations, `serious accessibility violations on ${where}`).toEqual([]);
  // A tab stop the keyboard user cannot tell the use of: focusable, but neither a control nor named.
  const strayStops = await page.evaluate(() =>
    [...document.querySelectorAll('[tabindex="0"]')]
      .filter(
        (node) => !node.getAttribute('role') && !node.matches('a, button, input, select, textarea'),
      )
      .filter((node) => (node as HTMLElement).getBoundingClientRect().width > 0)
      .map((node) => node.outerHTML.slice(0, 120)),
  );
  expect(strayStops, `tab stops without a role on ${where}`).toEqual([]);
}

interface AxeNode {
  html: string;
  /** The checks' findings; for contrast, the two colours as #rrggbb. */
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeRunner {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; impact?: string; nodes: AxeNode[] }[] }>;
}
