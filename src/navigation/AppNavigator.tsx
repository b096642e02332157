import {
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type FunctionComponent } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  currentAddress,
  focusFirstHeading,
  keepBackInsideApp,
  recallNavigation,
  rememberNavigation,
  trackFocus,
} from '../platform/browserPage';
import { navigationTheme } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import {
  addressOfState,
  BOOTSTRAP_SCREEN,
  keptSignInTarget,
  linkingScreens,
  pageTitle,
  readTabRecord,
  recordAfter,
  routesAboveBootstrap,
  routesOf,
  screenEntry,
  SIGN_IN_SCREEN,
  stackForAddress,
  type AddressRoute,
  type ScreenTable,
} from './linking';
import {
  HIDDEN_KEYS,
  navigationRef,
  settleAllScreens,
  settleRemovedScreens,
  takeFlowFinished,
} from './navigator';

const Stack = createNativeStackNavigator<ParamListBase>();

type HostProps = { route: RouteProp<ParamListBase>; navigation: NavigationProp<ParamListBase> };
const hosts = new Map<ComponentType<never>, FunctionComponent<HostProps>>();

/** Whether some screen has been in front already: the first one keeps the page's own focus. */
let screenShown = false;

/**
 * Renders a screen with its arguments as props (without the navigator's hidden arguments), as the
 * page's main landmark. When another screen comes to the front for the first time, the focus moves
 * to its heading, so a screen reader reads it; when a screen comes back to the front (the one above
 * it closed), the focus returns to the control that had it there, most often the one that opened
 * the closed screen.
 */
function hostFor(component: ComponentType<never>): FunctionComponent<HostProps> {
  let host = hosts.get(component);
  if (!host) {
    const Screen = component as ComponentType<Record<string, unknown>>;
    host = function ScreenHost({ route, navigation }: HostProps) {
      const container = useRef<unknown>(null);
      useEffect(() => {
        let shownHere = false;
        const focus = trackFocus(() => container.current);
        const unsubscribe = navigation.addListener('focus', () => {
          const returning = shownHere;
          shownHere = true;
          if (!screenShown) {
            screenShown = true;
            return;
          }
          requestAnimationFrame(() => {
            if (!returning || !focus.restore()) focusFirstHeading(container.current);
          });
        });
        return () => {
          unsubscribe();
          focus.release();
        };
      }, [navigation]);
      const params = { ...((route.params ?? {}) as Record<string, unknown>) };
      for (const key of HIDDEN_KEYS) delete params[key];
      return (
        <View
          ref={(element) => {
            container.current = element;
          }}
          role="main"
          style={styles.screen}
        >
          <Screen {...params} />
        </View>
      );
    };
    hosts.set(component, host);
  }
  return host;
}

export interface AppNavigatorProps {
  /** Every screen of the app, each address once: what the addresses open and the page titles. */
  table: ScreenTable;
  /**
   * The screens that exist now, the session's choice: signed out the account screens, signed in
   * the app's (or the bootstrap alone while the first of them is not decided). The first one
   * opens when none of the stack's screens is among them, so a sign-in and a sign-out need no
   * reset of their own.
   */
  screens: ScreenTable;
  /** Arguments of the first screen (tests open screens that take some). */
  firstParams?: object;
  /** The page title in the browser for a screen without a title of its own. */
  title: string;
}

/** An address opened before the signed-in screens existed, waiting to open above the first one. */
interface WaitingAddress {
  address: string;
  /** The stack this tab kept, when the address is the page's own. */
  kept?: AddressRoute[];
}

/** Whether the screen in front is a signed-in one: the session's signed-in screens exist. */
function signedInFront(state: NavigationState | undefined, table: ScreenTable): boolean {
  const front = state?.routes[state.index];
  return front !== undefined && screenEntry(front.name, table)?.public !== true;
}

/**
 * React Navigation's linking in the browser, over the screen tables' paths. Which stack an address
 * stands for, and the address of a stack, are the app's own rules (`stackForAddress`,
 * `addressOfState`): arguments the path does not name stay out of the address, an entry the
 * navigator no longer knows (after a reload) gets the stack this tab kept, and while the bootstrap
 * asks, the address stays as the page was opened.
 */
