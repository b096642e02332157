import type { PushPlatform } from './push';

/**
 * Browser: there is no remote push service for the app here. Initialisation fails with a clear
 * error, which start-up logs like any push set-up failure; the push service then stays
 * uninitialised and its registration calls only log that they skip, so nothing below is reached in
 * practice. Every operation fails the same way.
 */
export const REMOTE_PUSH_UNAVAILABLE =
  'Remote push notifications (Firebase Cloud Messaging) are not available in the browser';

const unavailable = (): Promise<never> => Promise.reject(new Error(REMOTE_PUSH_UNAVAILABLE));
const noSubscription = () => {
  throw new Error(REMOTE_PUSH_UNAVAILABLE);
};

export const platformPush: PushPlatform = {
  initializeRemote: unavailable,
  setBackgroundMessageHandler: unavailable,
  initializeLocalDisplay: unavailable,
  supportsChannels: false,
  createChannel: unavailable,
  requestPermission: unavailable,
  onForegroundMessage: noSubscription,
  onMessageOpenedApp: noSubscription,
  getInitialMessage: unavailable,
  getToken: unavailable,
  onTokenRefresh: noSubscription,
  showNotification: unavailable,
};

/** Start-up: fails, as the browser has no remote push service. */
export function initializeRemotePush(): Promise<void> {
  return platformPush.initializeRemote();
}
