import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { pop, push } from '../../navigation/navigator';
import { ApiException } from '../../services/ApiException';
import { AuthService } from '../../services/AuthService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { LogoTile } from '../../widgets/LogoTile';
import { showMessage } from '../../widgets/MessageBar';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import { canContinueForgotPassword } from './codes';

const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

interface InputFieldOptions {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
}

/** One labelled field of this screen: the shape of `AppInputField` with the darker fill. */
function _buildInputField({ keyboardType = 'default', ...field }: InputFieldOptions) {
  return <AppInputField {...field} keyboardType={keyboardType} fill={Palette.privateInputFill} />;
}

/** Asks the backend to send a password reset code to the user's address. */
export function ForgotPasswordPage() {
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useMounted();
  // Closes the gap between a tap and the redraw that disables the button.
  const sending = useRef(false);

  const _canContinue = canContinueForgotPassword(email, isLoading);

  const _sendResetCode = async () => {
    if (sending.current) return;
    const trimmedEmail = email.trim();
    if (!Validators.isValidEmail(trimmedEmail)) {
      showMessage('Введите корректный email');
      return;
    }
    sending.current = true;
    setIsLoading(true);
    try {
      await AuthService.forgotPassword(trimmedEmail);
      if (!isMounted()) return;
      showMessage('Код отправлен на почту');
      void push('ResetPasswordPage', { email: trimmedEmail });
    } catch (error) {
      if (!isMounted()) return;
      showMessage(error instanceof ApiException ? error.message : NETWORK_FAILURE);
    } finally {
      sending.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  const footer = (
    <>
      <PrimaryButton
        label="Отправить код"
        onPress={() => void _sendResetCode()}
        disabled={!_canContinue}
        busy={isLoading}
        busyColor={Palette.black}
        style={styles.submit}
        labelStyle={styles.submitLabel}
      />
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => pop()} style={styles.back}>
        <Text style={styles.backLabel}>Назад к входу</Text>
      </Pressable>
    </>
  );

  return (
    <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
      <LogoTile />
      <Text accessibilityRole="header" style={styles.title}>
        Восстановление пароля
      </Text>
      <Text style={styles.subtitle}>
        Введите email, на который зарегистрирован аккаунт. Мы отправим код для сброса пароля.
      </Text>
      <View style={styles.fields}>
        {_buildInputField({
          value: email,
          onChangeText: setEmail,
          hint: 'Введите почту',
          label: 'Почта',
          keyboardType: 'email-address',
        })}
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32 },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  fields: { marginTop: 32 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  submit: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  submitLabel: { ...inter(18, 'medium') },
  back: { alignSelf: 'center', marginTop: 12 },
  backLabel: { ...inter(14, 'medium', Palette.textPrimary) },
});
