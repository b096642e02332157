// Signing in with the seeded account, staying signed in across a reload, and the bootstrap's error
// view while the backend is down.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  field,
  expectLoginScreen,
  expectNotInPlainStorage,
  expectTeamHome,
  openLogin,
  serverSentence,
  storedTokens,
  submitLogin,
  text,
} from './flows';
import { clickCentre } from './pointer';

/**
 * What the team home shows for the seeded account; the three tests below compare against it.
 */
const DEMO_HOME = { userLine: 'Алексей Смирнов, Тренер', team: 'Veltrano Racing' };

/** The device's kept answers, stored (encrypted) in the page's store under this name. */
const KEPT_ANSWERS = 'query_cache';

/**
 * Waits until the app has kept its answers on the device (it writes them a second after they
 * change), then erases them, so the next start finds a session and nothing kept: with answers kept
 * it would open from them instead of asking the backend first.
 */
async function eraseKeptAnswers(page: Page) {
  const keptNames = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('veltrano-secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('values').objectStore('values').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
            keys.onerror = () => reject(keys.error);
          };
        }),
    );
  await expect.poll(keptNames).toContain(KEPT_ANSWERS);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('veltrano-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const erased = open.result.transaction('values', 'readwrite').objectStore('values');
          const request = erased.delete(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        };
      }),
    KEPT_ANSWERS,
  );
  expect(await keptNames()).not.toContain(KEPT_ANSWERS);
}

test('a wrong password shows the server sentence; the right one stores the tokens and leaves the login screen', async ({
  page,
  stack,
}) => {
  const wrong = { email: stack.demo.email, password: 'Wrong#Password1' };
  const sentence = await serverSentence(stack, 'POST', '/auth/login', wrong);

  await openLogin(page);
  const refused = await submitLogin(page, wrong.email, wrong.password);
  expect(refused.status()).toBe(401);
  await expect(text(page, sentence)).toBeVisible();
  await expectLoginScreen(page);
  await expect(field(page, 'Введите почту')).toHaveValue(wrong.email);
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });

  // The tokens as the backend sent them, read on their way to the page: once the page has read a
  // streamed answer, Chromium may no longer hold a copy of it for the test to ask for.
  let issued = { accessToken: '', refreshToken: '' };
  await page.route('**/auth/login', async (route) => {
    const response = await route.fetch();
    if (route.request().method() === 'POST') issued = (await response.json()) as typeof issued;
    await route.fulfill({ response });
  });
  const accepted = await submitLogin(page, stack.demo.email, stack.demo.password);
  expect(accepted.status()).toBe(200);

  await expectTeamHome(page, DEMO_HOME);
  await expect(text(page, 'Войдите в свой аккаунт')).toHaveCount(0);
  await expect(button(page, 'Войти')).toHaveCount(0);
  await expect
    .poll(() => storedTokens(page))
    .toEqual({
      access: issued.accessToken,
      refresh: issued.refreshToken,
    });
  await expectNotInPlainStorage(page, issued.accessToken);
  await expectNotInPlainStorage(page, issued.refreshToken);
});

test('a reload keeps the user signed in: the bootstrap asks for the profile and decides again', async ({
  page,
  stack,
}) => {
  await openLogin(page);
  await submitLogin(page, stack.demo.email, stack.demo.password);
  await expectTeamHome(page, DEMO_HOME);

  // The wait is set up before the reload and awaited after it; started later, it could miss a
  // request that had already gone out.
  const profileAsked = page.waitForRequest(
    (req) => req.url().endsWith('/profile/me') && req.method() === 'GET',
  );
  await page.reload();
  const request = await profileAsked;
  // The page's memory is lost in a reload, so a bearer header here shows that the token came from
  // storage.
  expect(request.headers().authorization).toMatch(/^Bearer \S+$/);
  await expectTeamHome(page, DEMO_HOME);
  await expect(text(page, 'Вход')).toHaveCount(0);
});

test('with nothing kept on the device, the bootstrap shows its error view while the backend is down, and "Повторить" recovers', async ({
  page,
  stack,
}) => {
  await openLogin(page);
  await submitLogin(page, stack.demo.email, stack.demo.password);
  await expectTeamHome(page, DEMO_HOME);
  await eraseKeptAnswers(page);

  await stack.stopBackend();
  try {
    await page.reload();
    await expect(text(page, 'Не удалось загрузить профиль.')).toBeVisible();
    await expect(text(page, 'Проверьте подключение к интернету и попробуйте снова.')).toBeVisible();
    const retry = button(page, 'Повторить');
    await expect(retry).toBeVisible();

    // Still down: the error view stays after another try.
    const failedAgain = page.waitForRequest((req) => req.url().endsWith('/profile/me'));
    await clickCentre(page, retry);
    await failedAgain;
    await expect(text(page, 'Проверьте подключение к интернету и попробуйте снова.')).toBeVisible();
    await expect(text(page, 'Вход')).toHaveCount(0);
  } finally {
    await stack.startBackend();
  }

  await clickCentre(page, button(page, 'Повторить'));
  await expectTeamHome(page, DEMO_HOME);
  await expect(text(page, 'Проверьте подключение к интернету и попробуйте снова.')).toHaveCount(0);
});
