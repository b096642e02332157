import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { UserProfile } from '../../models/UserProfile';
import { clearAndOpen, push } from '../../navigation/navigator';
import { ApiException } from '../../services/ApiException';
import { AuthService } from '../../services/AuthService';
import { ProfileService } from '../../services/ProfileService';
import { PushNotificationService } from '../../services/PushNotificationService';
import type { ButtonStyle } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { EyeIcon, EyeOffIcon } from '../../widgets/icons';
import { LogoTile } from '../../widgets/LogoTile';
import { showMessage } from '../../widgets/MessageBar';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';

/** Where a signed-in user goes: the team home once an experience level is chosen, else onboarding. */
export type SignedInDestination = 'TeamMembersPage' | 'SportSelectionPage';

/**
 * Reads the profile and picks the first screen after a sign-in. Any failure (request or reading)
 * means the onboarding's first screen, silently.
 */
export async function _chooseDestination(): Promise<SignedInDestination> {
  try {
    const profile = UserProfile.fromJson(await ProfileService.getProfile());
    return profile.hasKartingExperience ? 'TeamMembersPage' : 'SportSelectionPage';
  } catch {
    return 'SportSelectionPage';
  }
}

/** The button's own style: only its disabled colours show, the theme paints the enabled state. */
const submitButtonStyle: ButtonStyle = {
  backgroundColor: Palette.white,
  foregroundColor: Palette.black,
  disabledBackgroundColor: Palette.inputFill,
  disabledForegroundColor: Palette.disabledLabel,
};

interface InputFieldOptions {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  hidden?: boolean;
  trailing?: ReactNode;
}

/** One labelled field of this screen: the shape of `AppInputField` with the darker fill. */
function _buildInputField({
  keyboardType = 'default',
  hidden = false,
  ...field
}: InputFieldOptions) {
  return (
    <AppInputField
      {...field}
      keyboardType={keyboardType}
      hidden={hidden}
      fill={Palette.privateInputFill}
    />
  );
}

/** Sign-in with e-mail and password; the first screen when no access token is stored. */
export function LoginPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useMounted();
  // Closes the gap between a tap and the redraw that disables the button.
  const submitting = useRef(false);

  const _canContinue = email.trim() !== '' && password !== '' && !isLoading;

  const _submit = async () => {
    if (submitting.current) return;
    const trimmedEmail = email.trim();
    if (!Validators.isValidEmail(trimmedEmail)) {
      showMessage('Введите корректный email');
      return;
    }
    submitting.current = true;
    setIsLoading(true);
    try {
      await AuthService.login(trimmedEmail, password);
      if (!isMounted()) return;
      void PushNotificationService.registerDeviceToken();
      const destination = await _chooseDestination();
      if (isMounted()) clearAndOpen(destination);
    } catch (error) {
      if (!isMounted()) return;
      showMessage(
        error instanceof ApiException
          ? error.message
          : 'Не удалось выполнить запрос. Проверьте интернет.',
      );
    } finally {
      submitting.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  const EyeGlyph = obscurePassword ? EyeOffIcon : EyeIcon;
  const eyeControl = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscurePassword ? 'Показать пароль' : 'Скрыть пароль'}
      hitSlop={12}
      onPress={() => setObscurePassword((value) => !value)}
    >
      <EyeGlyph size={20} color={Palette.inputHint} />
    </Pressable>
  );

  const footer = (
    <>
      <PrimaryButton
        label="Войти"
        onPress={() => void _submit()}
        disabled={!_canContinue}
        busy={isLoading}
        busyColor={Palette.black}
        buttonStyle={submitButtonStyle}
        style={styles.submit}
        labelStyle={styles.submitLabel}
      />
      <View style={styles.registerLine}>
        <Text style={styles.leadIn}>Нет аккаунта?</Text>
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => void push('RegistrationPage')}
        >
          <Text style={styles.link}>Зарегистрироваться</Text>
        </Pressable>
      </View>
    </>
  );

  return (
    <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
      <LogoTile />
      <Text style={styles.title}>Вход</Text>
      <Text style={styles.subtitle}>Войдите в свой аккаунт</Text>
      <View style={styles.fields}>
        {_buildInputField({
          value: email,
          onChangeText: setEmail,
          hint: 'Введите почту',
          label: 'Почта',
          keyboardType: 'email-address',
        })}
        {_buildInputField({
          value: password,
          onChangeText: setPassword,
          hint: 'Введите пароль',
          label: 'Пароль',
          hidden: obscurePassword,
          trailing: eyeControl,
        })}
      </View>
      <Pressable
        accessibilityRole="link"
        hitSlop={8}
        onPress={() => void push('ForgotPasswordPage')}
        style={styles.forgot}
      >
        <Text style={styles.link}>Забыли пароль?</Text>
      </Pressable>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32 },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  fields: { marginTop: 32, gap: 20 },
  forgot: { alignSelf: 'flex-end', marginTop: 16 },
  link: { ...inter(14, 'regular', Palette.textPrimary) },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  submit: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  submitLabel: { ...inter(18, 'medium') },
  registerLine: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  leadIn: { ...inter(14, 'regular', Palette.textSecondary) },
});
