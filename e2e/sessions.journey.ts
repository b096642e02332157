// Two tabs of the app in one browser: a sign-out in one shows the login in the other at once, and
// a sign-in in one, as someone else, brings the other to that user's screens, never to the data
// of the user before.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { createReadyAccount, type ReadyAccount } from './accounts';
import { expect, test } from './fixtures';
import { button, expectLoginScreen, expectTeamHome, text } from './flows';
import { clickCentre, expectNoCutText, signInByKeyboard } from './pointer';

const SCREENS = path.join(__dirname, '..', 'e2e-artifacts', 'screens');

const visible = (locator: Locator) => locator.filter({ visible: true });
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function signOutFromProfile(page: Page, account: ReadyAccount): Promise<void> {
  await clickCentre(page, tab(page, 'Профиль'));
  await expect(visible(text(page, `${account.firstName} ${account.lastName}`))).toBeVisible();
  // The button is at the foot of the screen: the user scrolls down to it.
  const signOut = visible(button(page, 'Выйти из текущего аккаунта'));
  await signOut.scrollIntoViewIfNeeded();
  await clickCentre(page, signOut);
  await expectLoginScreen(page);
}

/** Both tabs at each width: no text cut short, and a picture of each to look at. */
async function lookAtBoth(pages: Page[], name: string): Promise<void> {
  for (const width of [320, 390, 1280]) {
    for (const [index, page] of pages.entries()) {
      await page.setViewportSize({ width, height: 800 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expectNoCutText(page.locator('body'), `${name}, tab ${index + 1}, ${width} px`);
      await page.screenshot({ path: path.join(SCREENS, `${name}-tab${index + 1}-${width}.png`) });
    }
  }
  for (const page of pages) await page.setViewportSize({ width: 390, height: 844 });
}

test('a sign-out in one tab shows the login in the other; a sign-in as someone else there follows too', async ({
  page,
  context,
  stack,
}) => {
  const anna = await createReadyAccount(stack, {
    prefix: 'tabs-anna',
    role: 'coach',
    firstName: 'Анна',
    lastName: 'Первая',
  });
  const boris = await createReadyAccount(stack, {
    prefix: 'tabs-boris',
    role: 'pilot',
    firstName: 'Борис',
    lastName: 'Второй',
  });

  // The first tab signs in; a second tab of the same browser finds the session there and goes on
  // to the profile.
  await page.goto('/');
  await expectLoginScreen(page);
  await signInByKeyboard(page, anna.email, anna.password);
  await expectTeamHome(page, { userLine: 'Анна Первая, Тренер', team: 'не выбрана' });
  const second = await context.newPage();
  await second.goto('/');
  await expectTeamHome(second, { userLine: 'Анна Первая, Тренер', team: 'не выбрана' });
  await clickCentre(second, tab(second, 'Профиль'));
  await expect(visible(text(second, 'Анна Первая'))).toBeVisible();
  await expect(visible(text(second, 'Тренер'))).toBeVisible();

  // A sign-out in the first tab: the second shows the login at once, by itself.
  const requestsOfSecond: string[] = [];
  second.on('request', (request) => requestsOfSecond.push(request.url()));
  await signOutFromProfile(page, anna);
  await expectLoginScreen(second);
  await expect.poll(() => pathOf(second)).toBe('/login');
  // The follow needs no request: the word comes from the other tab.
  expect(requestsOfSecond.filter((url) => !url.startsWith(stack.webUrl))).toEqual([]);
  await lookAtBoth([page, second], 'tabs-signed-out');
  // Back does not lead to the signed-out user's screens.
  await second.goBack();
  await expectLoginScreen(second);
  await expect(visible(text(second, 'Анна Первая'))).toHaveCount(0);
  await expect(visible(text(second, 'Анна Первая, Тренер'))).toHaveCount(0);

  // Someone else signs in in the second tab: the first, on its login screen, follows to his home.
  await signInByKeyboard(second, boris.email, boris.password);
  await expectTeamHome(second, { userLine: 'Борис Второй, Пилот', team: 'не выбрана' });
  await expectTeamHome(page, { userLine: 'Борис Второй, Пилот', team: 'не выбрана' });
  await expect(visible(text(page, 'Анна Первая, Тренер'))).toHaveCount(0);
  // His profile, not hers, in the tab that showed hers before.
  await clickCentre(page, tab(page, 'Профиль'));
  await expect(visible(text(page, 'Борис Второй'))).toBeVisible();
  await expect(visible(text(page, 'Пилот'))).toBeVisible();
  await lookAtBoth([page, second], 'tabs-signed-in-other');

  // And back the other way: he signs out in the second tab, she signs in in the first.
  await signOutFromProfile(second, boris);
  await expectLoginScreen(page);
  await signInByKeyboard(page, anna.email, anna.password);
  await expectTeamHome(page, { userLine: 'Анна Первая, Тренер', team: 'не выбрана' });
  await expectTeamHome(second, { userLine: 'Анна Первая, Тренер', team: 'не выбрана' });

  // A reload of the follower keeps the session it followed.
  await second.reload();
  await expectTeamHome(second, { userLine: 'Анна Первая, Тренер', team: 'не выбрана' });
});
