// A member whom the owner removes while his app is open: the first answer that says so tells him,
// and every screen falls back to having no team (the team home offers to join one).
import type { Locator, Page } from '@playwright/test';

import { createPastEvent, createTeamWithMember } from './accounts';
import { cardNamed } from './eventsList';
import { expect, test } from './fixtures';
import { button, openLogin, submitLogin, text } from './flows';
import { clickCentre } from './pointer';

const shown = (locator: Locator) => locator.filter({ visible: true });
const tabOnTop = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

test('a removed member is told at the event he opens, and the app shows him without a team', async ({
  page,
  stack,
  saveScreen,
}) => {
  const team = await createTeamWithMember(stack, { prefix: 'removed', memberRole: 'coach' });
  const eventName = await createPastEvent(stack, team);

  await openLogin(page);
  expect((await submitLogin(page, team.member.email, team.member.password)).status()).toBe(200);
  await expect(page.getByText(`Ваша команда: ${team.teamName}`)).toBeVisible();
  await clickCentre(page, tabOnTop(page, 'События'));
  const card = cardNamed(page, eventName);
  await expect(card).toBeVisible();

  // The owner removes him; his screen still shows the team's events.
  const removal = await stack.api(
    'DELETE',
    `/teams/${team.teamId}/members/${team.memberId}`,
    undefined,
    await team.ownerToken(),
  );
  expect(removal.status, JSON.stringify(removal.body)).toBe(200);

  await clickCentre(page, card.getByRole('button', { name: /^Требует закрытия/ }));
  const told = shown(text(page, 'Вы больше не состоите в этой команде.'));
  await expect(told).toBeVisible();
  await expect(shown(button(page, 'Повторить'))).toHaveCount(0);
  await expect(shown(text(page, 'Не удалось загрузить участников'))).toHaveCount(0);
  await saveScreen('removed-member-attendance');

  // Back on the list, the team's events are gone; the team home offers to join a team.
  await clickCentre(page, shown(button(page, 'Назад')));
  await expect(shown(text(page, 'Нет событий')).first()).toBeVisible();
  await expect(cardNamed(page, eventName)).toHaveCount(0);
  await clickCentre(page, tabOnTop(page, 'Главная'));
  await expect(shown(page.getByText('Ваша команда: не выбрана'))).toBeVisible();
  await expect(shown(button(page, 'Присоединиться к команде'))).toBeVisible();
  await saveScreen('removed-member-team-home');

  // A reload asks the backend afresh: still no team.
  await page.reload();
  await expect(shown(page.getByText('Ваша команда: не выбрана'))).toBeVisible();
  await expect(shown(button(page, 'Присоединиться к команде'))).toBeVisible();
});
