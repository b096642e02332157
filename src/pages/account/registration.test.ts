/*
 * Checks the rules behind registration and account deletion as plain functions. Two levels are
 * kept apart: the canContinue functions look for filled-in input, while credentialsProblem applies
 * the strict rules and reports one problem at a time. The deletion cases cover how the typed
 * address is prepared and how an answer of unknown shape becomes a message.
 */
import {
  canContinueWithCredentials,
  canContinueWithNames,
  credentialsProblem,
  deletionEmail,
  deletionSuccessMessage,
  trimmedNames,
} from './registration';

/**
 * Eight characters with a capital, a digit and a special character, so it meets each rule at the
 * minimum length.
 */
const GOOD = 'Secret1!';

describe('canContinueWithNames', () => {
  // Tabs and line breaks count as blank just as spaces do, and one blank name is enough to refuse.
  it.each([
    ['Иван', 'Петров', true],
    ['  Иван ', ' Петров  ', true],
    ['', 'Петров', false],
    ['Иван', '', false],
    ['   ', 'Петров', false],
    ['Иван', ' \t\n', false],
    ['', '', false],
  ])('first %j, last %j -> %s', (firstName, lastName, expected) => {
    expect(canContinueWithNames({ firstName, lastName })).toBe(expected);
  });
});

describe('trimmedNames', () => {
  it('trims both names at both ends and keeps inner spaces', () => {
    expect(trimmedNames({ firstName: '  Анна Мария ', lastName: '\tСмит-Джонс  ' })).toEqual({
      firstName: 'Анна Мария',
      lastName: 'Смит-Джонс',
    });
  });
});

describe('canContinueWithCredentials', () => {
  // 'x' and 'y' are short and differ, yet the form may continue: strength and equality are left to
  // credentialsProblem.
  it.each([
    ['a@b.ru', 'x', 'y', false, true],
    [' a@b.ru ', 'x', 'y', false, true],
    ['   ', 'x', 'y', false, false],
    ['', 'x', 'y', false, false],
    ['a@b.ru', '', 'y', false, false],
    ['a@b.ru', 'x', '', false, false],
    // passwords are not trimmed: spaces count as input
    ['a@b.ru', ' ', ' ', false, true],
    ['a@b.ru', 'x', 'y', true, false],
  ])(
    'email %j, password %j, confirmation %j, loading %s -> %s',
    (email, password, confirmPassword, isLoading, expected) => {
      expect(canContinueWithCredentials({ email, password, confirmPassword }, isLoading)).toBe(
        expected,
      );
    },
  );
});

describe('credentialsProblem', () => {
  // The rows fix the order of the checks: e-mail, then password rules, then confirmation. 'pilot',
  // 'abc' and 'xyz' break all three and give the e-mail text; with a good address the same
  // passwords give the length text. undefined means there is nothing to report.
  it.each([
    ['valid input', 'pilot@team.ru', GOOD, GOOD, undefined],
    ['e-mail with surrounding spaces', '  pilot@team.ru ', GOOD, GOOD, undefined],
    ['invalid e-mail', 'pilot@', GOOD, GOOD, 'Введите корректный email'],
    ['invalid e-mail and weak password', 'pilot', 'abc', 'xyz', 'Введите корректный email'],
    ['short password', 'pilot@team.ru', 'Ab1!', 'Ab1!', 'Пароль должен быть не менее 8 символов'],
    [
      'password without a capital letter',
      'pilot@team.ru',
      'secret1!',
      'secret1!',
      'Пароль должен содержать хотя бы одну заглавную букву',
    ],
    [
      'password without a digit',
      'pilot@team.ru',
      'Secretx!',
      'Secretx!',
      'Пароль должен содержать хотя бы одну цифру',
    ],
    [
      'password without a special character',
      'pilot@team.ru',
      'Secret12',
      'Secret12',
      'Пароль должен содержать хотя бы один спецсимвол',
    ],
    [
      'weak password and different confirmation',
      'pilot@team.ru',
      'abc',
      'xyz',
      'Пароль должен быть не менее 8 символов',
    ],
    [
      'confirmation with a trailing space',
      'pilot@team.ru',
      GOOD,
      `${GOOD} `,
      'Пароли не совпадают',
    ],
    ['confirmation differing in case', 'pilot@team.ru', GOOD, 'secret1!', 'Пароли не совпадают'],
  ])('%s', (_name, email, password, confirmPassword, expected) => {
    expect(credentialsProblem({ email, password, confirmPassword })).toBe(expected);
  });
});

describe('deletionSuccessMessage', () => {
  // The server's message is used only when it is a non-empty string. A number, an empty string or
  // a missing field falls back to 'Готово', and so does null, which has no properties to read.
  it.each([
    [{ message: 'Пользователь удалён' }, 'Пользователь удалён'],
    [{ ok: true }, 'Готово'],
    [{ message: 42 }, 'Готово'],
    [{ message: '' }, 'Готово'],
    [null, 'Готово'],
  ])('%j -> %j', (answer, expected) => {
    expect(deletionSuccessMessage(answer)).toBe(expected);
  });
});

describe('deletionEmail', () => {
  // A blank address becomes undefined rather than an empty string, so the caller can tell "not
  // given" from a value.
  it.each([
    [' admin@team.ru ', 'admin@team.ru'],
    ['', undefined],
    [' \t ', undefined],
  ])('%j -> %p', (text, expected) => {
    expect(deletionEmail(text)).toBe(expected);
  });
});
