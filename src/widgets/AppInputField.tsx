import { useState, type ReactNode, type Ref } from 'react';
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

import { AppTextStyles, focusRing } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { limitEdit } from '../utils/textLimit';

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
  /**
   * A 1 px border in this colour, where the box would otherwise not stand out from what it sits on
   * (a dialog of the fields' own fill).
   */
  edge?: string;
  /** The most characters the field takes: typing stops there, a paste is cut to fit. */
  maxCharacters?: number;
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
 * field is required), 8 below it a 56-high box with radius 14 holding the text field and its
 * trailing control. While the field has the focus the whole box, trailing control included, is
 * ringed along its rounded corners. The text itself is the screen's.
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
  edge,
  maxCharacters,
  hintStyle,
  trailing,
  inputRef,
  onSubmit,
  returnKey,
  inputProps,
  testID,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  const isEmail = keyboardType === 'email-address';
  const changeText =
    maxCharacters === undefined
      ? onChangeText
      : (text: string) => onChangeText(limitEdit(value, text, maxCharacters));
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
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={[
          styles.box,
          { backgroundColor: fill },
          edge !== undefined && { borderWidth: 1, borderColor: edge },
          invalid && styles.invalidBox,
          focused && styles.focusedBox,
        ]}
      >
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={changeText}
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
          onFocus={(event) => {
            setFocused(true);
            inputProps?.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            inputProps?.onBlur?.(event);
          }}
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
    // A field as wide as its box leaves, however narrow the screen: the trailing control stays in.
    minWidth: 0,
    // The browser draws no focus ring around the text alone; the box is the field.
    outlineWidth: 0,
  },
  invalidBox: { borderWidth: 1, borderColor: Palette.validation },
  focusedBox: focusRing,
  // The trailing control is a 44 x 44 target whose icon sits 16 from the box's right edge.
  trailing: { paddingRight: 4, justifyContent: 'center' },
});
