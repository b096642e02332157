import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { push } from '../../navigation/navigator';
import { AuthService } from '../../services/AuthService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { LogoTile } from '../../widgets/LogoTile';
import { showMessage } from '../../widgets/MessageBar';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import { DeleteUserDialog } from './DeleteUserDialog';
import { RegistrationInputField } from './RegistrationInputField';
import {
  canContinueWithNames,
  deletionSuccessMessage,
  failureMessage,
  trimmedNames,
} from './registration';

/**
 * The first sign-up step: first and last name. The logo tile opens the administrative delete-user
 * dialog. The names stay as typed while the user goes forward and back.
 */
export function RegistrationPage() {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [deleteDialogVisible, setDeleteDialogVisible] = useState(false);
  const isMounted = useMounted();

  const _canContinue = canContinueWithNames({ firstName, lastName });

  const _continue = () => {
    if (!canContinueWithNames({ firstName, lastName })) return;
    void push('RegistrationCredentialsPage', trimmedNames({ firstName, lastName }));
  };

  const _showDeleteUserDialog = () => setDeleteDialogVisible(true);

  const _deleteUser = async (email: string) => {
    setDeleteDialogVisible(false);
    try {
      const answer = await AuthService.deleteUser(email);
      if (isMounted()) showMessage(deletionSuccessMessage(answer));
    } catch (error) {
      if (isMounted()) showMessage(failureMessage(error));
    }
  };

  const footer = (
    <PrimaryButton
      label="Продолжить"
      onPress={_continue}
      disabled={!_canContinue}
      style={styles.submit}
      labelStyle={styles.submitLabel}
    />
  );

  return (
    <>
      <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
        <LogoTile onPress={_showDeleteUserDialog} />
        <Text style={styles.title}>Регистрация</Text>
        <Text style={styles.subtitle}>Создайте аккаунт</Text>
        <View style={styles.fields}>
          <RegistrationInputField
            value={firstName}
            onChangeText={setFirstName}
            hint="Введите имя"
            label="Имя"
          />
          <RegistrationInputField
            value={lastName}
            onChangeText={setLastName}
            hint="Введите фамилию"
            label="Фамилия"
          />
        </View>
      </ScreenLayout>
      <DeleteUserDialog
        visible={deleteDialogVisible}
        onClose={() => setDeleteDialogVisible(false)}
        onDelete={(email) => void _deleteUser(email)}
      />
    </>
  );
}

/** The look shared by both registration screens. */
export const registrationStyles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32 },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  fields: { marginTop: 32, gap: 20 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  submit: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  submitLabel: { ...inter(18, 'medium') },
});

const styles = registrationStyles;
