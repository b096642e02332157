/*
 * Checks the browser version of the fields: how the raw text of an input becomes a Date, and when
 * a day outside the bounds is reported. Typing alone reports nothing; the report comes when the
 * field loses focus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PickerInput, readInputValue } from './PickerInput.web';

/**
 * The Date constructor maps the years 0 to 99 to 1900 to 1999, so 5 March of the year 2 has to be
 * set with `setFullYear`.
 */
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
    expect(readInputValue(mode, raw)).toEqual(expected);
  });

  it.each([
    ['21:15', 21, 15],
    ['07:05:30', 7, 5],
  ])('time input %j reads as %d:%d', (raw, hours, minutes) => {
    const time = readInputValue('time', raw)!;
    expect([time.getHours(), time.getMinutes()]).toEqual([hours, minutes]);
  });

  it('a cleared time input reads as nothing', () => {
    expect(readInputValue('time', '')).toBeUndefined();
  });
});

describe('a typed day outside the offered days', () => {
  // Months count from 0: the offered days run from 20 December 2026 to 1 January 2028, both
  // included.
  const first = new Date(2026, 11, 20);
  const last = new Date(2028, 0, 1);

  async function renderDateInput() {
    const onPick = jest.fn();
    const onOutOfRange = jest.fn();
    await render(
      <PickerInput
        mode="date"
        value={first}
        text=""
        hint="Дата"
        minimumDate={first}
        maximumDate={last}
        onPick={onPick}
        onOutOfRange={onOutOfRange}
        accessibilityLabel="Дата"
        textStyle={{}}
        hintStyle={{}}
      />,
    );
    const input = screen.root!;
    // The event carries a browser-style target, since the input reads its text from there.
    const type = (value: string) => fireEvent(input, 'change', { target: { value } });
    return { input, type, onPick, onOutOfRange };
  }

  it.each([
    ['the day before the first', '2026-12-19', true],
    ['the first day', '2026-12-20', false],
    ['the last day', '2028-01-01', false],
    ['the day after the last', '2028-01-02', true],
    // On the way to a year: the field is left at the year 0002.
    ['a year half typed', '0002-03-05', true],
  ])('%s (%s): said on leaving the field: %s', async (_case, raw, said) => {
    const { input, type, onOutOfRange } = await renderDateInput();
    await type(raw);
    // A year typed digit by digit passes through values such as 0002, so a report at this point
    // would interrupt the typing.
    expect(onOutOfRange).not.toHaveBeenCalled();
    await fireEvent(input, 'blur');
    expect(onOutOfRange).toHaveBeenCalledTimes(said ? 1 : 0);
  });

  it('a field left untouched or cleared says nothing', async () => {
    const { input, type, onOutOfRange } = await renderDateInput();
    await fireEvent(input, 'blur');
    // An empty input reads as undefined, so there is no day to compare with the bounds.
    await type('');
    await fireEvent(input, 'blur');
    expect(onOutOfRange).not.toHaveBeenCalled();
  });
});
