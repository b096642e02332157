/*
 * Checks that an edit is cut to a limit counted in code points, losing only inserted text unless
 * the old text was already too long.
 */
import { characterCount, limitEdit } from './textLimit';

const car = '\u{1F3CE}'; // a racing car: two UTF-16 units, one character

describe('limitEdit', () => {
  // The flag and accent rows need `Intl.Segmenter`; cutting by code points alone would keep half
  // the flag. With room for one character, the two-character flag is dropped whole.
  it.each([
    ['an edit that fits', 'Иван', 'Иванн', 5, 'Иванн'],
    ['typing at the limit', 'Иван', 'Иванн', 4, 'Иван'],
    ['typing in the middle at the limit', 'Иван', 'Ив!ан', 4, 'Иван'],
    ['a paste cut to the room left', 'Ив', 'Ив1234', 4, 'Ив12'],
    ['a paste in the middle keeps the text after it', 'Иван', 'Ив12345ан', 6, 'Ив12ан'],
    ['a character outside the basic plane is never halved', 'abc', `abc${car}`, 4, `abc${car}`],
    ['one that does not fit is left out whole', 'abcd', `abcd${car}`, 4, 'abcd'],
    ['emoji pasted into a short room', '', `${car}${car}${car}`, 2, `${car}${car}`],
    ['a text already too long is cut at the end', 'abcdef', 'abcdefg', 3, 'abc'],
    ['a flag (two characters) is kept whole or left out', 'ab', 'ab🇷🇺', 3, 'ab'],
    ['a letter with its combining accent stays whole', '', 'ёе\u0301ж', 2, 'ё'],
    [
      'an event name of 199 letters takes one more emoji',
      'я'.repeat(199),
      `${'я'.repeat(199)}${car}${car}`,
      200,
      `${'я'.repeat(199)}${car}`,
    ],
  ])('%s', (_case, previous, next, max, expected) => {
    const result = limitEdit(previous, next, max);
    expect(result).toBe(expected);
    // `length` would be the wrong measure: `abc` plus the car is 5 UTF-16 units but 4 characters.
    expect(characterCount(result)).toBeLessThanOrEqual(max);
  });
});
