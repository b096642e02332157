import type { TextStyle } from 'react-native';

export type PickerMode = 'date' | 'time';

/** What a date or time control is given; the chosen moment comes back through `onPick`. */
export interface PickerInputProps {
  mode: PickerMode;
  /** The moment the picker opens on (today, or now, when nothing was picked yet). */
  value: Date;
  /** The text shown in the field; the hint stands there while it is empty. */
  text: string;
  hint: string;
  /** First and last selectable day (date mode). */
  minimumDate?: Date;
  maximumDate?: Date;
  onPick: (picked: Date) => void;
  /**
   * A day outside the first and last selectable day was typed and the field left (only a browser's
   * date field takes typing; the device's picker offers the selectable days alone). The field then
   * shows the last accepted value again.
   */
  onOutOfRange?: () => void;
  accessibilityLabel: string;
  textStyle: TextStyle;
  hintStyle: TextStyle;
}

/** One request to the device's picker dialog. */
export interface PickerRequest {
  mode: PickerMode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

/** Opens the dialog; completes with the chosen moment, or undefined when it was cancelled. */
export type PickerDialog = (request: PickerRequest) => Promise<Date | undefined>;
