// The date and time fields on the device: Android's own dialogs (the tests run as Android).
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PickerInput } from './PickerInput';
import type { PickerMode } from './pickerTypes';

interface NativeDialog {
  open: (params: Record<string, unknown>) => Promise<object>;
}
/**
 * These are the mocks registered for the library's native modules. Spying here, below the
 * library's JavaScript, checks what would reach the system dialog and not just what the component
 * passes on.
 */
const nativeDialogs: Record<PickerMode, NativeDialog> = {
  date: jest.requireMock<{ default: NativeDialog }>(
    '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
  ).default,
  time: jest.requireMock<{ default: NativeDialog }>(
    '@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker',
  ).default,
};

const OPENS_ON = new Date(2025, 2, 15, 10, 30);
const FIRST = new Date(2025, 2, 15);
const LAST = new Date(2026, 2, 15);

/**
 * The bounds are given for the date field alone; a time field gets undefined for both.
 */
async function renderField(mode: PickerMode, onPick: (picked: Date) => void) {
  await render(
    <PickerInput
      mode={mode}
      value={OPENS_ON}
      text=""
      hint="Дата"
      minimumDate={mode === 'date' ? FIRST : undefined}
      maximumDate={mode === 'date' ? LAST : undefined}
      onPick={onPick}
      accessibilityLabel="Поле"
      textStyle={{}}
      hintStyle={{}}
    />,
  );
}

// Puts back the `open` of the mocked modules, so an answer set in one test does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('PickerInput on Android', () => {
  // The component opens a dialog on Android alone, so under another platform the tests below would
  // fail for a reason that is hard to see.
  it('the screen tests run as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each([
    [
      'date',
      'dateSetAction',
      {
        value: OPENS_ON.getTime(),
        minimumDate: FIRST.getTime(),
        maximumDate: LAST.getTime(),
      },
    ],
    ['time', 'timeSetAction', { value: OPENS_ON.getTime(), is24Hour: true }],
  ] as const)(
    'a tap on the %s field opens the system dialog; the chosen moment comes back',
    async (mode, action, expected) => {
      // Differs from the opening value in both day and time, so a field that handed back its old
      // value would be noticed.
      const chosen = new Date(2025, 5, 1, 21, 15);
      const open = jest
        .spyOn(nativeDialogs[mode], 'open')
        .mockResolvedValue({ action, timestamp: chosen.getTime(), utcOffset: 180 });
      const onPick = jest.fn();
      await renderField(mode, onPick);

      await userEvent.setup().press(screen.getByRole('button', { name: 'Поле' }));

      expect(open).toHaveBeenCalledTimes(1);
      // The native side gets moments as milliseconds, not Date objects, hence the `getTime()`
      // values in the table.
      expect(open).toHaveBeenCalledWith(expect.objectContaining(expected));
      expect(onPick).toHaveBeenCalledWith(chosen);
    },
  );

  it.each<PickerMode>(['date', 'time'])('a closed %s dialog picks nothing', async (mode) => {
    // No answer is set here, so the spy calls through to the mocked module's own `open`, whose
    // result must not count as a choice.
    const open = jest.spyOn(nativeDialogs[mode], 'open');
    const onPick = jest.fn();
    await renderField(mode, onPick);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Поле' }));

    expect(open).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
