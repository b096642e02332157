import { characterCount, limitText } from './textLimit';

describe('limitText', () => {
  it.each([
    ['a text within the limit', 'Кубок', 5, 'Кубок'],
    ['a plain text over it', 'Кубок области', 5, 'Кубок'],
    ['emoji count as one character each', '🏁🏁🏁', 3, '🏁🏁🏁'],
    ['a cut never splits a surrogate pair', 'ab🏁', 3, 'ab🏁'],
    ['a pair that does not fit is left out whole', 'abc🏁', 3, 'abc'],
    ['a flag (two characters) stays whole or goes', 'ab🇷🇺', 3, 'ab'],
    ['a letter with its combining accent stays whole', 'ёе\u0301ж', 2, 'ё'],
  ])('%s', (_case, text, max, kept) => {
    const result = limitText(text, max);
    expect(result).toBe(kept);
    expect(characterCount(result)).toBeLessThanOrEqual(max);
    expect(result).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
  });

  it('counts characters as the backend does: a surrogate pair is one', () => {
    expect(characterCount('я🏁')).toBe(2);
    expect(limitText('я'.repeat(199) + '🏁', 200)).toBe('я'.repeat(199) + '🏁');
  });
});
