// The parts of expo-notifications taken module by module (the adapter's own test replaces them):
// each must be what the package's index exports under that name, or push breaks only on a device.
import type * as Library from 'expo-notifications';

type Exports = Record<string, unknown>;

// The test set-up stands in for the native modules it knows; the index reaches for every native
// module of the package (channel groups, badges, categories ...): these get an empty stand-in.
const NATIVE_MODULES = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'NotificationsServerRegistrationModule',
];
const { modules } = (globalThis as { expo: { modules: Exports } }).expo;
for (const name of NATIVE_MODULES) modules[name] ??= { addListener() {}, removeListeners() {} };

// The index also warns, once, that remote push is missing in Expo Go, as the test set-up looks.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins above */
const parts = require('./expoNotifications') as Exports;
const library = require('expo-notifications') as typeof Library & Exports;
/* eslint-enable @typescript-eslint/no-require-imports */
warn.mockRestore();

test.each(Object.keys(parts))('%s is the index’s own', (name) => {
  expect(parts[name]).toBeDefined();
  expect(parts[name]).toBe(library[name]);
});
