import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import type { UserProfile } from '../../models/UserProfile';
import { push } from '../../navigation/navigator';
import * as auth from '../../data/auth';
import { openSignedIn } from '../signedInStart';
import { loadProfile } from '../startProfile';
import { devicePush } from '../../services/devicePush';
import type { ButtonStyle } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { EyeToggle } from '../../widgets/EyeToggle';
import { TextLink } from '../../widgets/TextLink';
import { Form } from '../../widgets/Form';
import { useFieldChain } from '../../widgets/useFieldChain';
import { AccountScreen, accountStyles, AccountSubmitButton } from './AccountLayout';

/** Where a signed-in user goes: the team home once an experience level is chosen, else onboarding. */
export type SignedInDestination = 'TeamMembersPage' | 'SportSelectionPage';

/** The team home once an experience level is chosen, else the onboarding's first screen. */
export function destinationForProfile(profile: UserProfile): SignedInDestination {
  return profile.hasKartingExperience ? 'TeamMembersPage' : 'SportSelectionPage';
}

/**
 * Reads the profile and picks the first screen after a sign-in. Any failure (request or reading)
 * means the onboarding's first screen, silently.
 */
async function _chooseDestination(): Promise<SignedInDestination> {
  try {
    return destinationForProfile((await loadProfile()).user);
  } catch {
    return 'SportSelectionPage';
  }
}

/**
 * What follows a sign-in (here or by a confirmed address) while the screen is still open: the
 * device token goes to the backend in the background, and the signed-in screens take the account
 * screens' place, the chosen one first.
 */
export async function openFirstScreen(isMounted: () => boolean): Promise<void> {
  if (!isMounted()) return;
  void devicePush.registerDeviceToken();
  const destination = await _chooseDestination();
  if (isMounted()) openSignedIn(destination);
}

/** The sign-in address is the account's user name for password managers. */
const emailInputProps = { autoComplete: 'username' } as const;
const passwordInputProps = { autoComplete: 'current-password' } as const;

/** The button's own style: only its disabled colours show, the theme paints the enabled state. */
const submitButtonStyle: ButtonStyle = {
  backgroundColor: Palette.white,
  foregroundColor: Palette.black,
  disabledBackgroundColor: Palette.inputFill,
  disabledForegroundColor: Palette.disabledLabel,
};

/** Sign-in with e-mail and password; the first screen when no access token is stored. */
export function LoginPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const { busy: isLoading, run } = useBusyAction();

  const _canContinue = email.trim() !== '' && password !== '' && !isLoading;
  const fields = useFieldChain();
  const _submitIfReady = () => {
    if (_canContinue) void _submit();
  };

  const _submit = () => {
    const trimmedEmail = email.trim();
    return run(
      async (isMounted) => {
        await auth.login(trimmedEmail, password);
        await openFirstScreen(isMounted);
      },
      {
        failureText: 'Не удалось выполнить запрос. Проверьте интернет.',
        check: () => Validators.validateEmail(trimmedEmail),
      },
    );
  };

  const eyeControl = (
    <EyeToggle
      hidden={obscurePassword}
      onToggle={() => setObscurePassword((value) => !value)}
      what="пароль"
    />
  );

  const footer = (
    <>
      <AccountSubmitButton
        label="Войти"
        onPress={() => void _submit()}
        disabled={!_canContinue}
        busy={isLoading}
        buttonStyle={submitButtonStyle}
      />
      <View style={styles.registerLine}>
        <Text style={styles.leadIn}>Нет аккаунта?</Text>
        <TextLink href="/register" onPress={() => void push('RegistrationPage')}>
          <Text style={styles.link}>Зарегистрироваться</Text>
        </TextLink>
      </View>
    </>
  );

  return (
    <AccountScreen footer={footer} title="Вход" subtitle="Войдите в свой аккаунт">
      <Form onSubmit={_submitIfReady}>
        <View style={accountStyles.fields}>
          <AppInputField
            value={email}
            onChangeText={setEmail}
            hint="Введите почту"
            label="Почта"
            keyboardType="email-address"
            fill={Palette.privateInputFill}
            inputRef={fields.ref(0)}
            returnKey="next"
            onSubmit={fields.next(0)}
            inputProps={emailInputProps}
          />
          <AppInputField
            value={password}
            onChangeText={setPassword}
            hint="Введите пароль"
            label="Пароль"
            hidden={obscurePassword}
            trailing={eyeControl}
            fill={Palette.privateInputFill}
            inputRef={fields.ref(1)}
            returnKey="done"
            onSubmit={_submitIfReady}
            inputProps={passwordInputProps}
          />
        </View>
      </Form>
      <TextLink
        href="/forgot-password"
        onPress={() => void push('ForgotPasswordPage')}
        style={styles.forgot}
      >
        <Text style={styles.link}>Забыли пароль?</Text>
      </TextLink>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: 16 },
  link: { ...inter(14, 'regular', Palette.textPrimary) },
  registerLine: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  leadIn: { ...inter(14, 'regular', Palette.textSecondary) },
});
