// Steps that several journeys share, written as a user does them: fields by their hints, buttons
// and links by their texts.
import type { Locator, Page, Response } from '@playwright/test';

import { expect, type Stack } from './fixtures';
import { clickCentre, typeOver } from './pointer';

/** A control with the given role and exact accessible name. */
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/**
 * The input with the given hint on the screen in front (screens further down the stack stay in
 * the page, hidden).
 */
export const field = (page: Page, hint: string): Locator =>
  page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });

/** An exact on-screen text. */
export const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(text(page, 'Вход')).toBeVisible();
  await expect(text(page, 'Войдите в свой аккаунт')).toBeVisible();
  await expect(field(page, 'Введите почту')).toBeVisible();
  await expect(field(page, 'Введите пароль')).toBeVisible();
}

/** Opens the app with nothing stored: the login screen is the first screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
}

/**
 * Types over both fields of the login form with the pointer and the keyboard and clicks "Войти";
 * gives the answer of POST /auth/login.
 */
export async function submitLogin(page: Page, email: string, password: string): Promise<Response> {
  await typeOver(page, field(page, 'Введите почту'), email);
  await typeOver(page, field(page, 'Введите пароль'), password);
  const answer = page.waitForResponse(
    (res) => res.url().endsWith('/auth/login') && res.request().method() === 'POST',
  );
  await clickCentre(page, button(page, 'Войти'));
  return answer;
}

export interface TeamHomeExpectation {
  userLine: string;
  /** The team's name, or "не выбрана". */
  team: string;
}

export async function expectTeamHome(page: Page, expected: TeamHomeExpectation): Promise<void> {
  await expect(text(page, 'Veltrano')).toBeVisible();
  await expect(page.getByText(expected.userLine, { exact: true })).toBeVisible();
  await expect(page.getByText(`Ваша команда: ${expected.team}`)).toBeVisible();
  await expect(text(page, 'Все участники')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная', exact: true })).toBeVisible();
}

/** Types a six-digit code into the code row, from a click in the first cell (focus moves on). */
export async function typeCode(page: Page, code: string): Promise<void> {
  const first = page.getByLabel('Цифра 1 из 6', { exact: true });
  await clickCentre(page, first);
  await expect(first).toBeFocused();
  await page.keyboard.type(code);
  for (let i = 0; i < code.length; i += 1) {
    await expect(page.getByLabel(`Цифра ${i + 1} из 6`, { exact: true })).toHaveValue(code[i]!);
  }
}

/**
 * The two tokens as the app stored them: the web store keeps them encrypted in IndexedDB under a
 * key that only this origin can use, so they are read back by decrypting in the page.
 */
export async function storedTokens(
  page: Page,
): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate(async () => {
    const name = 'veltrano-secure-store';
    // Opening a database that does not exist would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((info) => info.name === name)) {
      return { access: null, refresh: null };
    }
    const open = indexedDB.open(name);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) {
          resolve(undefined);
          return;
        }
        const req = db.transaction(store, 'readonly').objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    const key = await get<CryptoKey>('keys', 'data-key');
    const read = async (entry: string) => {
      const stored = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', entry);
      if (!stored || !key) return null;
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: new Uint8Array(stored.iv),
          additionalData: new TextEncoder().encode(entry),
        },
        key,
        stored.data,
      );
      return new TextDecoder().decode(plain);
    };
    const tokens = { access: await read('access_token'), refresh: await read('refresh_token') };
    db.close();
    return tokens;
  });
}

/** Nothing readable in localStorage or sessionStorage holds `secret`. */
export async function expectNotInPlainStorage(page: Page, secret: string): Promise<void> {
  const dump = await page.evaluate(() => {
    const all: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i) ?? '';
        all.push(name, storage.getItem(name) ?? '');
      }
    }
    all.push(document.cookie);
    return all.join('\n');
  });
  expect(dump.includes(secret), 'a token readable in web storage or cookies').toBe(false);
}

/** Registers and confirms an account through the backend directly (for journeys that need one). */
export async function createVerifiedAccount(
  stack: Stack,
  user: { email: string; password: string; firstName: string; lastName: string },
): Promise<void> {
  const registered = await stack.api('POST', '/auth/register', user);
  expect(registered.status, JSON.stringify(registered.body)).toBeLessThan(300);
  const code = await stack.latestCode(user.email, 'verify');
  const verified = await stack.api('POST', '/auth/verify-email', { email: user.email, code });
  expect(verified.status, JSON.stringify(verified.body)).toBeLessThan(300);
}

/** The server's sentence for a request that fails, as the app should show it. */
export async function serverSentence(
  stack: Stack,
  method: string,
  pathname: string,
  body: unknown,
): Promise<string> {
  const answer = await stack.api(method, pathname, body);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  const sentence = answer.body.error;
  expect(typeof sentence).toBe('string');
  return sentence as string;
}
