/**
 * The modal dialog of the profile screen that changes the first and last name, the password, or
 * both. It closes with true only after everything asked for was saved; the cross closes it with
 * false, the back action, Escape and a tap outside it with no result.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { changePassword } from '../../data/auth';
import { useUpdateName } from '../../data/queries';
import { useBusyAction } from '../../hooks/useBusyAction';
import { useModalAnimation } from '../../hooks/useReducedMotion';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { PERSON_NAME_MAX } from '../../utils/textLimit';
import { CloseIcon } from '../../widgets/actionIcons';
import { Barrier } from '../../widgets/Barrier';
import { AppInputField } from '../../widgets/AppInputField';
import { useFieldChain } from '../../widgets/useFieldChain';
import { EyeToggle } from '../../widgets/EyeToggle';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { canSave, editProfileProblem, hasPassword, nameChanged } from './profile';

export interface EditProfileDialogProps {
  /** The names the profile had when the dialog opened (empty texts when absent). */
  firstName: string;
  lastName: string;
  /** true: a change was saved; false: the cross; undefined: back, Escape or a tap outside. */
  onClose: (result: boolean | undefined) => void;
}

const DIALOG_TITLE = 'Редактировать профиль';
/** The fields share the dialog's fill: a thin border shows where each one is. */
const FIELD_EDGE = Palette.disabledLabel;

/** Shown while the profile screen wants it; mounted anew on every opening. */
export function EditProfileDialog({ firstName, lastName, onClose }: EditProfileDialogProps) {
  const { busy: isSaving, run } = useBusyAction();
  const { mutateAsync: updateName } = useUpdateName();
  const animationType = useModalAnimation('fade');
  const [firstNameText, setFirstNameText] = useState(firstName);
  const [lastNameText, setLastNameText] = useState(lastName);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const fields = {
    initialFirstName: firstName,
    initialLastName: lastName,
    firstName: firstNameText,
    lastName: lastNameText,
    newPassword,
    confirmPassword,
  };
  const saveAllowed = canSave(fields, isSaving);
  const showsConfirmation = hasPassword(fields);
  const chain = useFieldChain();

  // A save that runs is not cut off: its result would be lost and the screen would not reload.
  const _dismiss = () => {
    if (!isSaving) onClose(undefined);
  };
  const _cancel = () => {
    if (!isSaving) onClose(false);
  };

  // One save at a time: a second press before the redraw that disables the button sends nothing.
  const _save = () =>
    run(
      async (isMounted) => {
        setErrorMessage(undefined);
        if (nameChanged(fields)) {
          await updateName({ firstName: firstNameText.trim(), lastName: lastNameText.trim() });
        }
        if (newPassword !== '') await changePassword(newPassword);
        if (isMounted()) onClose(true);
      },
      {
        failureText: 'Не удалось сохранить изменения. Попробуйте позже.',
        check: () => editProfileProblem(fields),
        onProblem: setErrorMessage,
      },
    );

  // Enter in a field saves, as a form does; in the new password it first moves on to its repetition.
  const _saveIfReady = () => {
    if (saveAllowed) void _save();
  };

  return (
    <Modal
      visible
      transparent
      animationType={animationType}
      onRequestClose={_dismiss}
      aria-label={DIALOG_TITLE}
    >
      <View style={styles.layer}>
        <Barrier testID="dialog-barrier" onTap={_dismiss} style={styles.barrier} />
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
                onPress={_cancel}
                style={styles.cross}
              >
                <CloseIcon size={20} color={Palette.textSecondary} />
              </Pressable>
            </View>
            <AppInputField
              label="Имя"
              hint="Введите имя"
              value={firstNameText}
              onChangeText={setFirstNameText}
              maxCharacters={PERSON_NAME_MAX}
              edge={FIELD_EDGE}
              onSubmit={_saveIfReady}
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
              maxCharacters={PERSON_NAME_MAX}
              edge={FIELD_EDGE}
              onSubmit={_saveIfReady}
              inputProps={{ editable: !isSaving, autoComplete: 'family-name' }}
            />
            <AppInputField
              label="Новый пароль"
              hint="Оставьте пустым, чтобы не менять"
              value={newPassword}
              onChangeText={setNewPassword}
              edge={FIELD_EDGE}
              hidden={obscureNewPassword}
              hintStyle={styles.smallHint}
              inputRef={chain.ref(0)}
              returnKey={showsConfirmation ? 'next' : 'done'}
              onSubmit={showsConfirmation ? chain.next(0) : _saveIfReady}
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
                edge={FIELD_EDGE}
                hidden={obscureConfirmPassword}
                inputRef={chain.ref(1)}
                onSubmit={_saveIfReady}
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
              disabled={!saveAllowed && !isSaving}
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
  title: { ...inter(20, 'medium', Palette.textPrimary), flexShrink: 1, minWidth: 0 },
  // A 44 x 44 target round the 20-point cross, its icon where the row's end is.
  cross: {
    width: 44,
    height: 44,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { ...inter(13, 'regular', Palette.error) },
  // The hint "Оставьте пустым, чтобы не менять" is smaller than the text typed over it.
  smallHint: { ...inter(12, 'regular', Palette.inputHint), letterSpacing: -0.155 },
  saveButton: { height: 56, borderRadius: 16 },
  saveLabel: { ...inter(16, 'medium') },
});
