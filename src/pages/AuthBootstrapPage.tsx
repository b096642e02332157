import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { discardSession } from '../data/auth';
import { loadStartProfile } from './startProfile';
import { isSignedIn } from '../data/session';
import { useMounted } from '../hooks/useMounted';
import {
  routesAboveBootstrap,
  SHOWN_PARAM,
  signInTarget,
  takeStartAddress,
} from '../navigation/linking';
import { openAbove, setFrontParams, TARGET_KEY } from '../navigation/navigator';
import { screenEntry } from '../navigation/registry';
import { destinationForProfile } from './account/LoginPage';
import { debugLog } from '../platform/log';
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

/**
 * In the browser: the address names the screen shown in place, and the address the tab was opened
 * on (or the stack it kept for a reload) opens above it.
 */
function _openStartAddress(destination: BootstrapDestination): void {
  const start = takeStartAddress();
  // A session that has run out shows the login: the address opens after the sign-in instead.
  const later = destination === 'LoginPage' && start ? signInTarget(start.address) : undefined;
  setFrontParams({ [SHOWN_PARAM]: destination, ...(later ? { [TARGET_KEY]: later } : {}) });
  openAbove(
    start && destination !== 'LoginPage'
      ? routesAboveBootstrap(destination, start.address, start.kept)
      : [],
  );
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
 * The first screen of a user with a stored access token: a spinner while `loadDestination` runs,
 * then the destination in place (this screen stays the root of the stack), or an error view with
 * "Повторить".
 */
export function AuthBootstrapPage() {
  const [state, setState] = useState<DestinationState>({ failed: false });
  const isMounted = useMounted();
  const latestDecision = useRef(0);

  const _retry = useCallback(() => {
    const decision = ++latestDecision.current;
    const current = () => isMounted() && decision === latestDecision.current;
    const show = (destination: BootstrapDestination) => {
      if (current()) setState({ destination, failed: false });
    };
    loadDestination(show).then(show, (error: unknown) => {
      if (!current()) return;
      // An answer of the backend says what went wrong; without one, the advice to retry.
      const answered = error instanceof ApiException && error.statusCode !== 0;
      const explanation = answered ? error.message : RETRY_ADVICE;
      setState((previous) => ({ ...previous, failed: true, explanation }));
    });
  }, [isMounted]);

  useEffect(() => {
    _retry();
  }, [_retry]);

  // The start address opens once, above the first destination; a later answer that leads
  // elsewhere only changes the screen shown in place.
  const opened = useRef(false);
  useEffect(() => {
    if (!state.destination) return;
    if (opened.current) setFrontParams({ [SHOWN_PARAM]: state.destination });
    else _openStartAddress(state.destination);
    opened.current = true;
  }, [state.destination]);

  if (state.destination) return <Destination name={state.destination} />;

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

/** The chosen screen, drawn as this screen's content. */
function Destination({ name }: { name: BootstrapDestination }) {
  const Screen = screenEntry(name)?.component as ComponentType | undefined;
  useEffect(() => {
    if (!Screen) debugLog(`[AuthBootstrapPage] destination ${name} is not registered`);
  }, [Screen, name]);
  return (
    <View testID={`destination:${name}`} style={styles.destination}>
      {Screen ? <Screen /> : null}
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
  destination: { flex: 1, backgroundColor: Palette.background },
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
