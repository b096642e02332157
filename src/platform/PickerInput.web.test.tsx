import { _readInputValue } from './PickerInput.web';

const yearTwo = new Date(2000, 0, 1);
yearTwo.setFullYear(2, 2, 5);

describe('the browser date and time inputs', () => {
  it.each([
    ['date', '2026-03-05', new Date(2026, 2, 5)],
    ['date', '', undefined],
    ['date', '2026-3-5', undefined],
    // Typed part by part, the year passes through 0002: it stays the year 2, not 1902.
    ['date', '0002-03-05', yearTwo],
  ] as const)('%s input %j reads as %s', (mode, raw, expected) => {
    expect(_readInputValue(mode, raw)).toEqual(expected);
  });

  it.each([
    ['21:15', 21, 15],
    ['07:05:30', 7, 5],
  ])('time input %j reads as %d:%d', (raw, hours, minutes) => {
    const time = _readInputValue('time', raw)!;
    expect([time.getHours(), time.getMinutes()]).toEqual([hours, minutes]);
  });

  it('a cleared time input reads as nothing', () => {
    expect(_readInputValue('time', '')).toBeUndefined();
  });
});