function browserLinking(
  table: ScreenTable,
  screens: ScreenTable,
  signedIn: boolean,
): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    enabled: Platform.OS === 'web',
    config: { screens: linkingScreens(table) },
    getStateFromPath(path) {
      const routes = stackForAddress(
        path,
        signedIn,
        readTabRecord(recallNavigation(), table),
        table,
      );
      const shown = routes.filter((route) => route.name in screens);
      return shown.length ? { index: shown.length - 1, routes: shown } : undefined;
    },
    getPathFromState(state) {
      const front = state.routes[state.index ?? state.routes.length - 1];
      if (front?.name === BOOTSTRAP_SCREEN) return currentAddress() ?? '/';
      return addressOfState(state, table);
    },
  };
}

/** The next change of the navigation state has been taken in (by the linking too). */
const nextState = () =>
  new Promise<void>((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      setTimeout(resolve, 0);
    });
  });

/**
 * Opens `routes` above the first signed-in screen one at a time, so that each gets a history entry
 * of its own and Back walks them (e2e/history.journey.ts: an event's attendance address opened
 * signed out opens above the list, and Back goes there; React Navigation's linking gives a change
 * of several screens one entry).
 */
async function openAbove(routes: readonly AddressRoute[]): Promise<void> {
  // The linking first takes in the change that brought the first signed-in screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const route of routes) {
    if (!navigationRef.isReady()) return;
    const taken = nextState();
    navigationRef.dispatch(StackActions.push(route.name, route.params));
    await taken;
  }
}

/** The navigation stack over the screens that exist now; each screen draws its own header. */
export function AppNavigator({ table, screens, firstParams, title }: AppNavigatorProps) {
  const keptRecord = () => readTabRecord(recallNavigation(), table);
  useEffect(() => settleAllScreens, []);
  const entries = Object.entries(screens);
  const first = entries[0]?.[0] ?? SIGN_IN_SCREEN;
  const signedIn = screenEntry(first, table)?.public !== true;
  const [startAddress] = useState((): WaitingAddress | undefined => {
    // Before the navigator reads the page.
    keepBackInsideApp();
    const address = currentAddress();
    return address !== null && first === BOOTSTRAP_SCREEN
      ? { address, kept: keptRecord()?.chain }
      : undefined;
  });
  /** The address that opens above the first signed-in screen once there is one. */
  const waiting = useRef(startAddress);

  /**
   * The first signed-in screen is in front, alone: the address that waited for it opens above it
   * (a start address, a stack kept for a reload, an address opened signed out).
   */
  const onStateChange = (state: NavigationState | undefined) => {
    settleRemovedScreens(state);
    if (!state) return;
    // While the bootstrap asks, the stack the tab kept stays as it was.
    if (Platform.OS === 'web' && state.routes[state.index]?.name !== BOOTSTRAP_SCREEN) {
      rememberNavigation(
        JSON.stringify(recordAfter(keptRecord(), routesOf(state), takeFlowFinished(), table)),
      );
    }
    // An address opened signed out is kept by the login, for after the sign-in.
    const target = keptSignInTarget(state.routes);
    if (target) waiting.current = { address: target };
    const front = state.routes[state.index];
    const opens = waiting.current;
    if (!front || front.name === BOOTSTRAP_SCREEN || !opens || !signedInFront(state, table)) return;
    waiting.current = undefined;
    if (state.routes.length === 1) {
      void openAbove(routesAboveBootstrap(front.name, opens.address, opens.kept, table));
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={browserLinking(table, screens, signedIn)}
      documentTitle={{
        formatter: (_options, route) =>
          route && screenEntry(route.name, table)?.title ? pageTitle(route.name, table) : title,
      }}
      onReady={() => {
        const state = navigationRef.getRootState();
        if (state) onStateChange(state);
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: Palette.background },
        }}
      >
        {/* A new first screen (the fresh profile leads elsewhere than the kept one) starts over. */}
        <Stack.Group navigationKey={first}>
          {entries.map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={hostFor(entry.component)}
              initialParams={name === first ? firstParams : undefined}
            />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
