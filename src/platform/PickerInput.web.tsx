/**
 * Date and time fields in the browser: the browser's own <input type="date"> and
 * <input type="time">, so the keyboard and screen readers can pick too. Values travel as the
 * input's ISO text ("2026-03-05", "21:15") and come back as a local Date.
 */
import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PickerInputProps } from './pickerTypes';

const pad2 = (value: number) => String(value).padStart(2, '0');

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const dayNumber = (date: Date) =>
  date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

/** Whether `day` lies outside the first and last selectable day (by calendar day). */
function _outsideDays(day: Date, first: Date | undefined, last: Date | undefined): boolean {
  return (
    (first !== undefined && dayNumber(day) < dayNumber(first)) ||
    (last !== undefined && dayNumber(day) > dayNumber(last))
  );
}

/** The Date of an input's value, or undefined when the input was cleared or is incomplete. */
export function readInputValue(mode: 'date' | 'time', raw: string): Date | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(raw);
    if (!match) return undefined;
    const day = new Date(2000, 0, 1);
    // setFullYear keeps a year below 100 as written (the Date constructor would add 1900).
    day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return day;
  }
  const match = /^(\d{2}):(\d{2})/.exec(raw);
  if (!match) return undefined;
  const now = new Date();
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Number(match[1]),
    Number(match[2]),
  );
}

export function PickerInput({
  mode,
  value,
  text,
  minimumDate,
  maximumDate,
  onPick,
  onOutOfRange,
  accessibilityLabel,
  textStyle,
  hintStyle,
}: PickerInputProps) {
  const accepted =
    text === ''
      ? ''
      : mode === 'date'
        ? isoDay(value)
        : `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
  // What the input holds while it has the focus. Typing a date goes through values the screen does
  // not take (the year 0002 on the way to 2027, nothing while a part is cleared); forcing the input
  // back to the taken value at each of them would wipe what is being typed. On leaving the input it
  // shows the taken value again.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const look = StyleSheet.flatten(text ? textStyle : hintStyle) as CSSProperties;
  return createElement('input', {
    type: mode,
    'aria-label': accessibilityLabel,
    value: draft ?? accepted,
    min: mode === 'date' && minimumDate ? isoDay(minimumDate) : undefined,
    max: mode === 'date' && maximumDate ? isoDay(maximumDate) : undefined,
    onChange: (event: { target: { value: string } }) => {
      const raw = event.target.value;
      setDraft(raw);
      // A cleared input changes nothing: a picked value can only be replaced.
      const picked = readInputValue(mode, raw);
      if (picked) onPick(picked);
    },
    onBlur: () => {
      // A typed day the calendar would not offer is not taken: the screen says why.
      const typed = draft === undefined ? undefined : readInputValue(mode, draft);
      if (mode === 'date' && typed && _outsideDays(typed, minimumDate, maximumDate)) {
        onOutOfRange?.();
      }
      setDraft(undefined);
    },
    style: {
      ...look,
      flex: 1,
      alignSelf: 'stretch',
      minWidth: 0,
      height: '100%',
      padding: '0 16px',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      colorScheme: 'dark',
      boxSizing: 'border-box',
    } satisfies CSSProperties,
  });
}
