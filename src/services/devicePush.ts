import { initializeRemotePush } from '../platform/push';
import { PushNotificationService } from './PushNotificationService';

/**
 * The push calls of start-up, the sign-in, the bootstrap and the sign-out. On the devices they are
 * the push service's own; in the browser (devicePush.web.ts), where push is absent by design, they
 * do nothing, and the push service stays out of the download.
 */
export interface DevicePush {
  /** Prepares the remote push service; null where the platform has none (the browser). */
  initializeRemotePush: (() => Promise<void>) | null;
  /** Start-up on a platform without push: the registration calls stay silent from now on. */
  markAbsent(): void;
  /** Start-up, after the remote push service: handlers, local display, channel and permission. */
  initializeLocal(): Promise<void>;
  /** After a sign-in: the device token goes to the backend. Never fails. */
  registerDeviceToken(): Promise<void>;
  /** Sign-out: stops following token renewals. */
  unregisterDeviceToken(): Promise<void>;
}

export const devicePush: DevicePush = {
  initializeRemotePush,
  markAbsent: () => {
    PushNotificationService.isAbsent = true;
  },
  initializeLocal: () => PushNotificationService.initializeLocal(),
  registerDeviceToken: () => PushNotificationService.registerDeviceToken(),
  unregisterDeviceToken: () => PushNotificationService.unregisterDeviceToken(),
};
