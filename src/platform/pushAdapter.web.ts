import type { PushPlatform } from './push';

/**
 * Browser: there is no remote push service for the app here, by design. Start-up does not set push
 * up at all (`initializeRemotePush` is null) and writes one debug line saying so; the push service
 * stays uninitialised and its registration calls only log that they skip, so nothing below is
 * reached in practice. Every operation fails with the same clear error.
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

/** The browser has no remote push service for the app: start-up leaves push off (and says so). */
export const initializeRemotePush: (() => Promise<void>) | null = null;
