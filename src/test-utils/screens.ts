// Set-up of the rendering tests, on top of setup.ts.
import { configure } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

// A screen test drives the real app through many renders. CI shares its machine with other work,
// so the limits are ones that a loaded machine still meets; a hung test still ends.
jest.setTimeout(60_000);
// How long `findBy...` and `waitFor` wait for what they look for (real time, or fake time when
// the test runs on fake timers): a busy machine answers late, not wrongly.
configure({ asyncUtilTimeout: 10_000 });

// React Native loads each component and API the first time it is read. With a cold transform
// cache and a busy machine, the first render of a screen would load (and transform) a few hundred
// files inside the first test's time limit. Load them here, before any test starts: deprecated
// members are left alone, so their warnings still reach whoever uses them.
const DEPRECATED = new Set([
  'Clipboard',
  'DrawerLayoutAndroid',
  'ImageBackground',
  'InputAccessoryView',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'SafeAreaView',
  'UTFSequence',
  'VirtualViewMode',
]);
for (const name of Object.keys(ReactNative)) {
  if (DEPRECATED.has(name)) continue;
  try {
    void (ReactNative as Record<string, unknown>)[name];
  } catch {
    // A member whose native half the test environment lacks: no screen can use it either.
  }
}

// The same holds for what the renderer reads through React Native's private interface as it
// creates the first elements, for the colour scheme's native half, and for the globals that Expo
// installs on first use (URL, structuredClone ...).
const rendererInterface = jest.requireActual<Record<string, unknown>>(
  'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface',
);
for (const name of Object.keys(rendererInterface)) void rendererInterface[name];
ReactNative.Appearance.getColorScheme();
for (const name of ['URL', 'URLSearchParams', 'TextDecoderStream', 'structuredClone']) {
  void (globalThis as Record<string, unknown>)[name];
}
