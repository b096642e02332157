import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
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
  /** Fill of the box: 0xFF0D0D0D unless a screen draws its fields darker. */
  fill?: string;
  /** A control at the right end of the box (for example the eye of a password field). */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** Further settings of the text field: length limits, return key, auto-fill kind ... */
  inputProps?: Omit<
    TextInputProps,
    'value' | 'onChangeText' | 'keyboardType' | 'secureTextEntry' | 'placeholder' | 'style'
  >;
  testID?: string;
}

/**
 * A labelled single-line input: the label (14, medium, white at 60 %), 8 below it a 56-high box
 * with radius 14 holding the text field. It keeps no state of its own.
 */
export function AppInputField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  hidden = false,
  fill = Palette.inputFill,
  trailing,
  inputRef,
  inputProps,
  testID,
}: AppInputFieldProps) {
  const isEmail = keyboardType === 'email-address';
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, { backgroundColor: fill }]}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Palette.inputHint}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          autoCapitalize={isEmail || hidden ? 'none' : 'sentences'}
          autoCorrect={!(isEmail || hidden)}
          spellCheck={!(isEmail || hidden)}
          autoComplete={isEmail ? 'email' : undefined}
          selectionColor={Palette.accent}
          cursorColor={Palette.textPrimary}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          multiline={false}
          testID={testID}
          {...inputProps}
          style={styles.input}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...inter(14, 'medium', Palette.fieldLabel), marginBottom: 8 },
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
  trailing: { paddingRight: 16, justifyContent: 'center' },
});
