import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { discardSession } from '../data/auth';
import { loadProfile } from './startProfile';
import { isSignedIn } from '../data/session';
import { useMounted } from '../hooks/useMounted';
import { destinationForProfile } from './account/LoginPage';
import { openSignedIn } from './signedInStart';
import { ApiException } from '../services/ApiException';
import { devicePush } from '../services/devicePush';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { PrimaryButton } from '../widgets/PrimaryButton';

export type BootstrapDestination = 'LoginPage' | 'TeamMembersPage' | 'SportSelectionPage';

/**
 * Where a returning user lands. No access token: the login screen, without a request. Otherwise the
 * profile decides between the team home and the onboarding; a 401 (the API client's refresh has not
 * helped) discards the tokens and leads to the login screen. Any other failure is the caller's.
 */
export async function loadDestination(): Promise<BootstrapDestination> {
  if (!isSignedIn()) return 'LoginPage';
  try {
    const profile = (await loadProfile()).user;
    void devicePush.registerDeviceToken();
    return destinationForProfile(profile);
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 401) {
      await discardSession();
      return 'LoginPage';
    }
    throw error;
  }
}

/** The decision of the screen: running, finished with a screen, or failed (kept while retrying). */
interface DestinationState {
  destination?: BootstrapDestination;
  failed: boolean;
  /** What the failure says under the title: the backend's sentence, else the advice to retry. */
  explanation?: string;
}

const RETRY_ADVICE = 'Проверьте подключение к интернету и попробуйте снова.';

/**
 * The one screen of a session whose first signed-in screen is not decided yet (a stored session,
 * a sign-in in another tab): a spinner while `loadDestination` runs, then the signed-in screens
 * with the destination first (or, signed out, the login), or an error view with "Повторить".
 */
export function AuthBootstrapPage() {
  const [state, setState] = useState<DestinationState>({ failed: false });
  const isMounted = useMounted();
  const latestDecision = useRef(0);

  const _retry = useCallback(() => {
    const decision = ++latestDecision.current;
    const current = () => isMounted() && decision === latestDecision.current;
    loadDestination().then(
      (destination) => {
        if (current()) setState({ destination, failed: false });
      },
      (error: unknown) => {
        if (!current()) return;
        // An answer of the backend says what went wrong; without one, the advice to retry.
        const answered = error instanceof ApiException && error.statusCode !== 0;
        const explanation = answered ? error.message : RETRY_ADVICE;
        setState((previous) => ({ ...previous, failed: true, explanation }));
      },
    );
  }, [isMounted]);

  useEffect(() => {
    _retry();
  }, [_retry]);

  useEffect(() => {
    if (state.destination && state.destination !== 'LoginPage') openSignedIn(state.destination);
  }, [state.destination]);

  if (!state.failed) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" color={Palette.textPrimary} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <Text style={styles.title}>Не удалось загрузить профиль.</Text>
        <Text style={styles.explanation}>{state.explanation ?? RETRY_ADVICE}</Text>
        <PrimaryButton
          label="Повторить"
          onPress={_retry}
          style={styles.retry}
          labelStyle={styles.retryLabel}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  title: { ...inter(18, 'medium', Palette.textPrimary), textAlign: 'center' },
  explanation: {
    ...inter(14, 'regular', Palette.textSecondary),
    textAlign: 'center',
    marginTop: 8,
  },
  retry: { marginTop: 24, height: 48, borderRadius: 24, paddingHorizontal: 32 },
  retryLabel: { ...inter(16, 'medium') },
});
