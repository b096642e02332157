/**
 * The modal dialog of the profile screen that changes the first and last name, the password, or
 * both. It closes with true only after everything asked for was saved; the cross closes it with
 * false, the back action, Escape and a tap outside it with no result.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { AuthService } from '../../services/AuthService';
import { ProfileService } from '../../services/ProfileService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { failureMessage } from '../../utils/failureMessage';
import { CloseIcon } from '../../widgets/actionIcons';
import { AppInputField } from '../../widgets/AppInputField';
import { EyeToggle } from '../../widgets/EyeToggle';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { _canSave, _hasPassword, _nameChanged, editProfileProblem } from './profile';

export interface EditProfileDialogProps {
  /** The names the profile had when the dialog opened (empty texts when absent). */
  firstName: string;
  lastName: string;
  /** true: a change was saved; false: the cross; undefined: back, Escape or a tap outside. */
  onClose: (result: boolean | undefined) => void;
}

const DIALOG_TITLE = 'Редактировать профиль';

/** Shown while the profile screen wants it; mounted anew on every opening. */
export function EditProfileDialog({ firstName, lastName, onClose }: EditProfileDialogProps) {
  const isMounted = useMounted();
  const [firstNameText, setFirstNameText] = useState(firstName);
  const [lastNameText, setLastNameText] = useState(lastName);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const fields = {
    initialFirstName: firstName,
    initialLastName: lastName,
    firstName: firstNameText,
    lastName: lastNameText,
    newPassword,
    confirmPassword,
  };
  const canSave = _canSave(fields, isSaving);
  const showsConfirmation = _hasPassword(fields);

  // A save that runs is not cut off: its result would be lost and the screen would not reload.
  const _dismiss = () => {
    if (!isSaving) onClose(undefined);
  };
  const _cancel = () => {
    if (!isSaving) onClose(false);
  };

  const _save = async () => {
    if (isSaving) return;
    const problem = editProfileProblem(fields);
    if (problem !== undefined) {
      setErrorMessage(problem);
      return;
    }
    setIsSaving(true);
    setErrorMessage(undefined);
    try {
      if (_nameChanged(fields)) {
        await ProfileService.updateName(firstNameText.trim(), lastNameText.trim());
      }
      if (newPassword !== '') await AuthService.changePassword(newPassword);
      if (isMounted()) onClose(true);
    } catch (error) {
      if (!isMounted()) return;
      setIsSaving(false);
      setErrorMessage(failureMessage(error, 'Не удалось сохранить изменения. Попробуйте позже.'));
    }
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={_dismiss}
      aria-label={DIALOG_TITLE}
    >
      <View style={styles.layer}>
        {/* A tap outside closes the dialog; the keyboard and screen readers have Escape and the
            cross, so the barrier is neither a tab stop nor named. */}
        <Pressable
          testID="dialog-barrier"
          tabIndex={-1}
          onPress={_dismiss}
          style={styles.barrier}
        />
        <View style={styles.dialog}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={styles.title}>
                {DIALOG_TITLE}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Закрыть без сохранения"
                aria-disabled={isSaving}
                hitSlop={8}
                onPress={_cancel}
              >
                <CloseIcon size={20} color={Palette.textSecondary} />
              </Pressable>
            </View>
            <AppInputField
              label="Имя"
              hint="Введите имя"
              value={firstNameText}
              onChangeText={setFirstNameText}
              inputProps={{
                editable: !isSaving,
                autoFocus: Platform.OS === 'web',
                autoComplete: 'given-name',
              }}
            />
            <AppInputField
              label="Фамилия"
              hint="Введите фамилию"
              value={lastNameText}
              onChangeText={setLastNameText}
              inputProps={{ editable: !isSaving, autoComplete: 'family-name' }}
            />
            <AppInputField
              label="Новый пароль"
              hint="Оставьте пустым, чтобы не менять"
              value={newPassword}
              onChangeText={setNewPassword}
              hidden={obscureNewPassword}
              hintStyle={styles.smallHint}
              inputProps={{ editable: !isSaving, autoComplete: 'new-password' }}
              trailing={
                <EyeToggle
                  hidden={obscureNewPassword}
                  onToggle={() => setObscureNewPassword((value) => !value)}
                  what="новый пароль"
                  disabled={isSaving}
                  color={Palette.textSecondary}
                />
              }
            />
            {showsConfirmation && (
              <AppInputField
                label="Повторите пароль"
                hint="Повторите новый пароль"
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                hidden={obscureConfirmPassword}
                inputProps={{ editable: !isSaving, autoComplete: 'new-password' }}
                trailing={
                  <EyeToggle
                    hidden={obscureConfirmPassword}
                    onToggle={() => setObscureConfirmPassword((value) => !value)}
                    what="повтор пароля"
                    disabled={isSaving}
                    color={Palette.textSecondary}
                  />
                }
              />
            )}
            {errorMessage !== undefined && (
              <Text accessibilityLiveRegion="polite" style={styles.error}>
                {errorMessage}
              </Text>
            )}
            <PrimaryButton
              label="Сохранить"
              onPress={() => void _save()}
              disabled={!canSave && !isSaving}
              busy={isSaving}
              busyColor={Palette.black}
              style={styles.saveButton}
              labelStyle={styles.saveLabel}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  // The barrier: black at 60 % over the screen.
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black, opacity: 0.6 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: Palette.inputFill,
    borderRadius: 16,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(20, 'medium', Palette.textPrimary), flexShrink: 1 },
  error: { ...inter(13, 'regular', Palette.error) },
  // The hint "Оставьте пустым, чтобы не менять" is smaller than the text typed over it.
  smallHint: { ...inter(12, 'regular', Palette.inputHint), letterSpacing: -0.155 },
  saveButton: { height: 56, borderRadius: 16 },
  saveLabel: { ...inter(16, 'medium') },
});
