import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppTextStyles } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

export interface AppInputFieldProps {
  label: string;
  hint: string;
  /** The editable text; the screen owns it. */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Shows "•" for each character. */
  hidden?: boolean;
  /** Marks the field as one that must be filled: a red "*" after the label. */
  required?: boolean;
  /** Fill of the box: 0xFF0D0D0D unless a screen draws its fields darker. */
  fill?: string;
  /**
   * The look of the hint, where a field draws it smaller than its text: the field takes this style
   * while it is empty (the platforms colour a hint but do not size it).
   */
  hintStyle?: TextStyle;
  /** The field's value was refused: the box gets a 1 px red border. */
  invalid?: boolean;
  /** A control at the right end of the box (for example the eye of a password field). */
  trailing?: ReactNode;
  inputRef?: Ref<TextInputInstance>;
  /**
   * Enter in the field (the keyboard's action key): most often the next field's focus, or in the
   * last field the screen's main action.
   */
  onSubmit?: () => void;
  /** The keyboard's action key: "next" keeps the keyboard open for the next field. */
  returnKey?: 'next' | 'done';
  /** Further settings of the text field: length limits, return key, auto-fill kind ... */
  inputProps?: Omit<
    TextInputProps,
    'value' | 'onChangeText' | 'keyboardType' | 'secureTextEntry' | 'placeholder' | 'style'
  >;
  testID?: string;
}

/** The settings every single-line text field of the app shares, whatever its box looks like. */
export const singleLineInputProps = {
  placeholderTextColor: Palette.inputHint,
  selectionColor: Palette.accent,
  cursorColor: Palette.textPrimary,
  underlineColorAndroid: 'transparent',
  numberOfLines: 1,
  multiline: false,
} as const satisfies TextInputProps;

/**
 * A labelled single-line input: the label (14, medium, white at 60 %; a red "*" after it when the
 * field is required), 8 below it a 56-high box with radius 14 holding the text field. It keeps no
 * state of its own.
 */
export function AppInputField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  hidden = false,
  required = false,
  fill = Palette.inputFill,
  invalid = false,
  hintStyle,
  trailing,
  inputRef,
  onSubmit,
  returnKey,
  inputProps,
  testID,
}: AppInputFieldProps) {
  const isEmail = keyboardType === 'email-address';
  // react-native-web reads `blurOnSubmit`, React Native `submitBehavior`.
  const submitProps =
    returnKey === 'next'
      ? ({ submitBehavior: 'submit', blurOnSubmit: false } as TextInputProps)
      : undefined;
  return (
    <View style={styles.column}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {required ? <Text style={styles.requiredMark}>*</Text> : null}
      </View>
      <View style={[styles.box, { backgroundColor: fill }, invalid && styles.invalidBox]}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          autoCapitalize={isEmail || hidden ? 'none' : 'sentences'}
          autoCorrect={!(isEmail || hidden)}
          spellCheck={!(isEmail || hidden)}
          autoComplete={isEmail ? 'email' : undefined}
          onSubmitEditing={onSubmit}
          returnKeyType={returnKey}
          {...submitProps}
          {...singleLineInputProps}
          testID={testID}
          {...inputProps}
          style={[styles.input, value === '' && hintStyle]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  labelRow: { flexDirection: 'row', marginBottom: 8 },
  label: { ...inter(14, 'medium', Palette.fieldLabel) },
  requiredMark: { ...inter(14, 'medium', Palette.validation) },
  box: {
    height: 56,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    ...AppTextStyles.inputText,
    flex: 1,
    height: 56,
    paddingHorizontal: 16,
    paddingVertical: 18,
    // The browser draws no focus ring around the field; the box is the field.
    outlineWidth: 0,
  },
  invalidBox: { borderWidth: 1, borderColor: Palette.validation },
  trailing: { paddingRight: 16, justifyContent: 'center' },
});
