/**
 * Date and time fields on the device: a tap opens the system picker dialog (Android's, from
 * @react-native-community/datetimepicker), in the dark scheme, 24-hour clock.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { PickerDialog, PickerInputProps, PickerRequest } from './pickerTypes';

/**
 * Turns the library's callbacks into one promise: the chosen date, or undefined when the dialog is
 * dismissed, reports an error or does not exist on this platform. Callers therefore treat all
 * three as "nothing picked".
 */
const androidDialog: PickerDialog = (request: PickerRequest) =>
  new Promise((resolve) => {
    if (Platform.OS !== 'android') {
      resolve(undefined);
      return;
    }
    DateTimePickerAndroid.open({
      mode: request.mode,
      value: request.value,
      minimumDate: request.minimumDate,
      maximumDate: request.maximumDate,
      is24Hour: true,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(undefined),
      onError: () => resolve(undefined),
    });
  });

/**
 * Read at each tap, not at render, so a replacement also works for fields already on screen. It is
 * shared by the whole module and stays until it is set back.
 */
let dialog: PickerDialog = androidDialog;

/** Tests answer the dialog themselves; `undefined` puts the device's back. */
export function setPickerDialogForTests(replacement: PickerDialog | undefined): void {
  dialog = replacement ?? androidDialog;
}

/**
 * Keeps no state: `value` merely sets where the dialog opens, and the field shows `text`, or
 * `hint` when that is empty. After `onPick` the parent must pass new props for the choice to
 * appear.
 */
export function PickerInput({
  mode,
  value,
  text,
  hint,
  minimumDate,
  maximumDate,
  onPick,
  accessibilityLabel,
  textStyle,
  hintStyle,
}: PickerInputProps) {
  const open = () => {
    void dialog({ mode, value, minimumDate, maximumDate }).then((picked) => {
      if (picked) onPick(picked);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: text || hint }}
      onPress={open}
      style={styles.fill}
    >
      <Text numberOfLines={1} style={text ? textStyle : hintStyle}>
        {text || hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
});
