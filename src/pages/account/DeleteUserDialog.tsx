import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModalAnimation } from '../../hooks/useReducedMotion';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { inAppColumn } from '../../theme/layout';
import { singleLineInputProps } from '../../widgets/AppInputField';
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      aria-label="Удалить пользователя"
    >
      {visible ? <DialogContent onClose={onClose} onDelete={onDelete} /> : null}
    </Modal>
  );
}

/** Mounted anew on every opening, so the field starts empty. */
function DialogContent({ onClose, onDelete }: Omit<DeleteUserDialogProps, 'visible'>) {
  const [text, setText] = useState('');

  const _delete = () => {
    const email = deletionEmail(text);
    if (email !== undefined) onDelete(email);
  };

  return (
    <View style={styles.layer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        style={styles.backdrop}
      />
      <View style={styles.dialog}>
        <Text accessibilityRole="header" style={styles.title}>
          Удалить пользователя
        </Text>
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
          style={styles.input}
        />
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
    backgroundColor: Palette.inputFill,
    paddingHorizontal: 16,
    // The browser draws no focus ring around the field; the box is the field.
    outlineWidth: 0,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { ...inter(14, 'medium', Palette.textSecondary) },
  delete: { ...inter(14, 'semiBold', Palette.error) },
});
