import {
  NavigationContainer,
  type InitialState,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  currentAddress,
  focusFirstHeading,
  keepBackInsideApp,
  recallNavigation,
  rememberNavigation,
} from '../platform/browserPage';
import { navigationTheme } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import {
  BOOTSTRAP_SCREEN,
  browserLinking,
  keptRoutesJson,
  noteStartAddress,
  pageTitle,
  readKeptRoutes,
  SIGN_IN_SCREEN,
  signedOutStart,
} from './linking';
import {
  clearAndOpen,
  navigationRef,
  RESULT_KEY,
  settleAllScreens,
  settleRemovedScreens,
} from './navigator';
import { registeredScreens, screenEntry, type ScreenName } from './registry';

const Stack = createNativeStackNavigator<ParamListBase>();

type HostProps = { route: RouteProp<ParamListBase>; navigation: NavigationProp<ParamListBase> };
const hosts = new Map<ComponentType<never>, FunctionComponent<HostProps>>();

/** Whether some screen has been in front already: the first one keeps the page's own focus. */
let screenShown = false;

/**
 * Renders a screen with its arguments as props (without the navigator's own hidden argument), as the
 * page's main landmark. When another screen comes to the front, the focus moves to its heading, so a
 * screen reader reads it.
 */
function hostFor(component: ComponentType<never>): FunctionComponent<HostProps> {
  let host = hosts.get(component);
  if (!host) {
    const Screen = component as ComponentType<Record<string, unknown>>;
    host = function ScreenHost({ route, navigation }: HostProps) {
      const container = useRef<unknown>(null);
      useEffect(
        () =>
          navigation.addListener('focus', () => {
            if (!screenShown) {
              screenShown = true;
              return;
            }
            requestAnimationFrame(() => focusFirstHeading(container.current));
          }),
        [navigation],
      );
      const { [RESULT_KEY]: _resultKey, ...params } = (route.params ?? {}) as Record<
        string,
        unknown
      >;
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
}

/**
 * The first stack in the browser: a signed-out start opens the address's account screen over the
 * login (or the stack this tab kept for a reload); a signed-in start goes through the bootstrap,
 * which then opens the address. Elsewhere (a device, a test) the stack starts with `home` alone.
 */
function browserStart(home: ScreenName, homeParams: object | undefined) {
  const address = currentAddress();
  if (address === null) return undefined;
  keepBackInsideApp();
  const kept = readKeptRoutes(recallNavigation());
  let routes: { name: string; params?: object }[];
  if (home === SIGN_IN_SCREEN) {
    routes = signedOutStart(address, kept);
  } else {
    if (home === BOOTSTRAP_SCREEN) noteStartAddress({ address, kept });
    routes = [{ name: home, ...(homeParams ? { params: homeParams } : {}) }];
  }
  return { index: routes.length - 1, routes } as InitialState;
}

const alwaysSignedIn = () => true;

/** The navigation stack over every registered screen; each screen draws its own header. */
export function AppNavigator({
  home,
  homeParams,
  title,
  isSignedIn = alwaysSignedIn,
}: AppNavigatorProps) {
  useEffect(() => settleAllScreens, []);
  const [initialState] = useState(() => browserStart(home, homeParams));
  const [linking] = useState(() => (initialState ? browserLinking(isSignedIn) : undefined));
  const screens = Object.entries(registeredScreens());

  const onStateChange = (state: NavigationState | undefined) => {
    settleRemovedScreens(state);
    if (!state || !initialState) return;
    rememberNavigation(keptRoutesJson(state));
    // A screen that needs a session (reached by Back after a sign-out, say) gives way to the login.
    const front = state.routes[state.index];
    if (front && !isSignedIn() && screenEntry(front.name)?.public !== true) {
      clearAndOpen(SIGN_IN_SCREEN as ScreenName);
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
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
