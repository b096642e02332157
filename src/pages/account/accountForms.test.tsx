// The account screens as forms: Enter in a field moves to the next one, Enter in the last runs the
// screen's main action once it may run, and every field names what password managers may fill in.
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigator';
import type { ScreenName } from '../../navigation/navigator';
import { createFakeBackend } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';

/**
 * Must satisfy the reset screen's rules too, with at least 8 characters and a capital letter, or
 * Enter there would end in a message and no request.
 */
const PASSWORD = 'Secret#2026';
/**
 * Expands to 'Цифра 1 из 6' up to 'Цифра 6 из 6', the labels by which the code cells are found.
 */
const CODE_CELLS = [1, 2, 3, 4, 5, 6].map((n) => `Цифра ${n} из 6`);

interface FormCase {
  /**
   * Route parameters for the screens that need them, such as the address the code went to.
   */
  screen: ScreenName;
  params?: object;
  /** Field labels and what the user types, in order; the last one is where Enter is pressed. */
  fields: [label: string, text: string][];
  /** The request Enter in the last field sends, or the screen it opens. */
  sends?: string;
  /**
   * Each row sets either this or the request path; a row with neither would let the Enter test
   * pass without checking anything.
   */
  opens?: ScreenName;
  /** The fill-in kind of each field, by label. */
  autoComplete: Record<string, string>;
}

/**
 * One row per screen, so a new account form is covered by adding its row. The order of the fields
 * matters, because the last one receives Enter. The code screens list their six cells as separate
 * fields, where cell 1 gets '1' and cell 6 gets '6'.
 */
const CASES: FormCase[] = [
  {
    screen: 'LoginPage',
    fields: [
      ['Почта', 'demo@veltrano.test'],
      ['Пароль', PASSWORD],
    ],
    sends: '/auth/login',
    autoComplete: { Почта: 'username', Пароль: 'current-password' },
  },
  {
    screen: 'RegistrationPage',
    fields: [
      ['Имя', 'Анна'],
      ['Фамилия', 'Петрова'],
    ],
    opens: 'RegistrationCredentialsPage',
    autoComplete: { Имя: 'given-name', Фамилия: 'family-name' },
  },
  {
    screen: 'RegistrationCredentialsPage',
    params: { firstName: 'Анна', lastName: 'Петрова' },
    fields: [
      ['Почта', 'anna@veltrano.test'],
      ['Пароль', PASSWORD],
      ['Подтверждение пароля', PASSWORD],
    ],
    sends: '/auth/register',
    autoComplete: {
      Почта: 'email',
      Пароль: 'new-password',
      'Подтверждение пароля': 'new-password',
    },
  },
  {
    screen: 'ForgotPasswordPage',
    fields: [['Почта', 'anna@veltrano.test']],
    sends: '/auth/forgot-password',
    autoComplete: { Почта: 'email' },
  },
  {
    screen: 'ResetPasswordPage',
    params: { email: 'anna@veltrano.test' },
    fields: [
      ...CODE_CELLS.map((label, i): [string, string] => [label, String(i + 1)]),
      ['Новый пароль', PASSWORD],
      ['Повторите пароль', PASSWORD],
    ],
    sends: '/auth/reset-password',
    autoComplete: {
      'Цифра 1 из 6': 'one-time-code',
      'Цифра 2 из 6': 'off',
      'Новый пароль': 'new-password',
      'Повторите пароль': 'new-password',
    },
  },
  {
    screen: 'EmailVerificationPage',
    params: { email: 'anna@veltrano.test' },
    fields: CODE_CELLS.map((label, i): [string, string] => [label, String(i + 1)]),
    sends: '/auth/verify-email',
    autoComplete: { 'Цифра 1 из 6': 'one-time-code', 'Цифра 6 из 6': 'off' },
  },
];

/**
 * Answers the requests of all the forms, so one backend serves every row. The profile and
 * device-token replies belong to no form's main action.
 */
function backend() {
  const fake = createFakeBackend();
  fake.on('POST', '/auth/login', { body: { accessToken: 'a', refreshToken: 'r' } });
  fake.on('POST', '/auth/register', { body: { ok: true } });
  fake.on('POST', '/auth/forgot-password', { body: { ok: true } });
  fake.on('POST', '/auth/reset-password', { body: { ok: true } });
  fake.on('POST', '/auth/verify-email', { body: { accessToken: 'a', refreshToken: 'r' } });
  fake.on('GET', '/profile/me', { body: { experienceLevel: 'Новичок' } });
  fake.on('POST', '/notifications/device-token', { body: { ok: true } });
  return fake;
}

const field = (label: string) => screen.getByLabelText(label);
const front = () => navigationRef.getCurrentRoute()?.name;

/**
 * The cast is needed because the parameter type depends on the screen, which a table of mixed
 * screens cannot express.
 */
async function open(form: FormCase) {
  const fake = backend();
  await renderScreen(form.screen, form.params as never, { backend: fake });
  return fake;
}

describe.each(CASES)('the $screen form', (form) => {
  // The assertion holds as long as every row lists at least one field.
  const [lastLabel] = form.fields[form.fields.length - 1]!;

  it('runs its main action on Enter in the last field', async () => {
    const fake = await open(form);
    const user = userEvent.setup();
    // Fills the fields in the listed order, with Enter then fired separately on the last one.
    for (const [label, text] of form.fields) await user.type(field(label), text);
    await fireEvent(field(lastLabel), 'submitEditing', { nativeEvent: { text: '' } });

    // Exactly one request: an Enter handled by both the field and the surrounding form would send
    // two and fail here.
    if (form.sends) expect(fake.requestsTo(form.sends, 'POST')).toHaveLength(1);
    if (form.opens) expect(front()).toBe(form.opens);
  });

  // Here the parameters are given but nothing is typed. The whole request list is checked, not
  // just the form's own path, and the screen must still be in front.
  it('does nothing on Enter while the form is incomplete', async () => {
    const fake = await open(form);
    await fireEvent(field(lastLabel), 'submitEditing', { nativeEvent: { text: '' } });
    expect(fake.requests).toHaveLength(0);
    expect(front()).toBe(form.screen);
  });

  it('names what each field may be filled in with', async () => {
    await open(form);
    for (const [label, kind] of Object.entries(form.autoComplete)) {
      // The label is put on both sides so that a failure names the field concerned, not just two
      // differing kinds.
      expect([label, field(label).props.autoComplete]).toEqual([label, kind]);
    }
  });
});
