import {
  CommonActions,
  NavigationContainer,
  StackActions,
  type InitialState,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusFirstHeading, pageHistory, trackFocus } from '../platform/browserPage';
import type { PageHistory } from '../platform/pageHistory';
import { navigationTheme } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import { startHistorySync, type HistoryNavigation, type HistoryRoute } from './history';
import {
  addressOfState,
  BOOTSTRAP_SCREEN,
  keptRoutesJson,
  keptSignInTarget,
  pageTitle,
  readKeptRoutes,
  routesAboveBootstrap,
  routesForAddress,
  SIGN_IN_SCREEN,
  signedOutStart,
  type AddressRoute,
} from './linking';
import {
  HIDDEN_KEYS,
  navigationRef,
  openAbove,
  RESULT_KEY,
  settleAllScreens,
  settleRemovedScreens,
} from './navigator';
import { screenEntry, type ScreenTable } from './registry';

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
  /** The page's history (the browser's by default; none on a device; tests pass one). */
  page?: PageHistory | null;
}

/** An address opened before the signed-in screens existed, waiting to open above the first one. */
interface WaitingAddress {
  address: string;
  /** The stack this tab kept for a reload, when the address is the page's own. */
  kept?: AddressRoute[];
}

/**
 * The first stack in the browser: a signed-out start opens the address's account screen over the
 * login (or the stack this tab kept for a reload); a signed-in start opens its first screen, and
 * the address waits for the first signed-in screen. Elsewhere (a device, a test) the stack starts
 * with the first screen alone.
 */
function browserStart(first: string, page: PageHistory | null) {
  if (!page) return undefined;
  page.prepare();
  const address = page.address();
  const kept = readKeptRoutes(page.kept());
  if (first === SIGN_IN_SCREEN) {
    const routes = signedOutStart(address, kept);
    return { state: { index: routes.length - 1, routes } as InitialState };
  }
  const waiting = screenEntry(first)?.public ? undefined : { address, kept };
  return { state: { index: 0, routes: [{ name: first }] } as InitialState, waiting };
}

/** The stack as the history sync sees it, and the moves it asks for. */
function historyNavigation(isSignedIn: () => boolean): HistoryNavigation {
  const frontRoutes = (): HistoryRoute[] => {
    const state = navigationRef.getRootState();
    if (!state) return [];
    return state.routes.slice(0, state.index + 1).map((route) => ({
      name: route.name,
      key: route.key,
      ...(route.params ? { params: route.params as Record<string, unknown> } : {}),
    }));
  };
  const resetTo = (routes: { name: string; key?: string; params?: object }[]) =>
    navigationRef.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState>),
    );
  return {
    routes: frontRoutes,
    addressOf: (routes) =>
      addressOfState({ index: routes.length - 1, routes } as PartialState<NavigationState>),
    show(routes, keep) {
      const state = navigationRef.getRootState();
      if (!state) return;
      const held = state.routes.slice(0, state.index + 1);
      if (keep === routes.length && held.length > keep) {
        navigationRef.dispatch(StackActions.pop(held.length - keep));
        return;
      }
      const added = routes
        .slice(keep)
        .filter((route) => screenEntry(route.name))
        .map(({ name, params }) => ({ name, ...(params ? { params } : {}) }));
      resetTo([...held.slice(0, keep), ...added]);
    },
    openAddress(address) {
      resetTo(routesForAddress(address, isSignedIn()));
    },
  };
}

/** Whether the screen in front is a signed-in one: the session's signed-in screens exist. */
function signedInFront(state: NavigationState | undefined): boolean {
  const front = state?.routes[state.index];
  return front !== undefined && screenEntry(front.name)?.public !== true;
}

const signedInNow = () => signedInFront(navigationRef.getRootState());

/** The navigation stack over the screens that exist now; each screen draws its own header. */
export function AppNavigator({
  screens,
  firstParams,
  title,
  page = pageHistory,
}: AppNavigatorProps) {
  useEffect(() => settleAllScreens, []);
  const entries = Object.entries(screens);
  const first = entries[0]?.[0] ?? SIGN_IN_SCREEN;
  const [start] = useState(() => browserStart(first, page));
  const initialState = start?.state;
  const history = useRef<ReturnType<typeof startHistorySync> | undefined>(undefined);
  /** The address that opens above the first signed-in screen once there is one. */
  const waiting = useRef<WaitingAddress | undefined>(
    start?.waiting ??
      (() => {
        const target = keptSignInTarget(initialState?.routes ?? []);
        return target ? { address: target } : undefined;
      })(),
  );

  /**
   * The first signed-in screen is in front, alone: the address that waited for it opens above it
   * (a start address, a stack kept for a reload, an address opened signed out). Until then the
   * history is left as the page was loaded.
   */
  const openWaiting = (state: NavigationState) => {
    const front = state.routes[state.index];
    if (!front || front.name === BOOTSTRAP_SCREEN) return;
    const opens = waiting.current;
    if (opens && signedInFront(state)) {
      waiting.current = undefined;
      if (state.routes.length === 1) {
        openAbove(routesAboveBootstrap(front.name, opens.address, opens.kept ?? undefined));
      }
    }
    history.current?.settle();
  };

  useEffect(() => {
    if (!page || !initialState) return undefined;
    const sync = startHistorySync(page, historyNavigation(signedInNow), {
      resultKey: RESULT_KEY,
      waitForSettle: start?.waiting !== undefined,
    });
    history.current = sync;
    const firstState = navigationRef.getRootState();
    if (firstState) {
      page.keep(keptRoutesJson(firstState));
      openWaiting(firstState);
    }
    return () => {
      history.current = undefined;
      sync.stop();
    };
    // The first stack is read once, as the page was loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStateChange = (state: NavigationState | undefined) => {
    settleRemovedScreens(state);
    if (!state || !initialState) return;
    page?.keep(keptRoutesJson(state));
    history.current?.sync();
    // An address opened signed out is kept by the login, for after the sign-in.
    const target = keptSignInTarget(state.routes);
    if (target) waiting.current = { address: target };
    openWaiting(state);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      initialState={initialState}
      documentTitle={{
        formatter: (_options, route) =>
          route && screenEntry(route.name)?.title ? pageTitle(route.name) : title,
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
