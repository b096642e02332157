import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppTextStyles } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';

export interface RegistrationInputFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  /** Shows "•" for each character and switches off corrections. */
  hidden?: boolean;
}

/**
 * One required field of the registration screens: the label followed by a red "*", 8 below it a
 * 56-high box (0xFF0D0D0D, radius 14, no border) with the text centred vertically.
 */
export function RegistrationInputField({
  value,
  onChangeText,
  hint,
  label,
  keyboardType = 'default',
  hidden = false,
}: RegistrationInputFieldProps) {
  const isEmail = keyboardType === 'email-address';
  const plainText = !(isEmail || hidden);
  return (
    <View style={styles.column}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.required}>*</Text>
      </View>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Palette.inputHint}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          autoCapitalize={plainText ? 'words' : 'none'}
          autoCorrect={plainText}
          spellCheck={plainText}
          autoComplete={isEmail ? 'email' : hidden ? 'new-password' : undefined}
          selectionColor={Palette.accent}
          cursorColor={Palette.textPrimary}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          multiline={false}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  labelRow: { flexDirection: 'row', marginBottom: 8 },
  label: { ...inter(14, 'medium', Palette.fieldLabel) },
  required: { ...inter(14, 'medium', Palette.validation) },
  box: {
    height: 56,
    borderRadius: 14,
    backgroundColor: Palette.inputFill,
    justifyContent: 'center',
  },
  input: {
    ...AppTextStyles.inputText,
    height: 56,
    paddingHorizontal: 16,
    paddingVertical: 0,
    textAlignVertical: 'center',
    // The browser draws no focus ring around the field; the box is the field.
    outlineWidth: 0,
  },
});
