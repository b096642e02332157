/*
 * Checks the text that the team section shows for a founding date and for plain values, as tables
 * of input and expected output.
 */
import { formatFoundingDate, infoText } from './section';

describe('founding date', () => {
  // With a zone the UTC day counts: 01:00 at +03:00 is 22:00 the day before, and 22:00 at -0330 is
  // 01:30 the day after. "2025-02-30" has the right form, but that February has 28 days, so the
  // text comes back unchanged.
  it.each([
    ['2025-03-15', '15.03.2025'],
    ['2025-03-15T10:20:30Z', '15.03.2025'],
    ['2025-03-05T23:10:00Z', '05.03.2025'],
    ['2024-12-31T23:30:00Z', '31.12.2024'],
    ['2024-12-31T23:30:00.123Z', '31.12.2024'],
    ['2025-03-05T01:00:00+03:00', '04.03.2025'],
    ['2025-03-05T22:00:00-03:00', '06.03.2025'],
    ['2025-03-05T22:00:00-0330', '06.03.2025'],
    ['2025-01-01T00:30:00+01', '31.12.2024'],
    ['2025-03-05T23:59:59', '05.03.2025'],
    ['2025-03-05 23:59', '05.03.2025'],
    ['2024-02-29', '29.02.2024'],
    ['20250315', '15.03.2025'],
    ['20250305T010000+0300', '04.03.2025'],
    ['20250305T2310Z', '05.03.2025'],
    ['вчера', 'вчера'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-03-05T25:00:00Z', '2025-03-05T25:00:00Z'],
    ['15.03.2025', '15.03.2025'],
    ['', '—'],
    [undefined, '—'],
  ])('%p is shown as %p', (text, expected) => {
    expect(formatFoundingDate(text)).toBe(expected);
  });

  it('does not depend on the device zone for a value with a zone', () => {
    // The test process runs in whatever zone the machine has; the UTC day is the same in every one.
    const late = new Date(Date.UTC(2024, 11, 31, 23, 30)).toISOString();
    expect(formatFoundingDate(late)).toBe('31.12.2024');
  });
});

describe('team section values', () => {
  // Unlike the founding date, an empty string stays empty here; the dash stands for undefined
  // alone.
  it.each([
    [undefined, '—'],
    ['', ''],
    ['Гепард', 'Гепард'],
  ])('the value %p is shown as %p', (value, expected) => {
    expect(infoText(value)).toBe(expected);
  });
});
