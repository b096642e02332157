import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppQueryProvider } from './data/AppQueryProvider';
import { startProfileLoad } from './pages/startProfile';
import { useSession } from './data/session';
import { isSignedIn, useFollowOtherTabs, type FollowScreen } from './data/sessionFollower';
import { AppNavigator } from './navigation/AppNavigator';
import type { ScreenTable } from './navigation/linking';
import { onForwardNavigation, type ScreenName } from './navigation/navigator';
import { accountScreens } from './pages/account/screens';
import { AuthBootstrapPage } from './pages/AuthBootstrapPage';
import { eventScreens } from './pages/events/screens';
import { onboardingScreens } from './pages/onboarding/screens';
import { profileScreens } from './pages/profile/screens';
import { warmUpDeferredScreens } from './pages/deferredScreens';
import { decideAgain, openSignedIn, useSignedInStart } from './pages/signedInStart';
import { teamScreens } from './pages/teams/screens';
import { loadBundledFonts } from './platform/fonts';
import { keepAppFiles } from './platform/appFiles';
import { debugLog } from './platform/log';
import { addPageStyles } from './platform/pageStyles';
import { ApiService } from './services/ApiService';
import { hideMessageOfLeftScreen } from './services/messages';
import { devicePush } from './services/devicePush';
import { focusRingCss } from './theme/appTheme';
import { Palette } from './theme/colors';
import { inAppColumn } from './theme/layout';
import { fontFamilies } from './theme/fontAssets';
import { MessageBarHost } from './widgets/MessageBar';

/**
 * Every screen of the app, each once; the standalone ones open from their address alone. There is no
 * route for `AuthBootstrapPage`: it is only ever the first screen.
 */
export const screens = {
  AuthBootstrapPage: { component: AuthBootstrapPage, path: '/', title: 'Загрузка' },
  ...accountScreens,
  ...onboardingScreens,
  ...teamScreens,
  ...profileScreens,
  ...eventScreens,
} satisfies ScreenTable;

/** Each screen's arguments: the props of its component. */
type AppParamList = {
  [Name in keyof typeof screens]: ComponentProps<(typeof screens)[Name]['component']>;
};

// React Navigation's own typing of screen names and arguments: the navigator's calls are checked
// against the table above.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}

// A message belongs to the screen that raised it: leaving that screen forward takes it away.
onForwardNavigation(hideMessageOfLeftScreen);

export const APP_TITLE = 'Veltrano Racing App';

/** The first screen: the bootstrap when an access token is stored, else the login. */
export type HomeScreen = 'AuthBootstrapPage' | 'LoginPage';

export interface MyAppProps {
  /**
   * A first screen of the tests' choosing: an account screen opens first among the signed-out
   * screens, any other screen is the decided first signed-in screen. Without it the session
   * chooses (the login signed out, the bootstrap signed in).
   */
  home?: ScreenName;
  /** Arguments of the first screen (tests open screens that take some). */
  homeParams?: object;
}

/**
 * Another tab signed in as someone else: this tab's first signed-in screen is decided again by
 * the bootstrap. (A sign-out there needs nothing here: the session store leaves only the account
 * screens.)
 */
function _openAfterOtherTab(screen: FollowScreen): void {
  if (screen === 'AuthBootstrapPage') decideAgain();
}

type ScreenEntryOf = (typeof screens)[ScreenName];
const tableOf = (names: ScreenName[]) =>
  Object.fromEntries(names.map((name) => [name, screens[name]])) as Record<string, ScreenEntryOf>;
const allNames = Object.keys(screens) as ScreenName[];
const accountNames = allNames.filter((name) => 'public' in screens[name]);
const appNames = allNames.filter(
  (name) => !('public' in screens[name]) && name !== 'AuthBootstrapPage',
);
/** The screens of one side of the session, `first` (when it is one of them) first. */
const withFirst = (names: ScreenName[], first: ScreenName | undefined) =>
  tableOf(
    first && names.includes(first) ? [first, ...names.filter((name) => name !== first)] : names,
  );

/**
 * The screens the session leaves: signed out (or signing in here, until the sign-in has chosen the
 * first screen) the account screens; signed in, the app's screens with the chosen one first, or
 * the bootstrap alone while it chooses.
 */
function useSessionScreens(home: ScreenName | undefined) {
  const session = useSession();
  const start = useSignedInStart();
  if (session.signedIn && start) return withFirst(appNames, start.name);
  if (session.signedIn && session.cause !== 'here') return tableOf(['AuthBootstrapPage']);
  return withFirst(accountNames, home ?? 'LoginPage');
}

/**
 * The application: dark theme, the title, `home` as the first screen, the one message bar; on a
 * wide window a centred column of phone width with the background colour on either side.
 */
