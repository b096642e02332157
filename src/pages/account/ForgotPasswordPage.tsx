/*
 * Collects an e-mail address, asks the backend for a reset code and moves on to the reset screen
 * with the same address. The button and the keyboard's done key both end in _sendResetCode, which
 * hands the request to useBusyAction; its busy flag feeds back into the button and into the
 * condition for sending.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { push } from '../../navigation/navigator';
import * as auth from '../../data/auth';
import { Palette } from '../../theme/colors';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { showMessage } from '../../services/messages';
import { AccountScreen, accountStyles, AccountSubmitButton, BackLink } from './AccountLayout';
import { canContinueForgotPassword } from './codes';

const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

/** Asks the backend to send a password reset code to the user's address. */
export function ForgotPasswordPage() {
  const [email, setEmail] = useState('');
  const { busy: isLoading, run } = useBusyAction();

  const _canContinue = canContinueForgotPassword(email, isLoading);
  const _sendIfReady = () => {
    if (_canContinue) void _sendResetCode();
  };

  const _sendResetCode = () => {
    // Trimmed once, so the check, the request and the next screen all use the same address.
    const trimmedEmail = email.trim();
    return run(
      async (isMounted) => {
        await auth.forgotPassword(trimmedEmail);
        // The user may have left during the request; without this return the reset screen would be
        // pushed over wherever they are now.
        if (!isMounted()) return;
        showMessage('Код отправлен на почту');
        void push('ResetPasswordPage', { email: trimmedEmail });
      },
      {
        failureText: NETWORK_FAILURE,
        // Runs ahead of the request: for "pilot@" its message is shown and nothing is sent.
        check: () => Validators.validateEmail(trimmedEmail),
      },
    );
  };

  const footer = (
    <>
      <AccountSubmitButton
        label="Отправить код"
        onPress={() => void _sendResetCode()}
        disabled={!_canContinue}
        busy={isLoading}
      />
      <BackLink label="Назад к входу" />
    </>
  );

  return (
    <AccountScreen
      footer={footer}
      title="Восстановление пароля"
      subtitle="Введите email, на который зарегистрирован аккаунт. Мы отправим код для сброса пароля."
    >
      <View style={accountStyles.fields}>
        <AppInputField
          value={email}
          onChangeText={setEmail}
          hint="Введите почту"
          label="Почта"
          keyboardType="email-address"
          fill={Palette.privateInputFill}
          returnKey="done"
          onSubmit={_sendIfReady}
        />
      </View>
    </AccountScreen>
  );
}
