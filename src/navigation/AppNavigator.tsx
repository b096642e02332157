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
  noteStartAddress,
  pageTitle,
  readKeptRoutes,
  routesAfterSignIn,
  routesForAddress,
  SIGN_IN_SCREEN,
  signedOutStart,
} from './linking';
import {
  clearAndOpen,
  HIDDEN_KEYS,
  navigationRef,
  onStartSettled,
  openAbove,
  RESULT_KEY,
  settleAllScreens,
  TARGET_KEY,
  settleRemovedScreens,
} from './navigator';
import { registeredScreens, screenEntry, type ScreenName } from './registry';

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
  /** The first screen. */
  home: ScreenName;
  /** Its arguments, for a first screen that takes some. */
  homeParams?: object;
  /** The page title in the browser for a screen without a title of its own. */
  title: string;
  /** Whether a session is stored; in the browser, signed-out users reach only account screens. */
  isSignedIn?: () => boolean;
  /** The page's history (the browser's by default; none on a device; tests pass one). */
  page?: PageHistory | null;
}

/**
 * The first stack in the browser: a signed-out start opens the address's account screen over the
 * login (or the stack this tab kept for a reload); a signed-in start goes through the bootstrap,
 * which then opens the address. Elsewhere (a device, a test) the stack starts with `home` alone.
 */
function browserStart(home: ScreenName, homeParams: object | undefined, page: PageHistory | null) {
  if (!page) return undefined;
  page.prepare();
  const address = page.address();
  const kept = readKeptRoutes(page.kept());
  let routes: { name: string; params?: object }[];
  if (home === SIGN_IN_SCREEN) {
    routes = signedOutStart(address, kept);
  } else {
    if (home === BOOTSTRAP_SCREEN) noteStartAddress({ address, kept });
    routes = [{ name: home, ...(homeParams ? { params: homeParams } : {}) }];
  }
  return { index: routes.length - 1, routes } as InitialState;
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

const alwaysSignedIn = () => true;

/** The navigation stack over every registered screen; each screen draws its own header. */
export function AppNavigator({
  home,
  homeParams,
  title,
  isSignedIn = alwaysSignedIn,
  page = pageHistory,
}: AppNavigatorProps) {
  useEffect(() => settleAllScreens, []);
  const [initialState] = useState(() => browserStart(home, homeParams, page));
  const history = useRef<ReturnType<typeof startHistorySync> | undefined>(undefined);
  /** The address kept for after the sign-in, while the stack holds it. */
  const signInTarget = useRef<string | undefined>(keptSignInTarget(initialState?.routes ?? []));
  const screens = Object.entries(registeredScreens());

  useEffect(() => {
    if (!page || !initialState) return undefined;
    const sync = startHistorySync(page, historyNavigation(isSignedIn), {
      resultKey: RESULT_KEY,
      waitForSettle: home === BOOTSTRAP_SCREEN,
    });
    history.current = sync;
    const first = navigationRef.getRootState();
    if (first) page.keep(keptRoutesJson(first));
    onStartSettled(() => sync.settle());
    return () => {
      onStartSettled(undefined);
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
    const front = state.routes[state.index];
    if (!front) return;
    const frontIsPublic = screenEntry(front.name)?.public === true;
    const target = keptSignInTarget(state.routes);
    if (target) signInTarget.current = target;
    // A screen that needs a session (reached by Back after a sign-out, say) gives way to the login,
    // which keeps an address waiting for the sign-in.
    if (!isSignedIn() && !frontIsPublic) {
      const opens = signInTarget.current;
      (clearAndOpen as (name: string, params?: object) => void)(
        SIGN_IN_SCREEN,
        opens ? { [TARGET_KEY]: opens } : undefined,
      );
      return;
    }
    // After the sign-in, the address opened signed out opens above the first signed-in screen.
    if (target) return;
    if (signInTarget.current && isSignedIn() && !frontIsPublic) {
      const opened = signInTarget.current;
      signInTarget.current = undefined;
      if (front.name !== BOOTSTRAP_SCREEN && state.routes.length === 1) {
        openAbove(routesAfterSignIn(front.name, opened));
      }
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      initialState={initialState}
      documentTitle={{
        formatter: (_options, route) =>
          route && screenEntry(route.name)?.title ? pageTitle(route.name, route.params) : title,
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName={home}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: Palette.background },
        }}
      >
        {screens.map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={hostFor(entry.component)}
            initialParams={name === home ? homeParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
