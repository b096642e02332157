import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModalAnimation } from '../../hooks/useReducedMotion';
import { focusRing } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { inAppColumn } from '../../theme/layout';
import { singleLineInputProps } from '../../widgets/AppInputField';
import { Barrier } from '../../widgets/Barrier';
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
  const animationType = useModalAnimation('fade');
  // Closed, the dialog leaves the page at once. A modal kept for its fade-out hands the focus back
  // to the logo only when it goes, out of the field a person has clicked into meanwhile.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      aria-label="Удалить пользователя"
    >
      <DialogContent onClose={onClose} onDelete={onDelete} />
    </Modal>
  );
}

/** Mounted anew on every opening, so the field starts empty. */
function DialogContent({ onClose, onDelete }: Omit<DeleteUserDialogProps, 'visible'>) {
  const [text, setText] = useState('');
  // The browser draws no ring round the text alone: the box rings itself while the field has the focus.
  const [focused, setFocused] = useState(false);

  const _delete = () => {
    const email = deletionEmail(text);
    if (email !== undefined) onDelete(email);
  };

  return (
    <View style={styles.layer}>
      {/* No control: the keyboard closes with Escape or "Отмена", so the layer takes no focus. */}
      <Barrier testID="dialog-barrier" onTap={onClose} style={styles.backdrop} />
      <View style={styles.dialog}>
        <Text accessibilityRole="header" style={styles.title}>
          Удалить пользователя
        </Text>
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
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.action}>
            <Text style={styles.cancel}>Отмена</Text>
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={_delete} style={styles.action}>
            <Text style={styles.delete}>Удалить</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  // The barrier: black at 54 % over the screen.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black, opacity: 0.54 },
  dialog: { ...inAppColumn, backgroundColor: Palette.cardFill, borderRadius: 16, padding: 24 },
  title: { ...inter(18, 'medium', Palette.textPrimary), marginBottom: 16 },
  input: {
    ...inter(16, 'regular', Palette.textPrimary),
    height: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
    // The browser draws no focus ring around the text alone; the box draws it.
    outlineWidth: 0,
  },
  inputBox: { borderRadius: 12, backgroundColor: Palette.inputFill },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { ...inter(14, 'medium', Palette.textSecondary) },
  delete: { ...inter(14, 'semiBold', Palette.error) },
});
