// The events list as a person reaches a card: the list draws only the cards near what is on
// screen, so a card further down is there once the wheel has brought the list to it.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** A control on the screen in front (screens further down the stack stay in the page, hidden). */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The card of the event named `name` on the events list in front. */
export const cardNamed = (page: Page, name: string) =>
  shown(page.getByTestId('event-card')).filter({ has: page.getByText(name, { exact: true }) });

/** Turns the wheel over the events list until the card of `name` is drawn, and shows it. */
export async function scrollToCard(page: Page, name: string): Promise<Locator> {
  const card = cardNamed(page, name);
  const list = shown(page.getByTestId('events-list'));
  // The wheel turns until the card is drawn or half a minute has passed: on a busy machine a list
  // that loads again (and starts from its top) can come after the first turns.
  const deadline = Date.now() + 30_000;
  while ((await card.count()) === 0 && Date.now() < deadline) {
    await expect(page.getByTestId('events-loading')).toHaveCount(0);
    await expect(shown(page.getByTestId('event-card')).first()).toBeVisible();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * The accessible name of a participant's row on the attendance screen, which opens their results:
 * the row's own words (the name, then the handle when there is one), then what it opens.
 */
export const metricsButtonName = (name: string) => new RegExp(`^${name}(, @[^,]+)?, показатели$`);
