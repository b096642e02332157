/*
 * Keeps the three inputs as local state and turns a button tap or a keyboard submit into a
 * registration request. Two gates stand before it: `_canContinue` decides whether submitting is
 * possible at all, and `credentialsProblem` judges the content once the user submits. `run`
 * carries the busy state that disables the button and feeds back into the first gate. After a
 * successful answer the trimmed address travels on to the verification screen.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { push } from '../../navigation/navigator';
import * as auth from '../../data/auth';
import { AppInputField } from '../../widgets/AppInputField';
import { Form } from '../../widgets/Form';
import { useFieldChain } from '../../widgets/useFieldChain';
import { AccountScreen, accountStyles, AccountSubmitButton } from './AccountLayout';
import {
  NETWORK_FAILURE_TEXT,
  canContinueWithCredentials,
  credentialsProblem,
} from './registration';

export interface RegistrationCredentialsPageProps {
  /** Already trimmed by the name screen. */
  firstName: string;
  /**
   * Trimmed as well; both names go to the backend unchanged.
   */
  lastName: string;
}

/** The password fields offer to fill in a new password. */
const newPasswordInputProps = { autoComplete: 'new-password' } as const;

/**
 * The second sign-up step: e-mail and password (twice). Creates the account and opens the e-mail
 * verification screen on top; the registration screens stay below it.
 */
export function RegistrationCredentialsPage({
  firstName,
  lastName,
}: RegistrationCredentialsPageProps) {
  // Holds the text as typed; trimming happens only on submit, so the field never changes under the
  // user's cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy: isLoading, run } = useBusyAction();

  // Enabled doesn't mean valid: "pilot@" with the password "weak" enables the button and is
  // refused on the tap.
  const _canContinue = canContinueWithCredentials({ email, password, confirmPassword }, isLoading);
  const fields = useFieldChain();
  // Keyboard and form submits bypass the button's `disabled`, so they need this gate; it also
  // stops a second request while one is running.
  const _registerIfReady = () => {
    if (_canContinue) void _register();
  };

  const _register = () => {
    // Trimmed once, so the registered address and the one handed to the next screen are the same.
    const trimmedEmail = email.trim();
    return run(
      async (isMounted) => {
        // The password goes out as typed. A rejection here skips the navigation, and the form
        // stays open with its values.
        await auth.register(trimmedEmail, password, firstName, lastName);
        // The user may have gone back during the request; without this check the verification
        // screen would open over another page.
        if (isMounted()) void push('EmailVerificationPage', { email: trimmedEmail });
      },
      {
        failureText: NETWORK_FAILURE_TEXT,
        // Compares the passwords untrimmed: "Secret1!" and "Secret1! " don't match.
        check: () => credentialsProblem({ email, password, confirmPassword }),
      },
    );
  };

  // The button calls `_register` directly because `disabled` already applies `_canContinue`.
  const footer = (
    <AccountSubmitButton
      label="Продолжить"
      onPress={() => void _register()}
      disabled={!_canContinue}
      busy={isLoading}
    />
  );

  // The indexes given to `fields` follow the order on the screen, so a field inserted between them
  // means renumbering the later ones. The last field submits instead of moving on.
  return (
    <AccountScreen footer={footer} title="Регистрация" subtitle="Создайте аккаунт">
      <Form onSubmit={_registerIfReady}>
        <View style={accountStyles.fields}>
          <AppInputField
            value={email}
            onChangeText={setEmail}
            hint="Укажите почту"
            label="Почта"
            keyboardType="email-address"
            required
            inputRef={fields.ref(0)}
            returnKey="next"
            onSubmit={fields.next(0)}
          />
          <AppInputField
            value={password}
            onChangeText={setPassword}
            hint="Введите пароль"
            label="Пароль"
            hidden
            required
            inputProps={newPasswordInputProps}
            inputRef={fields.ref(1)}
            returnKey="next"
            onSubmit={fields.next(1)}
          />
          <AppInputField
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            hint="Введите пароль"
            label="Подтверждение пароля"
            hidden
            required
            inputProps={newPasswordInputProps}
            inputRef={fields.ref(2)}
            returnKey="done"
            onSubmit={_registerIfReady}
          />
        </View>
      </Form>
    </AccountScreen>
  );
}
