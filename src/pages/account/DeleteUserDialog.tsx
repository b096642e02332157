import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { focusRing } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { singleLineInputProps } from '../../widgets/AppInputField';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { deletionEmail } from './registration';

export interface DeleteUserDialogProps {
  visible: boolean;
  /** "Отмена", a tap outside the dialog or the back action. */
  onClose: () => void;
  /** "Удалить" with a non-empty address (trimmed). */
  onDelete: (email: string) => void;
}

/**
 * The administrative dialog for deleting a user by e-mail address. Its field starts empty every time
 * it opens; "Удалить" with an empty field does nothing and leaves the dialog open.
 */
export function DeleteUserDialog({ visible, onClose, onDelete }: DeleteUserDialogProps) {
  return visible ? <DeleteUserForm onClose={onClose} onDelete={onDelete} /> : null;
}

/** Mounted anew on every opening, so the field starts empty. */
function DeleteUserForm({ onClose, onDelete }: Omit<DeleteUserDialogProps, 'visible'>) {
  const [text, setText] = useState('');
  // The browser draws no ring round the text alone: the box rings itself while the field has the focus.
  const [focused, setFocused] = useState(false);

  const _delete = () => {
    const email = deletionEmail(text);
    if (email !== undefined) onDelete(email);
  };

  return (
    <ConfirmDialog
      visible
      question="Удалить пользователя"
      confirmLabel="Удалить"
      onConfirm={_delete}
      onCancel={onClose}
    >
      <View testID="delete-email-box" style={[styles.inputBox, focused && focusRing]}>
        <TextInput
          accessibilityLabel="Введите email"
          value={text}
          onChangeText={setText}
          placeholder="Введите email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="email"
          {...singleLineInputProps}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    ...inter(16, 'regular', Palette.textPrimary),
    height: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
    // The browser draws no focus ring around the text alone; the box draws it.
    outlineWidth: 0,
  },
  inputBox: { borderRadius: 12, backgroundColor: Palette.inputFill },
});
