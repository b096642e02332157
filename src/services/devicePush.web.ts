import type { DevicePush } from './devicePush';

/**
 * The browser has no push service for the app, by design: start-up says so in its one line and
 * sets nothing up, so there is no token to register or to stop following. The push service and
 * the platform's push adapter are not part of the browser's download at all.
 */
export const devicePush: DevicePush = {
  initializeRemotePush: null,
  markAbsent: () => undefined,
  initializeLocal: () =>
    Promise.reject(new Error('No push notifications in the browser: nothing to initialise')),
  registerDeviceToken: () => Promise.resolve(),
  unregisterDeviceToken: () => Promise.resolve(),
};
