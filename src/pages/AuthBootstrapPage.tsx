import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { discardSession } from '../data/auth';
import { loadStartProfile } from './startProfile';
import { getSession, isSignedIn } from '../data/session';
import { useMounted } from '../hooks/useMounted';
import { destinationForProfile } from './account/LoginPage';
import { moveSignedIn, openSignedIn } from './signedInStart';
import { ApiException } from '../services/ApiException';
import { devicePush } from '../services/devicePush';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { PrimaryButton } from '../widgets/PrimaryButton';

export type BootstrapDestination = 'LoginPage' | 'TeamMembersPage' | 'SportSelectionPage';

/**
 * Where a returning user lands. No access token: the login screen, without a request. Otherwise the
 * profile decides between the team home and the onboarding: the one the device kept when it has
 * one, at once, and `moved` is told where the backend's answer leads once it has come, should that
 * be elsewhere. A 401 (the API client's refresh has not helped) discards the tokens and leads to
 * the login screen. Any other failure is the caller's; with a kept profile shown, it stays shown.
 */
export async function loadDestination(
  moved?: (destination: BootstrapDestination) => void,
): Promise<BootstrapDestination> {
  if (!isSignedIn()) return 'LoginPage';
  try {
    const { profile, fresh } = await loadStartProfile();
    void devicePush.registerDeviceToken();
    const destination = destinationForProfile(profile.user);
    fresh
      ?.then(
        (answer) => destinationForProfile(answer.user),
        async (error: unknown) => ((await _endedByRefusal(error)) ? 'LoginPage' : destination),
      )
      .then((next) => {
        if (next !== destination) moved?.(next);
      })
      // The storage failed to delete the tokens: they are gone from memory and the session has
      // ended all the same.
      .catch(() => undefined);
    return destination;
  } catch (error) {
    if (await _endedByRefusal(error)) return 'LoginPage';
    throw error;
  }
}

/** A 401 the refresh has not mended ends the session: its tokens are discarded. */
async function _endedByRefusal(error: unknown): Promise<boolean> {
  if (!(error instanceof ApiException && error.statusCode === 401)) return false;
  await discardSession();
  return true;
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
    // The fresh profile may lead elsewhere than the kept one. Once the signed-in screens are shown
    // (this screen is gone by then) they start over from there; an answer that comes before they
    // are shown (this screen has decided but not yet opened them) decides in the kept one's place.
    const session = getSession();
    const moved = (destination: BootstrapDestination) => {
      if (destination === 'LoginPage' || getSession() !== session) return;
      if (current()) setState({ destination, failed: false });
      moveSignedIn(destination);
    };
    loadDestination(moved).then(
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
