// The app's frame as a keyboard user and a screen reader meet it: landmarks, a focus ring for the
// keyboard only, the track sheet's stops, a typed day the calendar would not offer, and reduced
// motion.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Stack } from './fixtures';
import { openLogin } from './flows';
import { clickCentre, focusedOutline, signInByKeyboard } from './pointer';

const shown = (locator: Locator) => locator.filter({ visible: true });
const onTop = (page: Page, role: 'button' | 'radio', name: string) =>
  shown(page.getByRole(role, { name, exact: true }));
const pad2 = (value: number) => String(value).padStart(2, '0');
const wire = (day: Date) =>
  `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;

async function signIn(page: Page, stack: Stack): Promise<void> {
  await openLogin(page);
  await signInByKeyboard(page, stack.demo.email, stack.demo.password);
  await expect(shown(page.getByText('Все участники', { exact: true }))).toBeVisible();
}

/** From the events list through the first three creation steps to the details. */
async function openDetailsStep(page: Page): Promise<void> {
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await clickCentre(page, onTop(page, 'button', 'Создать'));
  for (const choice of ['Тренировка', 'Командное', 'Гонка']) {
    await clickCentre(page, onTop(page, 'radio', choice));
    await clickCentre(page, onTop(page, 'button', 'Далее'));
  }
  await expect(shown(page.getByText('Детали события', { exact: true }))).toBeVisible();
}

test('landmarks, and a focus ring for the keyboard only: none round a heading after a reload', async ({
  page,
  stack,
  saveScreen,
}) => {
  await signIn(page, stack);
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  const bar = page.getByRole('navigation', { name: 'Разделы' });
  await expect(bar.getByRole('tab', { name: 'Главная', exact: true })).toBeVisible();

  // A click gives no ring; Tab from there does.
  const teamTab = shown(page.getByRole('tab', { name: 'Команда', exact: true }));
  await teamTab.hover();
  await page.mouse.down();
  expect(await focusedOutline(page)).toMatchObject({ name: 'Команда', outline: 'none' });
  await page.mouse.up();
  const profileTab = shown(page.getByRole('tab', { name: 'Профиль', exact: true }));
  await clickCentre(page, profileTab);
  await expect(shown(page.getByText('Статистика пользователя', { exact: true }))).toBeVisible();
  expect((await focusedOutline(page)).outline).toBe('none');
  await page.keyboard.press('Tab');
  expect(await focusedOutline(page)).toMatchObject({ outline: 'solid' });

  // After a reload the app puts the focus on the screen's heading, with no ring round it.
  await page.reload();
  await expect(shown(page.getByText('Статистика пользователя', { exact: true }))).toBeVisible();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  expect((await focusedOutline(page)).outline).toBe('none');
  await saveScreen('profile-after-reload');
});

test('the track sheet: Tab stops on tracks only; a typed day outside the offered days says why', async ({
  page,
  stack,
  saveScreen,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, stack);
  await openDetailsStep(page);

  const dateInput = shown(page.locator('input[type="date"]'));
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear() + 2, 0, 1);
  const why = `Выберите дату с ${wire(first)} по ${wire(last)}`;
  // A day of last year, typed part by part in the order the browser shows them, from a click on
  // the first part.
  const clickFirstPart = async () => {
    const box = (await dateInput.boundingBox())!;
    await page.mouse.click(box.x + 24, box.y + box.height / 2);
    await expect(dateInput).toBeFocused();
  };
  await clickFirstPart();
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(2001, 1, 3))
      .map((part) => part.type)
      .filter((type) => type === 'year' || type === 'month' || type === 'day'),
  );
  const parts: Record<string, string> = {
    year: String(now.getFullYear() - 1),
    month: '03',
    day: '05',
  };
  await page.keyboard.type(order.map((type) => parts[type]).join(''));
  // Leaving the field: a click into the name above it.
  await clickCentre(page, shown(page.getByPlaceholder('Введите название', { exact: true })));
  await expect(shown(page.getByRole('alert').filter({ hasText: why }))).toBeVisible();
  await expect(dateInput).toHaveValue('');
  await saveScreen('details-day-outside');

  // A day that is offered is taken and the sentence goes.
  await clickFirstPart();
  parts.year = String(now.getFullYear() + 1);
  await page.keyboard.type(order.map((type) => parts[type]).join(''));
  await expect(dateInput).toHaveValue(`${parts.year}-03-05`);
  await expect(page.getByText(why, { exact: true })).toHaveCount(0);

  // The sheet opens without moving (reduced motion) and Tab stops on the tracks alone.
  // The track control is named by its label and what it shows.
  await clickCentre(page, onTop(page, 'button', 'Локация: Выберите трассу'));
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  expect(
    await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    ),
  ).toBe(0);
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return `${element.getAttribute('role')}:${element.getAttribute('aria-label') ?? element.textContent}`;
    });
    expect(stop).toMatch(/^radio:.+/);
  }
  await saveScreen('details-sheet-reduced-motion');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});
