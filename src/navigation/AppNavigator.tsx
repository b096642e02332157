import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type FunctionComponent } from 'react';

import { navigationTheme } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import { navigationRef, RESULT_KEY, settleAllScreens, settleRemovedScreens } from './navigator';
import { registeredScreens, type ScreenName } from './registry';

const Stack = createNativeStackNavigator<ParamListBase>();

type HostProps = { route: RouteProp<ParamListBase> };
const hosts = new Map<ComponentType<never>, FunctionComponent<HostProps>>();

/** Renders a screen with its arguments as props (without the navigator's own hidden argument). */
function hostFor(component: ComponentType<never>): FunctionComponent<HostProps> {
  let host = hosts.get(component);
  if (!host) {
    const Screen = component as ComponentType<Record<string, unknown>>;
    host = function ScreenHost({ route }: HostProps) {
      const { [RESULT_KEY]: _resultKey, ...params } = (route.params ?? {}) as Record<
        string,
        unknown
      >;
      return <Screen {...params} />;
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
  /** The document title in the browser. */
  title: string;
}

/** The navigation stack over every registered screen; each screen draws its own header. */
export function AppNavigator({ home, homeParams, title }: AppNavigatorProps) {
  useEffect(() => settleAllScreens, []);
  const screens = Object.entries(registeredScreens());
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
      onStateChange={settleRemovedScreens}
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
