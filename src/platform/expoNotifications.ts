// The parts of expo-notifications that the Android push adapter calls, each from its own module.
// The package's index also brings what the app never uses: the Expo push service's token and its
// automatic registration (with expo-application and a browser AbortController polyfill, which React
// Native has no need of), topics, badges, categories, channel groups, dismissing and listing
// notifications (about 25 KB of the Android bundle). The types are the package's own.
import type * as Library from 'expo-notifications';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per part, typed above */
export const AndroidImportance: typeof Library.AndroidImportance =
  require('expo-notifications/build/NotificationChannelManager.types').AndroidImportance;
export const AndroidNotificationPriority: typeof Library.AndroidNotificationPriority =
  require('expo-notifications/build/Notifications.types').AndroidNotificationPriority;
export const {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
}: Pick<
  typeof Library,
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
> = require('expo-notifications/build/NotificationsEmitter');
export const addPushTokenListener: typeof Library.addPushTokenListener =
  require('expo-notifications/build/TokenEmitter').addPushTokenListener;
export const getDevicePushTokenAsync: typeof Library.getDevicePushTokenAsync =
  require('expo-notifications/build/getDevicePushTokenAsync').getDevicePushTokenAsync;
export const registerTaskAsync: typeof Library.registerTaskAsync =
  require('expo-notifications/build/registerTaskAsync').registerTaskAsync;
export const requestPermissionsAsync: typeof Library.requestPermissionsAsync =
  require('expo-notifications/build/NotificationPermissions').requestPermissionsAsync;
export const scheduleNotificationAsync: typeof Library.scheduleNotificationAsync =
  require('expo-notifications/build/scheduleNotificationAsync').scheduleNotificationAsync;
export const setNotificationChannelAsync: typeof Library.setNotificationChannelAsync =
  require('expo-notifications/build/setNotificationChannelAsync').setNotificationChannelAsync;
export const setNotificationHandler: typeof Library.setNotificationHandler =
  require('expo-notifications/build/NotificationsHandler').setNotificationHandler;
/* eslint-enable @typescript-eslint/no-require-imports */
