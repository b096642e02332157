import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { clearAndOpen, pop } from '../../navigation/navigator';
import { ApiException } from '../../services/ApiException';
import { AuthService } from '../../services/AuthService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { Validators } from '../../utils/validators';
import { AppInputField } from '../../widgets/AppInputField';
import { CodeInputRow, emptyCodeCells, joinCode } from '../../widgets/CodeInputRow';
import { EyeIcon, EyeOffIcon } from '../../widgets/icons';
import { LogoTile } from '../../widgets/LogoTile';
import { showMessage } from '../../widgets/MessageBar';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import { canContinueResetPassword, passwordsMismatch } from './codes';

/** The address (already trimmed) to which the reset code went. */
export interface ResetPasswordPageParams {
  email: string;
}

const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

interface PasswordFieldOptions {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  hidden: boolean;
  trailing: ReactNode;
}

/**
 * One labelled password field of this screen: the shape of `AppInputField` with the darker fill.
 * A password shown in clear is not capitalised or corrected either.
 */
function _buildInputField(field: PasswordFieldOptions) {
  return (
    <AppInputField
      {...field}
      keyboardType="default"
      fill={Palette.privateInputFill}
      inputProps={{ autoCapitalize: 'none', autoCorrect: false, spellCheck: false }}
    />
  );
}

/** The eye at the right end of a password field: crossed out while the text is masked. */
function EyeToggle({
  hidden,
  onToggle,
  what,
}: {
  hidden: boolean;
  onToggle: () => void;
  what: string;
}) {
  const Glyph = hidden ? EyeOffIcon : EyeIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Показать ${what}` : `Скрыть ${what}`}
      hitSlop={12}
      onPress={onToggle}
    >
      <Glyph size={20} color={Palette.inputHint} />
    </Pressable>
  );
}

/** Sets a new password with the six-digit code sent to the address. */
export function ResetPasswordPage({ email }: ResetPasswordPageParams) {
  const [codeCells, setCodeCells] = useState<string[]>(emptyCodeCells);
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [hideNewPassword, setHideNewPassword] = useState(true);
  const [hideRepeatPassword, setHideRepeatPassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const isMounted = useMounted();
  // Close the gap between a tap and the redraw that disables its control.
  const resetting = useRef(false);
  const resending = useRef(false);

  const _code = joinCode(codeCells);
  const _canContinue = canContinueResetPassword({
    code: _code,
    newPassword,
    repeatPassword,
    isLoading,
  });

  const _resetPassword = async () => {
    if (resetting.current) return;
    const problem = Validators.validatePassword(newPassword);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    resetting.current = true;
    setIsLoading(true);
    try {
      await AuthService.resetPassword(email, _code, newPassword);
      if (!isMounted()) return;
      showMessage('Пароль успешно изменён');
      clearAndOpen('LoginPage');
    } catch (error) {
      if (!isMounted()) return;
      showMessage(error instanceof ApiException ? error.message : NETWORK_FAILURE);
    } finally {
      resetting.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  const _resendCode = async () => {
    if (resending.current) return;
    resending.current = true;
    setIsResending(true);
    try {
      await AuthService.forgotPassword(email);
      if (!isMounted()) return;
      showMessage('Код повторно отправлен');
    } catch (error) {
      if (!isMounted()) return;
      showMessage(error instanceof ApiException ? error.message : 'Ошибка сети');
    } finally {
      resending.current = false;
      if (isMounted()) setIsResending(false);
    }
  };

  const footer = (
    <>
      <PrimaryButton
        label="Сохранить пароль"
        onPress={() => void _resetPassword()}
        disabled={!_canContinue}
        busy={isLoading}
        busyColor={Palette.black}
        style={styles.submit}
        labelStyle={styles.submitLabel}
      />
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => pop()} style={styles.back}>
        <Text style={styles.backLabel}>Назад</Text>
      </Pressable>
    </>
  );

  return (
    <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
      <LogoTile />
      <Text accessibilityRole="header" style={styles.title}>
        Новый пароль
      </Text>
      <Text style={styles.subtitle}>Код отправлен на {email}</Text>
      <View style={styles.code}>
        <CodeInputRow cells={codeCells} onCellsChange={setCodeCells} />
      </View>
      <View style={styles.fields}>
        {_buildInputField({
          value: newPassword,
          onChangeText: setNewPassword,
          hint: 'Минимум 8 символов',
          label: 'Новый пароль',
          hidden: hideNewPassword,
          trailing: (
            <EyeToggle
              hidden={hideNewPassword}
              onToggle={() => setHideNewPassword((value) => !value)}
              what="новый пароль"
            />
          ),
        })}
        <View>
          {_buildInputField({
            value: repeatPassword,
            onChangeText: setRepeatPassword,
            hint: 'Повторите новый пароль',
            label: 'Повторите пароль',
            hidden: hideRepeatPassword,
            trailing: (
              <EyeToggle
                hidden={hideRepeatPassword}
                onToggle={() => setHideRepeatPassword((value) => !value)}
                what="повторный пароль"
              />
            ),
          })}
          {passwordsMismatch(newPassword, repeatPassword) ? (
            <Text style={styles.mismatch}>Пароли не совпадают</Text>
          ) : null}
        </View>
      </View>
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
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32 },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  code: { marginTop: 32 },
  fields: { marginTop: 24, gap: 20 },
  mismatch: { ...inter(13, 'regular', Palette.error), marginTop: 8 },
  resend: { alignSelf: 'flex-start', marginTop: 16 },
  resendReady: { ...inter(14, 'medium', Palette.textPrimary) },
  resendBusy: { ...inter(14, 'medium', Palette.textSecondary) },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  submit: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  submitLabel: { ...inter(18, 'medium') },
  back: { alignSelf: 'center', marginTop: 12 },
  backLabel: { ...inter(14, 'medium', Palette.textPrimary) },
});
