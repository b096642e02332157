/*
 * Checks the decisions of the code screens at their edges with plain calls and no rendering. The
 * countdown cases begin with startCountdown and feed each state back into tickCountdown. The other
 * tables place inputs on either side of a condition, so a shifted limit or a dropped condition
 * makes a row fail.
 */
import {
  canContinueForgotPassword,
  canContinueResetPassword,
  canContinueVerification,
  passwordsMismatch,
  resendLabel,
  startCountdown,
  tickCountdown,
  type ResendCountdown,
} from './codes';

describe('resend countdown', () => {
  // Each tick takes the state the previous one returned: after(23) leaves 32 - 23 = 9 seconds.
  function after(ticks: number): ResendCountdown {
    let state = startCountdown();
    for (let i = 0; i < ticks; i += 1) state = tickCountdown(state);
    return state;
  }

  // Tick 32 reaches 0 but still shows the waiting text; tick 33 makes the resend possible. The row
  // with 40 shows that further ticks change nothing.
  it.each([
    [0, 'Повторная отправка через 32 сек'],
    [1, 'Повторная отправка через 31 сек'],
    [23, 'Повторная отправка через 9 сек'],
    [32, 'Повторная отправка через 0 сек'],
    [33, 'Отправить повторно'],
    [40, 'Отправить повторно'],
  ])('after %i ticks the label reads %s', (ticks, label) => {
    expect(resendLabel(after(ticks))).toBe(label);
  });

  it('allows the resend only from the tick after 0, and a restart counts from 32 again', () => {
    expect(after(32)).toEqual({ secondsLeft: 0, canResend: false });
    expect(after(33)).toEqual({ secondsLeft: 0, canResend: true });
    expect(startCountdown()).toEqual({ secondsLeft: 32, canResend: false });
  });
});

describe('canContinueVerification', () => {
  // The last two rows have six characters and still fail: a letter among the digits is refused,
  // and so are digits outside 0-9.
  it.each([
    ['123456', false, true],
    ['123456', true, false],
    ['12345', false, false],
    ['', false, false],
    ['1234567', false, false],
    ['12a456', false, false],
    ['١٢٣٤٥٦', false, false],
  ])('code %j, loading %s -> %s', (code, isLoading, expected) => {
    expect(canContinueVerification(code, isLoading)).toBe(expected);
  });
});

describe('canContinueForgotPassword', () => {
  // 'not an address' passes, because this rule asks for non-blank text and not for a valid e-mail.
  it.each([
    ['a@b.ru', false, true],
    ['  a@b.ru  ', false, true],
    ['not an address', false, true],
    ['', false, false],
    ['   \t ', false, false],
    ['a@b.ru', true, false],
  ])('address %j, loading %s -> %s', (email, isLoading, expected) => {
    expect(canContinueForgotPassword(email, isLoading)).toBe(expected);
  });
});

describe('canContinueResetPassword', () => {
  // A ready form from which each row changes one thing; the row's values are spread last and so
  // win. 'Secret1!' has exactly 8 characters, the shortest length allowed.
  const ok = {
    code: '123456',
    newPassword: 'Secret1!',
    repeatPassword: 'Secret1!',
    isLoading: false,
  };

  it.each([
    ['everything in place', {}, true],
    [
      'a weak password of 8 characters (the rules are checked on the tap)',
      { newPassword: 'abcdefgh', repeatPassword: 'abcdefgh' },
      true,
    ],
    ['a five-digit code', { code: '12345' }, false],
    ['7 characters repeated exactly', { newPassword: 'abcdefg', repeatPassword: 'abcdefg' }, false],
    ['a repeat differing in case', { repeatPassword: 'secret1!' }, false],
    ['a repeat with a trailing space', { repeatPassword: 'Secret1! ' }, false],
    ['a reset in flight', { isLoading: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(canContinueResetPassword({ ...ok, ...change })).toBe(expected);
  });
});

describe('passwordsMismatch', () => {
  // While either side is empty there is no mismatch, so no warning appears before the user starts
  // on the second field.
  it.each([
    ['', '', false],
    ['Secret1!', '', false],
    ['', 'Secret1!', false],
    ['Secret1!', 'Secret1!', false],
    ['Secret1!', 'Secret1', true],
    ['Secret1!', 'secret1!', true],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(passwordsMismatch(a, b)).toBe(expected);
  });
});
