/*
 * Takes the code and a new password typed twice, sends them with the address from the route, and
 * on success shows a message and resets navigation to the login screen. Every render derives the
 * joined code and the readiness flag from the state, and both the button and the Enter path depend
 * on that flag. Saving and requesting another code are separate actions with their own busy flags.
 * A failed attempt changes none of the fields, so the user can correct and retry.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { clearAndOpen } from '../../navigation/navigator';
import * as auth from '../../data/auth';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { Form } from '../../widgets/Form';
import { useFieldChain } from '../../widgets/useFieldChain';
import { CodeInputRow, emptyCodeCells, joinCode } from '../../widgets/CodeInputRow';
import { EyeToggle } from '../../widgets/EyeToggle';
import { showMessage } from '../../services/messages';
import { AccountScreen, AccountSubmitButton, BackLink } from './AccountLayout';
import { canContinueResetPassword, passwordsMismatch } from './codes';

/** The address (already trimmed) to which the reset code went. */
export interface ResetPasswordPageParams {
  email: string;
}

/**
 * Passed as the fallback text for saving; requesting another code has its own shorter one.
 */
const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

/** A password shown in clear is not capitalised or corrected either. */
const passwordInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'new-password',
} as const;

/** Sets a new password with the six-digit code sent to the address. */
export function ResetPasswordPage({ email }: ResetPasswordPageParams) {
  // One string per cell; the cells are joined into the code on each render, so there is no second
  // copy to keep in step.
  const [codeCells, setCodeCells] = useState<string[]>(emptyCodeCells);
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  // Two flags, so revealing one password leaves the other masked.
  const [hideNewPassword, setHideNewPassword] = useState(true);
  const [hideRepeatPassword, setHideRepeatPassword] = useState(true);
  // Separate busy states: a pending resend does not disable saving, and a pending save does not
  // turn the resend link into its waiting form.
  const { busy: isLoading, run: runReset } = useBusyAction();
  const { busy: isResending, run: runResend } = useBusyAction();

  const _code = joinCode(codeCells);
  // Length and equality are judged here, composition later: 'abcdefgh' typed twice with a full
  // code passes this test, yet can still be refused when the button is pressed.
  const _canContinue = canContinueResetPassword({
    code: _code,
    newPassword,
    repeatPassword,
    isLoading,
  });
  const fields = useFieldChain();
  // Enter does not pass through the button, so its disabled state gives no protection here;
  // without this condition an incomplete form could be submitted from the keyboard.
  const _resetIfReady = () => {
    if (_canContinue) void _resetPassword();
  };

  // The validator supplies the reason for refusing a password before anything is sent:
  // 'newsecret1!' stops here for want of a capital letter.
  const _resetPassword = () =>
    runReset(
      async (isMounted) => {
        await auth.resetPassword(email, _code, newPassword);
        // The screen may have been left while the request was running. Going on would show a
        // message out of place and throw the user from wherever they are to the login screen.
        if (!isMounted()) return;
        showMessage('Пароль успешно изменён');
        clearAndOpen('LoginPage');
      },
      { failureText: NETWORK_FAILURE, check: () => Validators.validatePassword(newPassword) },
    );

  // Leaves the cells as they are, so digits typed before the resend stay until the user replaces
  // them.
  const _resendCode = () =>
    runResend(
      async (isMounted) => {
        await auth.forgotPassword(email);
        if (isMounted()) showMessage('Код повторно отправлен');
      },
      { failureText: 'Ошибка сети' },
    );

  const footer = (
    <>
      <AccountSubmitButton
        label="Сохранить пароль"
        onPress={() => void _resetPassword()}
        disabled={!_canContinue}
        busy={isLoading}
      />
      <BackLink label="Назад" />
    </>
  );

  // The code row stands outside the focus chain, so it uses next(-1) to reach field 0, just as
  // next(0) leads from there to field 1. While a resend is running, the link is swapped for a
  // plain view with no press handler, which is what makes a second tap harmless; it keeps the
  // button role and reports itself as disabled and busy.
  return (
    <AccountScreen footer={footer} title="Новый пароль" subtitle={`Код отправлен на ${email}`}>
      <View style={styles.code}>
        <CodeInputRow cells={codeCells} onCellsChange={setCodeCells} onSubmit={fields.next(-1)} />
      </View>
      <Form onSubmit={_resetIfReady}>
        <View style={styles.fields}>
          <AppInputField
            inputRef={fields.ref(0)}
            returnKey="next"
            onSubmit={fields.next(0)}
            value={newPassword}
            onChangeText={setNewPassword}
            hint="Минимум 8 символов"
            label="Новый пароль"
            hidden={hideNewPassword}
            trailing={
              <EyeToggle
                hidden={hideNewPassword}
                onToggle={() => setHideNewPassword((value) => !value)}
                what="новый пароль"
              />
            }
            fill={Palette.privateInputFill}
            inputProps={passwordInputProps}
          />
          <View>
            <AppInputField
              inputRef={fields.ref(1)}
              returnKey="done"
              onSubmit={_resetIfReady}
              value={repeatPassword}
              onChangeText={setRepeatPassword}
              hint="Повторите новый пароль"
              label="Повторите пароль"
              hidden={hideRepeatPassword}
              trailing={
                <EyeToggle
                  hidden={hideRepeatPassword}
                  onToggle={() => setHideRepeatPassword((value) => !value)}
                  what="повторный пароль"
                />
              }
              fill={Palette.privateInputFill}
              inputProps={passwordInputProps}
            />
            {passwordsMismatch(newPassword, repeatPassword) ? (
              <Text style={styles.mismatch}>Пароли не совпадают</Text>
            ) : null}
          </View>
        </View>
      </Form>
      {isResending ? (
        <View accessibilityRole="button" aria-disabled aria-busy style={styles.resend}>
          <Text style={styles.resendBusy}>Отправка...</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          aria-disabled={false}
          aria-busy={false}
          hitSlop={8}
          onPress={() => void _resendCode()}
          style={styles.resend}
        >
          <Text style={styles.resendReady}>Отправить код повторно</Text>
        </Pressable>
      )}
    </AccountScreen>
  );
}

/**
 * The waiting and the ready form of the resend link share one container style and one font size,
 * so the swap changes the wording and colour but not the position.
 */
const styles = StyleSheet.create({
  code: { marginTop: 32 },
  fields: { marginTop: 24, gap: 20 },
  mismatch: { ...inter(13, 'regular', Palette.error), marginTop: 8 },
  resend: { alignSelf: 'flex-start', marginTop: 16 },
  resendReady: { ...inter(14, 'medium', Palette.textPrimary) },
  resendBusy: { ...inter(14, 'medium', Palette.textSecondary) },
});
