/*
 * Collects the six digits of a code, confirms the address with them and hands over to
 * `openFirstScreen`. The cells live in this screen's state; the joined code and the busy flag
 * together decide whether submitting is possible, from the button or from the code row. Beside
 * that, a countdown hook decides when another code may be requested and is restarted after a
 * successful resend. Both requests fall back to the same failure text, and their follow-up work
 * takes into account whether the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { useMounted } from '../../hooks/useMounted';
import * as auth from '../../data/auth';
import type { ButtonStyle } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { failureMessage } from '../../utils/failureMessage';
import { CodeInputRow, emptyCodeCells, joinCode } from '../../widgets/CodeInputRow';
import { showMessage } from '../../services/messages';
import { AccountScreen, AccountSubmitButton } from './AccountLayout';
import {
  canContinueVerification,
  resendLabel,
  startCountdown,
  tickCountdown,
  type ResendCountdown,
} from './codes';
import { openFirstScreen } from './LoginPage';

/** What the registration screen passes: the address (already trimmed) to which the code went. */
export interface EmailVerificationPageParams {
  email: string;
}

const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

/** Period of the countdown tick. */
const TICK_MS = 1000;

/** This screen names its own disabled colours; the theme paints the enabled state. */
const continueButtonStyle: Partial<ButtonStyle> = {
  disabledBackgroundColor: Palette.cardFill,
  disabledForegroundColor: Palette.textMuted,
};

/**
 * The countdown before a new code may be requested: started when the screen opens, restarted by
 * `_startTimer`, driven by a one-second timer that is cancelled when the screen closes.
 */
function useResendCountdown() {
  const [countdown, setCountdown] = useState<ResendCountdown>(startCountdown);
  // The interval callback outlives the render that created it and would see an old `countdown`. It
  // reads and writes this ref instead, and the state is set from the same value for display.
  const current = useRef<ResendCountdown>(countdown);
  // The running interval, or undefined when none runs.
  const resendTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Calling it again without a running timer does nothing, so a restart, the last tick and the
  // unmount can each call it freely.
  const _stopTimer = useCallback(() => {
    if (resendTimer.current === undefined) return;
    clearInterval(resendTimer.current);
    resendTimer.current = undefined;
  }, []);

  // Stops the previous interval first; two running together would take two steps a second, and the
  // older one could no longer be cleared.
  const _startTimer = useCallback(() => {
    _stopTimer();
    current.current = startCountdown();
    setCountdown(current.current);
    resendTimer.current = setInterval(() => {
      const next = tickCountdown(current.current);
      current.current = next;
      // The tick that allows resending is the last one: the interval clears itself, and `next` is
      // still shown.
      if (next.canResend) _stopTimer();
      setCountdown(next);
    }, TICK_MS);
  }, [_stopTimer]);

  // Both callbacks keep their identity between renders, so ticks do not rerun this effect and
  // restart the countdown.
  useEffect(() => {
    _startTimer();
    return _stopTimer;
  }, [_startTimer, _stopTimer]);

  return { countdown, _startTimer };
}

/** The six-digit code from the e-mail confirms the address and ends the account screens. */
export function EmailVerificationPage({ email }: EmailVerificationPageParams) {
  const [codeCells, setCodeCells] = useState<string[]>(emptyCodeCells);
  const { busy: isLoading, run } = useBusyAction();
  const { countdown, _startTimer } = useResendCountdown();
  const isMounted = useMounted();

  const _code = joinCode(codeCells);
  const _canContinue = canContinueVerification(_code, isLoading);

  // The code must be accepted before the first screen is opened; a rejection of the first call
  // skips the second. The inner `isMounted` comes from `run` and lets `openFirstScreen` find out
  // that this screen was closed meanwhile.
  const _verify = () =>
    run(
      async (isMounted) => {
        await auth.verifyEmail(email, _code);
        await openFirstScreen(isMounted);
      },
      { failureText: NETWORK_FAILURE },
    );

  const _resendCode = async () => {
    if (!countdown.canResend) return;
    try {
      await auth.resendCode(email);
      // Without this check a late answer would start an interval after the unmount cleanup had
      // already run, and nothing would clear it.
      if (!isMounted()) return;
      _startTimer();
      showMessage('Код повторно отправлен на почту');
    } catch (error) {
      // The countdown is untouched here, so resending stays available after a failure.
      if (isMounted()) showMessage(failureMessage(error, NETWORK_FAILURE));
    }
  };

  const resendDisabled = !countdown.canResend;

  const footer = (
    <AccountSubmitButton
      label="Продолжить"
      onPress={() => void _verify()}
      disabled={!_canContinue}
      busy={isLoading}
      buttonStyle={continueButtonStyle}
    />
  );

  return (
    <AccountScreen
      footer={footer}
      title="Подтвердите почту"
      subtitle="Мы отправили код подтверждения на"
    >
      <Text style={styles.email}>{email}</Text>
      <View style={styles.code}>
        <CodeInputRow
          cells={codeCells}
          onCellsChange={setCodeCells}
          onSubmit={() => {
            // Submitting from the code row does not pass through the button, so its disabled state
            // gives no protection here; the same condition is checked again to hold back
            // incomplete codes and repeated requests.
            if (_canContinue) void _verify();
          }}
        />
      </View>
      <View style={styles.resend}>
        {/* One control: the question and the countdown (or the offer) read as one button, disabled
            while the countdown runs. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Не получили код? ${resendLabel(countdown)}`}
          disabled={resendDisabled}
          aria-disabled={resendDisabled}
          hitSlop={6}
          onPress={() => void _resendCode()}
          style={styles.resendControl}
        >
          <Text style={styles.resendLead}>Не получили код?</Text>
          <Text
            style={[
              styles.resendLabel,
              countdown.canResend ? styles.resendReady : styles.resendWaiting,
            ]}
          >
            {resendLabel(countdown)}
          </Text>
        </Pressable>
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  email: { ...inter(16, 'regular', Palette.textPrimary), marginTop: 4 },
  code: { marginTop: 32 },
  resend: { marginTop: 24, alignItems: 'center' },
  resendLead: { ...inter(14, 'regular', Palette.textPrimary), textAlign: 'center' },
  resendControl: { alignItems: 'center' },
  resendLabel: { marginTop: 12 },
  resendReady: { ...inter(14, 'regular', Palette.accent), textAlign: 'center' },
  resendWaiting: { ...inter(14, 'regular', Palette.textSecondary), textAlign: 'center' },
});