export function MyApp({ home, homeParams }: MyAppProps) {
  useState(() => {
    if (home && appNames.includes(home)) openSignedIn(home, homeParams);
  });
  const sessionScreens = useSessionScreens(home);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = 'ru';
    document.documentElement.style.colorScheme = 'dark';
    document.body.style.backgroundColor = Palette.background;
    addPageStyles('veltrano-focus', focusRingCss);
  }, []);
  useFollowOtherTabs(_openAfterOtherTab);
  return (
    <AppQueryProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
        <StatusBar style="light" />
        <View style={styles.column}>
          <View style={styles.screens}>
            <AppNavigator
              table={screens}
              screens={sessionScreens}
              firstParams={homeParams}
              title={APP_TITLE}
            />
          </View>
          <MessageBarHost />
        </View>
      </SafeAreaProvider>
    </AppQueryProvider>
  );
}

/** The device facilities the start-up sequence uses; tests pass their own. */
export interface StartUpFacilities {
  /** Registers the Inter files that ship with the app. */
  loadFonts(): Promise<void>;
  /** Initialises the remote push service; null where the platform has none (the browser). */
  initializeRemotePush: (() => Promise<void>) | null;
}

const deviceFacilities: StartUpFacilities = {
  loadFonts: () => loadBundledFonts(fontFamilies),
  initializeRemotePush: devicePush.initializeRemotePush,
};

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The one line the start-up writes where the platform has no push service (the browser). */
export const PUSH_ABSENT_LINE =
  '[PUSH] No push notifications in the browser: push set-up skipped, the push service stays off';

/**
 * Steps 2 to 5 of the start-up, each waiting for the one before; gives the first screen.
 * - The typeface comes from the files bundled with the app; nothing is fetched at run time. Should
 *   they fail to register, the start goes on with the system font. (In the browser the step only
 *   declares the faces: text shows in the fallback face until each arrives, fonts.web.ts.)
 * - Push set-up runs in one guarded block: a failure is logged and the push service stays
 *   uninitialised. Where there is no push service by design (the browser), one line says so and
 *   nothing is tried.
 * - Stored tokens are loaded. Unreadable storage counts as no tokens (the user signs in again); the
 *   log names the failure, never a stored value. Where the storage can tell at once that it holds
 *   nothing, the login is given without waiting for the read; should the read find a session all
 *   the same, `onStoredSession` is called once it is loaded.
 */
export async function startUp(
  facilities: StartUpFacilities = deviceFacilities,
  onStoredSession?: () => void,
): Promise<HomeScreen> {
  try {
    await facilities.loadFonts();
  } catch (error) {
    debugLog(`Font loading failed: ${failureText(error)}`);
  }

  if (facilities.initializeRemotePush === null) {
    devicePush.markAbsent();
    debugLog(PUSH_ABSENT_LINE);
  } else {
    try {
      await facilities.initializeRemotePush();
      await devicePush.initializeLocal();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`Firebase initialization failed: ${failureText(error)}\n${stack}`);
    }
  }

  const read = ApiService.loadTokens();
  if (!ApiService.mayHoldStoredTokens()) {
    // Nothing is stored (a first visit, or after signing out): the login is drawn at once and the
    // read ends behind it. Should it find a session after all (one stored before the storage kept
    // its mark), the start goes on signed in from there.
    read.then((applied) => {
      if (!applied || !isSignedIn()) return;
      _startSignedIn();
      onStoredSession?.();
    }, _storageUnreadable);
    warmUpDeferredScreens(false);
    return 'LoginPage';
  }
  // A session is likely: the later screens (with the cache kept on the device) download beside
  // the token read instead of after it.
  warmUpDeferredScreens(true);
  try {
    await read;
  } catch (error) {
    _storageUnreadable(error);
    return 'LoginPage';
  }

  if (!isSignedIn()) return 'LoginPage';
  _startSignedIn();
  return 'AuthBootstrapPage';
}

function _storageUnreadable(error: unknown): void {
  debugLog(`Token storage could not be read: ${failureText(error)}`);
}

/**
 * A stored session: the profile is asked for now, beside the later screens' download, instead of
 * once the bootstrap screen has been drawn; the bootstrap decides by the profile the device kept,
 * or else by this answer.
 */
function _startSignedIn(): void {
  startProfileLoad();
}

let chosenHome: HomeScreen | undefined;
const homeListeners = new Set<() => void>();

function subscribeHome(listener: () => void): () => void {
  homeListeners.add(listener);
  return () => homeListeners.delete(listener);
}

const getHome = () => chosenHome;

/**
 * The root component: black until the start-up has read the stored session, then `MyApp`, whose
 * screens the session chooses.
 */
export function AppRoot() {
  const home = useSyncExternalStore(subscribeHome, getHome, getHome);
  return home ? <MyApp /> : <View style={styles.root} />;
}

/**
 * The start-up sequence. The root component is registered first: the UI toolkit needs it before
 * anything else runs, and it stays black until the first screen is chosen.
 */
export async function main(facilities: StartUpFacilities = deviceFacilities): Promise<void> {
  registerRootComponent(AppRoot);
  keepAppFiles();
  const choose = (home: HomeScreen) => {
    chosenHome = home;
    for (const listener of homeListeners) listener();
  };
  choose(await startUp(facilities, () => choose('AuthBootstrapPage')));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  // On a wide window (the browser on a desktop) the app is a centred column of phone width.
  column: { flex: 1, ...inAppColumn },
  // The screens fill the column but for the message bar's room below them while it shows.
  screens: { flex: 1 },
});
