/*
 * Checks that the value's type size shrinks with its length, within a floor and a ceiling.
 */
import { VALUE_FONT_SIZE, valueFontSize } from './metrics';

describe('valueFontSize', () => {
  it.each<[string, number, number, number]>([
    ['a short value at 320 px keeps the large size', 288, 4, VALUE_FONT_SIZE],
    ['an empty field (the hint) keeps it', 288, 0, VALUE_FONT_SIZE],
    ['a field not laid out yet keeps it', 0, 9, VALUE_FONT_SIZE],
    ['eight characters at 320 px shrink to fit', 288, 8, 54],
    ['sixteen characters in a narrow field never go under a third', 200, 16, 27],
    ['a wide window keeps the large size for a long value', 568, 10, VALUE_FONT_SIZE],
  ])('%s', (_case, width, length, size) => {
    // Eight characters in 288 give floor(288 / 5.28) = 54. Sixteen in 200 would give 18, so the
    // floor of 27 applies.
    expect(valueFontSize(width, length)).toBe(size);
  });

  it('the text it sizes fits its field at every length the field takes', () => {
    for (let length = 1; length <= 16; length += 1) {
      const size = valueFontSize(288, length);
      // At the floor size fitting is not promised, so only larger sizes are checked.
      if (size > VALUE_FONT_SIZE / 3) expect(length * size * 0.62).toBeLessThanOrEqual(288);
    }
  });
});
