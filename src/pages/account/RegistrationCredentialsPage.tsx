import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { push } from '../../navigation/navigator';
import { AuthService } from '../../services/AuthService';
import { Palette } from '../../theme/colors';
import { LogoTile } from '../../widgets/LogoTile';
import { showMessage } from '../../widgets/MessageBar';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import { RegistrationInputField } from './RegistrationInputField';
import { registrationStyles as styles } from './RegistrationPage';
import { canContinueWithCredentials, credentialsProblem, failureMessage } from './registration';

export interface RegistrationCredentialsPageProps {
  /** Already trimmed by the name screen. */
  firstName: string;
  lastName: string;
}

/**
 * The second sign-up step: e-mail and password (twice). Creates the account and opens the e-mail
 * verification screen on top; the registration screens stay below it.
 */
export function RegistrationCredentialsPage({
  firstName,
  lastName,
}: RegistrationCredentialsPageProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useMounted();
  // Closes the gap between a tap and the redraw that disables the button.
  const submitting = useRef(false);

  const _canContinue = canContinueWithCredentials({ email, password, confirmPassword }, isLoading);

  const _register = async () => {
    if (submitting.current) return;
    const problem = credentialsProblem({ email, password, confirmPassword });
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    const trimmedEmail = email.trim();
    submitting.current = true;
    setIsLoading(true);
    try {
      await AuthService.register(trimmedEmail, password, firstName, lastName);
      if (isMounted()) void push('EmailVerificationPage', { email: trimmedEmail });
    } catch (error) {
      if (isMounted()) showMessage(failureMessage(error));
    } finally {
      submitting.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  const footer = (
    <PrimaryButton
      label="Продолжить"
      onPress={() => void _register()}
      disabled={!_canContinue}
      busy={isLoading}
      busyColor={Palette.black}
      style={styles.submit}
      labelStyle={styles.submitLabel}
    />
  );

  return (
    <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
      <LogoTile />
      <Text style={styles.title}>Регистрация</Text>
      <Text style={styles.subtitle}>Создайте аккаунт</Text>
      <View style={styles.fields}>
        <RegistrationInputField
          value={email}
          onChangeText={setEmail}
          hint="Укажите почту"
          label="Почта"
          keyboardType="email-address"
        />
        <RegistrationInputField
          value={password}
          onChangeText={setPassword}
          hint="Введите пароль"
          label="Пароль"
          hidden
        />
        <RegistrationInputField
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          hint="Введите пароль"
          label="Подтверждение пароля"
          hidden
        />
      </View>
    </ScreenLayout>
  );
}
