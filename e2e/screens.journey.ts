// The account, onboarding and team screens at a phone's narrowest width, a common phone's and a
// desktop window's, walked with the pointer and the keyboard: on every screen no text is cut
// short, every control is what lies at its centre, every tab stop has a name and shows a ring,
// and nothing makes the page scroll sideways.
// The screenshots (e2e-artifacts/screens/<width>-<screen>.png) are for a person to look at.
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
import { button, field, openLogin, text, typeCode } from './flows';
import {
  clickCentre,
  expectControlsOnTop,
  expectNamedRingedTabStops,
  expectScreenIntact,
  typeInto,
} from './pointer';

/**
 * Each width becomes a test of its own and also goes into the screenshot names, the account's
 * address and the team's name, so the three runs keep their files and data apart.
 */
const WIDTHS = [320, 390, 1280] as const;

/**
 * Finds a control by its role and exact name among the visible ones only. Playwright refuses to
 * act on a locator that matches several elements, so a hidden control with the same name must not
 * count as a second match.
 */
const onTop = (page: Page, role: 'button' | 'radio' | 'checkbox' | 'tab' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

// The tests are registered while the file loads, one per width. Each walks the whole path from
// registration to password reset with its own account, so a failure at 320 px does not keep 390
// and 1280 from running.
for (const width of WIDTHS) {
  test(`the account, onboarding and team screens at ${width} px, by pointer and keyboard`, async ({
    page,
    stack,
    saveScreen,
  }) => {
    // Doubles the config's 60 seconds: the walk stops at over twenty screens, and the tab-stop
    // check alone may press Tab 40 times on each.
    test.setTimeout(120_000);
    // Set before the first page opens, so even the login screen is laid out at this size: 320 and
    // 390 get a height of 720, 1280 gets 800.
    await page.setViewportSize({ width, height: width === 1280 ? 800 : 720 });
    // Every screen is looked at, and what is wrong on each is told at the end, all together.
    const faults: string[] = [];
    // `ready` runs outside the `try`, so a screen that never appears ends the test at once, while
    // a failed check is only noted and the walk goes on. The screenshot comes before the checks
    // because they move the focus. Typing after a look therefore has to click its field first, as
    // `typeInto` does.
    const look = async (name: string, ready: () => Promise<void>) => {
      await ready();
      await saveScreen(`${width}-${name}`);
      for (const check of [expectScreenIntact, expectNamedRingedTabStops]) {
        // Each check has its own `try`, so a cut text does not skip the tab stops. A check throws
        // at its first failed expectation, so one screen adds at most two faults.
        try {
          await check(page, `${name} at ${width} px`);
        } catch (error) {
          faults.push(error instanceof Error ? error.message : String(error));
        }
      }
    };
    const user = {
      firstName: 'Константин',
      lastName: 'Ширинский',
      email: uniqueEmail(`wide${width}`),
      password: 'Ширина#2026',
    };

    await openLogin(page);
    await look('login', () => expect(text(page, 'Войдите в свой аккаунт')).toBeVisible());

    await clickCentre(page, onTop(page, 'link', 'Зарегистрироваться'));
    await look('registration', () => expect(field(page, 'Введите имя')).toBeVisible());
    // The logo opens the delete-user dialog: its field takes a click and the keyboard, Escape
    // closes it.
    await clickCentre(page, onTop(page, 'button', 'Логотип Veltrano'));
    // A locator is looked up anew at each use, so this one can show that the field has appeared
    // and, after Escape, that it is gone.
    const dialogField = field(page, 'Введите email');
    // Waits for every animation on the page. One that never ends would hold the test until its
    // timeout, and a cancelled one rejects and ends it.
    await look('delete-user-dialog', async () => {
      await expect(dialogField).toBeVisible();
      // The picture shows the dialog once its fade-in has ended.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((animation) => animation.finished)),
      );
    });
    await typeInto(page, dialogField, 'admin@example.test');
    await expect(dialogField).toHaveValue('admin@example.test');
    await page.keyboard.press('Escape');
    // Waits until the field has left the page, so that the dialog no longer lies over the name
    // field clicked next.
    await expect(dialogField).toHaveCount(0);
    await typeInto(page, field(page, 'Введите имя'), user.firstName);
    await typeInto(page, field(page, 'Введите фамилию'), user.lastName);
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));

    await look('credentials', () => expect(field(page, 'Укажите почту')).toBeVisible());
    await typeInto(page, field(page, 'Укажите почту'), user.email);
    // Two fields match this text, so they are told apart by their order in the page; both get the
    // same password.
    await typeInto(page, field(page, 'Введите пароль').nth(0), user.password);
    await typeInto(page, field(page, 'Введите пароль').nth(1), user.password);
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));

    await look('verification', () => expect(text(page, 'Подтвердите почту')).toBeVisible());
    await typeCode(page, await stack.latestCode(user.email, 'verify'));
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));

    // Each entry holds the screenshot's name, the screen's title and the radio to choose. At 320
    // px the first saves `320-sport`, then presses "Картинг".
    const steps: [string, string, string][] = [
      ['sport', 'Вид спорта', 'Картинг'],
      ['karting-type', 'Вид картинга', 'PRO'],
      ['experience', 'Опыт в картинге', 'Профессионал'],
    ];
    // The order must follow the app's: "Продолжить" at the end of one pass brings up the radio
    // that the next pass waits for.
    for (const [name, title, choice] of steps) {
      await look(name, () => expect(onTop(page, 'radio', choice)).toBeVisible());
      await expect(text(page, title).filter({ visible: true })).toBeVisible();
      await clickCentre(page, onTop(page, 'radio', choice));
      await clickCentre(page, onTop(page, 'button', 'Продолжить'));
    }
    await look('goals', () =>
      expect(text(page, 'Ваши цели').filter({ visible: true })).toBeVisible(),
    );
    await clickCentre(page, onTop(page, 'checkbox', 'Командная работа'));
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));
    await look('role', () => expect(onTop(page, 'radio', 'Тренер')).toBeVisible());
    await clickCentre(page, onTop(page, 'radio', 'Тренер'));
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));

    await look('team-home-no-team', () =>
      expect(onTop(page, 'button', 'Присоединиться к команде')).toBeVisible(),
    );
    await clickCentre(page, onTop(page, 'button', 'Присоединиться к команде'));
    await look('your-team', () => expect(field(page, 'Поиск команды')).toBeVisible());
    await typeInto(page, field(page, 'Поиск команды'), 'vel');
    // Enter goes to the search field because `typeInto` has left the focus there.
    await page.keyboard.press('Enter');
    await look('team-search', () => expect(onTop(page, 'radio', 'Veltrano Racing')).toBeVisible());
    await clickCentre(page, onTop(page, 'button', 'Создать новую команду'));

    // Long enough to need a second line in the profile's team chip at 320 px.
    const teamName = `Ширина ${width} ${Date.now().toString(36)} Моторспорт`;
    await look('create-team', () => expect(field(page, 'Введите название')).toBeVisible());
    await typeInto(page, field(page, 'Введите название'), teamName);
    await typeInto(page, field(page, 'Введите описание'), 'Команда, которая проверяет экраны');
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));
    await look('avatar', () => expect(text(page, 'Настройте аватар')).toBeVisible());
    // Each row of circles stays inside the screen's margins: round, apart, with equal gaps.
    const rows = await page
      .getByTestId('avatar-option')
      .filter({ visible: true })
      .evaluateAll((circles) =>
        circles.map((circle) => {
          const box = circle.getBoundingClientRect();
          return {
            left: box.left,
            right: box.right,
            top: box.top,
            width: box.width,
            height: box.height,
          };
        }),
      );
    // The rows are cut by position in the page, four and four, so the count has to hold before
    // `row[3]` is read.
    expect(rows).toHaveLength(8);
    for (const row of [rows.slice(0, 4), rows.slice(4)]) {
      // A margin of 20 px with half a pixel for rounding: at 320 px a row must lie between 19.5
      // and 300.5.
      expect(row[0]!.left).toBeGreaterThanOrEqual(20 - 0.5);
      expect(row[3]!.right).toBeLessThanOrEqual(width - 20 + 0.5);
      // `slice(1)` shifts the index by one, so `row[i]` is the left neighbour: a circle starting
      // at 90 beside one ending at 78 gives a gap of 12. Four circles give three gaps, and
      // overlapping ones a negative gap.
      const gaps = row.slice(1).map((circle, i) => circle.left - row[i]!.right);
      for (const gap of gaps) {
        expect(gap, `gaps between the avatar circles at ${width} px`).toBeGreaterThan(4);
        expect(Math.abs(gap - gaps[0]!)).toBeLessThan(1);
      }
      for (const circle of row) expect(Math.abs(circle.width - circle.height)).toBeLessThan(0.5);
    }
    await clickCentre(page, onTop(page, 'button', 'Продолжить'));

    await look('team-home', () =>
      expect(page.getByText(`Ваша команда: ${teamName}`).filter({ visible: true })).toBeVisible(),
    );
    await clickCentre(page, onTop(page, 'tab', 'Команда'));
    // The team is new, so its creator is the one member expected.
    await look('section-members', () =>
      expect(page.getByTestId('member-row').filter({ visible: true })).toHaveCount(1),
    );
    await clickCentre(page, onTop(page, 'tab', 'Общие'));
    await look('section-general', () =>
      expect(text(page, teamName).filter({ visible: true })).toBeVisible(),
    );
    await clickCentre(page, onTop(page, 'tab', 'Приглашения'));
    await look('invitations', () => expect(field(page, 'Введите почту')).toBeVisible());
    await typeInto(page, field(page, 'Введите почту'), 'friend@example.test');
    await clickCentre(page, onTop(page, 'button', 'Отправить приглашение'));
    await look('team-requests', () => expect(text(page, 'Нет активных запросов')).toBeVisible());

    await clickCentre(page, onTop(page, 'tab', 'Профиль'));
    await look('profile', () =>
      expect(text(page, 'Статистика пользователя').filter({ visible: true })).toBeVisible(),
    );
    await clickCentre(page, onTop(page, 'button', 'Выйти из текущего аккаунта'));

    await expect(text(page, 'Войдите в свой аккаунт').filter({ visible: true })).toBeVisible();
    await clickCentre(page, onTop(page, 'link', 'Забыли пароль?'));
    await look('forgot-password', () => expect(field(page, 'Введите почту')).toBeVisible());
    await typeInto(page, field(page, 'Введите почту'), user.email);
    await clickCentre(page, onTop(page, 'button', 'Отправить код'));
    // The message "Код отправлен на почту" stands below the footer, not over "Сохранить пароль"
    // or "Назад"; the screen is looked at once its 4 seconds are over.
    await expect(field(page, 'Минимум 8 символов')).toBeVisible();
    const sent = page.getByRole('alert').filter({ hasText: 'Код отправлен' });
    await expect(sent).toBeVisible();
    // Has to run while the message is still shown. It stands outside `look`, so a covered footer
    // button ends the test here.
    await expectControlsOnTop(
      page.getByTestId('screen-footer').filter({ visible: true }),
      'the footer',
    );
    // The wait for the message to go may last the config's 10 seconds, which leaves room for its
    // 4.
    await look('reset-password', () => expect(sent).toHaveCount(0));
    // The same address was also sent a code at registration, so the kind `reset` picks the right
    // one.
    await typeCode(page, await stack.latestCode(user.email, 'reset'));
    await typeInto(page, field(page, 'Минимум 8 символов'), 'Новый#Пароль2027');
    await typeInto(page, field(page, 'Повторите новый пароль'), 'Новый#Пароль2027');
    // The button is awaited as enabled but not pressed, so the walk ends with the form filled in.
    await look('reset-password-filled', () =>
      expect(button(page, 'Сохранить пароль')).toBeEnabled(),
    );
    // The joined faults serve as the failure message, so one run tells of every screen that failed
    // a check.
    expect(faults, faults.join('\n\n')).toEqual([]);
  });
}
