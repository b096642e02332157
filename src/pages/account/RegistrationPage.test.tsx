/*
 * Exercises the first sign-up step end to end: the screen is rendered against a fake backend,
 * driven through its labels and roles, and judged by the route, the message and the requests that
 * result. The name tests check when the button opens, what reaches the next screen and what
 * survives the way back. The nested group opens the dialog behind the logo and follows it through
 * blank input, a missing key, cancelling, each kind of reply and a reply that comes too late.
 * Tests that expect no network traffic compare the whole request list with an empty array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, pop } from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });
const logo = () => screen.getByRole('button', { name: 'Логотип Veltrano' });

/**
 * Hands the backend back so that a test can read the recorded requests. A test that needs a
 * prepared reply registers it first and passes its own backend in.
 */
async function open(backend: FakeBackend = createFakeBackend()) {
  await renderScreen('RegistrationPage', undefined, { backend });
  return backend;
}

/**
 * Fields are found by label, so the lookup breaks if a label is no longer tied to its input.
 */
async function typeNames(firstName: string, lastName: string) {
  await fireEvent.changeText(screen.getByLabelText('Имя'), firstName);
  await fireEvent.changeText(screen.getByLabelText('Фамилия'), lastName);
}

describe('RegistrationPage', () => {
  it('shows the title, the two required fields and a disabled button', async () => {
    await open();
    expect(screen.getByText('Регистрация')).toBeOnTheScreen();
    expect(screen.getByText('Создайте аккаунт')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите имя')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите фамилию')).toBeOnTheScreen();
    // One asterisk per required field, so a third required field or a lost mark fails here.
    expect(screen.getAllByText('*')).toHaveLength(2);
    expect(continueButton()).toBeDisabled();
  });

  // Both names must hold something other than spaces: three and two spaces count as empty, and a
  // valid first name alone is not enough.
  it.each([
    ['names of spaces only', false, '   ', '  '],
    ['an empty last name', false, 'Иван', ''],
    ['both names', true, 'Иван', 'Петров'],
  ])('with %s the button is enabled: %s', async (_name, enabled, first, last) => {
    await open();
    await typeNames(first, last);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('pushes the credentials screen with the trimmed names, keeps them for the way back', async () => {
    const backend = await open();
    await typeNames('  Иван ', ' Петров  ');
    await fireEvent.press(continueButton());

    // The names travel as route parameters, trimmed: '  Иван ' arrives as 'Иван'. Nothing is sent
    // at this step, which the empty request list confirms.
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('RegistrationCredentialsPage');
    expect(route?.params).toMatchObject({ firstName: 'Иван', lastName: 'Петров' });
    expect(backend.requests).toEqual([]);

    // This address is typed to be lost: going back discards the credentials screen, and the second
    // press below opens a fresh one with an empty field.
    await fireEvent.changeText(screen.getByLabelText('Почта'), 'pilot@team.ru');
    await act(async () => pop());
    // Trimming applies to the parameters alone, so the inputs still show the spaces the user
    // typed.
    expect(screen.getByLabelText('Имя')).toHaveDisplayValue('  Иван ');
    expect(screen.getByLabelText('Фамилия')).toHaveDisplayValue(' Петров  ');

    await fireEvent.press(continueButton());
    expect(screen.getByLabelText('Почта')).toHaveDisplayValue('');
  });

  describe('delete-user dialog', () => {
    async function openDialog() {
      await fireEvent.press(logo());
      expect(screen.getByText('Удалить пользователя')).toBeOnTheScreen();
    }

    it('refuses with the missing-key sentence and sends nothing', async () => {
      const backend = await open();
      await openDialog();
      await fireEvent.changeText(screen.getByPlaceholderText('Введите email'), ' admin@team.ru ');
      await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));

      // The dialog is hidden before the deletion is attempted, so it is gone even though the
      // attempt fails.
      expect(screen.queryByText('Удалить пользователя')).toBeNull();
      // The \S after the full stop demands that the message goes on after its first sentence; the
      // key name alone would not match.
      expect(currentMessage()).toMatch(/^ADMIN_API_KEY не задан\. \S/);
      expect(screen.getByText(currentMessage()!)).toBeOnTheScreen();
      expect(backend.requests).toEqual([]);
    });

    // Blank input is stopped inside the dialog: unlike the missing-key case, the dialog stays open
    // and no message appears.
    it.each([
      ['empty', ''],
      ['spaces only', '   '],
    ])('does nothing and stays open when the field is %s', async (_name, text) => {
      const backend = await open();
      await openDialog();
      await fireEvent.changeText(screen.getByPlaceholderText('Введите email'), text);
      await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));

      expect(screen.getByText('Удалить пользователя')).toBeOnTheScreen();
      expect(currentMessage()).toBeUndefined();
      expect(backend.requests).toEqual([]);
    });

    // The closing steps are wrapped in functions because the table is built before any screen is
    // rendered; the queries inside must run after the dialog is open.
    it.each([
      ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
      ['a tap outside', () => fireEvent(screen.getByTestId('dialog-barrier'), 'responderRelease')],
    ])('closes on %s and opens again with an empty field', async (_name, close) => {
      await open();
      await openDialog();
      await fireEvent.changeText(screen.getByPlaceholderText('Введите email'), 'admin@team.ru');
      await close();
      expect(screen.queryByText('Удалить пользователя')).toBeNull();
      expect(currentMessage()).toBeUndefined();

      // The cancelled address must not come back: opening again starts with an empty field.
      await openDialog();
      expect(screen.getByPlaceholderText('Введите email')).toHaveDisplayValue('');
    });

    it('the layer outside is no control, and the field rings its box while it has the focus', async () => {
      await open();
      await openDialog();
      // Only the dialog's own controls: no full-screen stop that a keyboard user lands on.
      expect(
        screen.getAllByRole('button').map((node) => node.props.accessibilityLabel ?? ''),
      ).not.toContain('Закрыть');
      const barrier = screen.getByTestId('dialog-barrier');
      // The role may be given under either property name, so both are looked at.
      expect(barrier.props.accessibilityRole ?? barrier.props.role).toBeUndefined();
      expect(barrier.props.focusable).toBeUndefined();
      expect(barrier.props.tabIndex).toBeUndefined();

      // A function rather than a stored value, because the style has to be read again after each
      // focus change.
      const box = () => styleOf(screen.getByTestId('delete-email-box'));
      expect(box().outlineStyle).toBeUndefined();
      await fireEvent(screen.getByPlaceholderText('Введите email'), 'focus');
      expect(box()).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2 });
      await fireEvent(screen.getByPlaceholderText('Введите email'), 'blur');
      expect(box().outlineStyle).toBeUndefined();
    });

    // Each row gives a reply and the text it must lead to: the message from the body, the fixed
    // 'Готово' when the body has none, and the error text of a 403.
    it.each<[string, FakeReply, string]>([
      [
        'the answer\'s "message"',
        { body: { message: 'Пользователь удалён' } },
        'Пользователь удалён',
      ],
      ['"Готово" without one', { body: { ok: true } }, 'Готово'],
      [
        'the failure sentence',
        { status: 403, body: { error: 'Неверный ключ.' } },
        'Неверный ключ.',
      ],
    ])('with a built-in key shows %s', async (_name, reply, message) => {
      const backend = createFakeBackend();
      backend.on('POST', '/admin/users/delete', reply);
      await open(backend);
      ApiService.configure({ adminApiKey: 'test-key' });
      await openDialog();
      await fireEvent.changeText(screen.getByPlaceholderText('Введите email'), ' admin@team.ru ');
      await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Exactly one request, with the spaces around the address removed.
      expect(backend.requests.map((r) => r.body)).toEqual([{ email: 'admin@team.ru' }]);
    });

    it('shows nothing when the answer arrives after the screen was closed', async () => {
      // Assigned when the fake backend calls the handler below, so it can be used only after the
      // request has gone out.
      let answer!: (reply: FakeReply) => void;
      const backend = createFakeBackend();
      backend.on('POST', '/admin/users/delete', () => new Promise<FakeReply>((r) => (answer = r)));
      // Starts one screen earlier so that there is something to go back to when the registration
      // screen is popped.
      await renderScreen('LoginPage', undefined, { backend });
      ApiService.configure({ adminApiKey: 'test-key' });
      await fireEvent.press(screen.getByRole('link', { name: 'Зарегистрироваться' }));
      await openDialog();
      await fireEvent.changeText(screen.getByPlaceholderText('Введите email'), 'admin@team.ru');
      await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
      expect(backend.requests).toHaveLength(1);

      await act(async () => pop());
      // The reply is released after the pop. The deletion then finds its screen unmounted and
      // skips the message.
      await act(async () => answer({ body: { message: 'Пользователь удалён' } }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('LoginPage');
      expect(currentMessage()).toBeUndefined();
    });
  });
});
