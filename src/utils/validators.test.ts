/*
 * Checks the password and e-mail rules through their messages and boundary inputs. The messages
 * are written out again here, so rewording one in the validator fails these tests.
 */
import { Validators } from './validators';

const LENGTH = 'Пароль должен быть не менее 8 символов';
const UPPER = 'Пароль должен содержать хотя бы одну заглавную букву';
const DIGIT = 'Пароль должен содержать хотя бы одну цифру';
const SPECIAL = 'Пароль должен содержать хотя бы один спецсимвол';

describe('validatePassword', () => {
  // The rules run in the order length, capital, digit, special character, and the first one broken
  // gives the message. `abcdefg` breaks all four but reports only its length of 7. The Arabic
  // digit row shows that only 0 to 9 count as digits.
  it.each([
    ['Passw0rd!', undefined],
    ['passw0rd!', UPPER],
    ['Password!', DIGIT],
    ['Passw0rdx', SPECIAL],
    ['Pa0!', LENGTH],
    ['abcdefg', LENGTH],
    ['', LENGTH],
    ['Ab1!xyz', LENGTH],
    ['Ab1!xyzw', undefined],
    ['пароль1!Ж', undefined],
    ['пароль1!Ё', undefined],
    ['пароль1!я', UPPER],
    ['Password1;', SPECIAL],
    ["Password1'", SPECIAL],
    ['Password 1', SPECIAL],
    ['Password1№', SPECIAL],
    ['PASSWORD1`', undefined],
    ['٣Password!', DIGIT],
    ['x'.repeat(500) + 'A1~', undefined],
  ])('%p gives %p', (password, expected) => {
    expect(Validators.validatePassword(password)).toBe(expected);
  });

  it.each(Array.from('!@#$%^&*(),.?":{}|<>_-+=[]\\/~`'))('%p is a special character', (char) => {
    expect(Validators.validatePassword(`Passw0rd${char}`)).toBeUndefined();
  });

  it('the special set has exactly 30 characters', () => {
    // Codes 0 to 126 cover ASCII except DEL, so an extra ASCII character let into the set shows up
    // here, which the list above cannot catch. The pattern has no `g` flag, so repeated `test`
    // calls carry no position over.
    const special = Array.from({ length: 0x7f }, (_, code) => String.fromCharCode(code)).filter(
      (char) => Validators.specialChar.test(char),
    );
    expect(special.join('')).toBe('!"#$%&()*+,-./:<=>?@[\\]^_`{|}~');
  });
});

describe('isValidEmail', () => {
  // A domain label is one character, up to 253 more and a last one, hence 255 passes and 256
  // fails. The `cоm` row hides a non-ASCII look-alike letter.
  it.each([
    ['user@example.com', true],
    ['user@localhost', true],
    ['a.b+c_d-e@sub.example-domain.org', true],
    ['!#$%&*+/=?^_`{|}~-@x.io', true],
    ['user@ex-ample.com', true],
    ['user@1.2', true],
    [`u@${'a'.repeat(255)}`, true],
    [`u@${'a'.repeat(256)}`, false],
    ["o'brien@example.com", false],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['user@example.-com', false],
    ['user@example..com', false],
    ['user@.example.com', false],
    ['user@example.com.', false],
    ['user@example.com ', false],
    [' user@example.com', false],
    ['us er@example.com', false],
    ['user@example.com\n', false],
    ['user@exa\nmple.com', false],
    ['пользователь@example.com', false],
    ['user@пример.рф', false],
    ['user@example.cоm', false],
    ['userexample.com', false],
    ['@example.com', false],
    ['user@', false],
    ['a@b@c', false],
    ['', false],
  ])('%p is %p', (email, expected) => {
    expect(Validators.isValidEmail(email)).toBe(expected);
  });
});

// The text is not trimmed: a trailing space alone makes an address invalid, so a caller that wants
// to tolerate it must trim first.
describe('validateEmail', () => {
  it.each([
    ['user@example.com', undefined],
    ['user@example.com ', 'Введите корректный email'],
    ['', 'Введите корректный email'],
  ])('%p gives %p', (email, expected) => {
    expect(Validators.validateEmail(email)).toBe(expected);
  });
});
