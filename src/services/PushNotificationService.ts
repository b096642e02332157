import { debugLog } from '../platform/log';
import {
  platformPush,
  type LocalNotificationResponse,
  type NotificationChannel,
  type PushPlatform,
  type PushSubscription,
  type RemoteMessage,
  type RemoteNotification,
} from '../platform/push';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';

export const DEVICE_TOKEN_PATH = '/notifications/device-token';
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
/** Notification ids stay positive 32-bit integers, as Android's are. */
const MAX_NOTIFICATION_ID = 0x7fffffff;

/** The Android channel of every local notification. */
export const NOTIFICATION_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'high_importance_channel',
  name: 'Уведомления',
  description: 'Push-уведомления приложения',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

function titleOf(message: RemoteMessage): string {
  return message.notification?.title ?? 'null';
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}

/**
 * Background messages (app in the background or not running). Runs in a context where the rest of
 * the app's state is not available: it only logs.
 */
export function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  debugLog(`[PUSH] Background message: ${titleOf(message)}`);
  return Promise.resolve();
}

/**
 * Push notifications: prepares the push service and the local display at start-up, registers the
 * device's push token with the backend once the user is known, follows token renewals, and shows
 * foreground messages as local notifications. Every step writes a "[PUSH] " line to the debug log;
 * no failure reaches a caller of the registration calls. One process-wide instance: all static.
 */
export class PushNotificationService {
  /** True once `initializeLocal` has completed; never reset within the process. */
  static isInitialized = false;
  /**
   * True where the platform has no push service by design (the browser): start-up has said so in
   * its one line, so the registration calls stay silent instead of logging a skip each time.
   */
  static isAbsent = false;
  /** The active subscription to push-token renewals. */
  static tokenRefreshSubscription: PushSubscription | undefined;

  private static _push: PushPlatform | undefined;
  private static _messageSubscriptions: PushSubscription[] = [];
  /** Changed by `unregisterDeviceToken`, so a registration still running then does not subscribe. */
  private static _registrationGeneration = 0;
  private static _notificationIds = new WeakMap<object, number>();
  private static _nextNotificationId: number | undefined;

  private constructor() {}

  /** Start-up and tests: the device facilities to use. */
  static configure(options: { push?: PushPlatform }): void {
    if (options.push !== undefined) this._push = options.push;
  }

  /** Tests: back to the uninitialised state over the device's own facilities. */
  static resetForTests(): void {
    this.tokenRefreshSubscription?.remove();
    this._messageSubscriptions.forEach((subscription) => subscription.remove());
    this.isInitialized = false;
    this.isAbsent = false;
    this.tokenRefreshSubscription = undefined;
    this._push = undefined;
    this._messageSubscriptions = [];
    this._registrationGeneration = 0;
    this._notificationIds = new WeakMap();
    this._nextNotificationId = undefined;
  }

  /** The device's push facilities, taken at first use. */
  private static get _messaging(): PushPlatform {
    this._push ??= platformPush;
    return this._push;
  }

  /** The local display is part of the same platform facility. */
  private static get _localNotifications(): PushPlatform {
    return this._messaging;
  }

  /**
   * After the remote push service itself is initialised: handlers, local display, channel and
   * permission. A failure ends it with that failure and leaves `isInitialized` false.
   */
  static async initializeLocal(): Promise<void> {
    const messaging = this._messaging;
    const display = this._localNotifications;

    await messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await display.initializeLocalDisplay({
      defaultIcon: NOTIFICATION_ICON,
      onTap: (response) => this._onNotificationTap(response),
    });
    if (display.supportsChannels) await display.createChannel({ ...NOTIFICATION_CHANNEL });

    const status = await messaging.requestPermission({ alert: true, badge: true, sound: true });
    debugLog(`[PUSH] Permission status: ${status}`);

    this._messageSubscriptions.forEach((subscription) => subscription.remove());
    this._messageSubscriptions = [
      messaging.onForegroundMessage((message) => this._handleForegroundMessage(message)),
      messaging.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message)),
    ];

    const initialMessage = await messaging.getInitialMessage();
    if (initialMessage) this._handleMessageOpenedApp(initialMessage);

    this.isInitialized = true;
    debugLog('[PUSH] Local initialization complete');
  }

  /** Sends the device's push token to the backend and follows its renewals. Never fails. */
  static async registerDeviceToken(): Promise<void> {
    if (!this.isInitialized) {
      if (!this.isAbsent) debugLog('[PUSH] Skipping token registration — Firebase not initialized');
      return;
    }
    const generation = this._registrationGeneration;
    try {
      const token = await this._messaging.getToken();
      debugLog(`[PUSH] FCM token obtained: ${token ? `${token.slice(0, 20)}...` : 'NULL'}`);
      if (!token) {
        debugLog('[PUSH] WARNING: FCM token is null — cannot register with server');
      } else {
        await this._sendTokenToServer(token);
      }
      // A logout while this registration ran means the user is gone: do not follow renewals.
      if (
        this.tokenRefreshSubscription === undefined &&
        generation === this._registrationGeneration
      ) {
        this.tokenRefreshSubscription = this._messaging.onTokenRefresh((renewed) =>
          this._handleTokenRefresh(renewed),
        );
      }
    } catch (error) {
      debugLog(`[PUSH] ERROR registering device token: ${failureText(error)}`);
    }
  }

  /** Logout: stops following token renewals. Nothing is sent; the token stays with the device. */
  static async unregisterDeviceToken(): Promise<void> {
    this._registrationGeneration++;
    const subscription = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = undefined;
    subscription?.remove();
  }

  private static async _sendTokenToServer(token: string): Promise<void> {
    try {
      const answer = await ApiService.post(DEVICE_TOKEN_PATH, { token, platform: 'android' });
      const message = answer.message;
      const shown =
        message === undefined || message === null
          ? 'ok'
          : typeof message === 'string'
            ? message
            : JSON.stringify(message);
      debugLog(`[PUSH] Token sent to server: ${shown}`);
    } catch (error) {
      debugLog(`[PUSH] ERROR sending token to server: ${failureText(error)}`);
    }
  }

  private static _handleTokenRefresh(token: string): void {
    debugLog('[PUSH] Token refreshed, re-registering...');
    void this._sendTokenToServer(token);
  }

  private static async _handleForegroundMessage(message: RemoteMessage): Promise<void> {
    debugLog(`[PUSH] Foreground message received: ${titleOf(message)}`);
    const notification = message.notification;
    if (!notification) return;
    try {
      await this._localNotifications.showNotification({
        id: this._notificationIdFor(notification),
        ...(notification.title !== undefined ? { title: notification.title } : {}),
        ...(notification.body !== undefined ? { body: notification.body } : {}),
        channelId: NOTIFICATION_CHANNEL.id,
        icon: NOTIFICATION_ICON,
        importance: 'high',
        priority: 'high',
        payload: '',
      });
    } catch (error) {
      debugLog(`[PUSH] ERROR showing notification: ${failureText(error)}`);
    }
  }

  private static _handleMessageOpenedApp(message: RemoteMessage): void {
    debugLog(`[PUSH] Notification tapped: ${titleOf(message)}`);
  }

  private static _onNotificationTap(response: LocalNotificationResponse): void {
    debugLog(`[PUSH] Local notification tapped: ${response.payload}`);
  }

  /** A number tied to the incoming notification object: separate messages get separate ids. */
  private static _notificationIdFor(notification: RemoteNotification): number {
    let id = this._notificationIds.get(notification);
    if (id === undefined) {
      // Seeded from the clock so that entries left from an earlier run are not replaced.
      id = this._nextNotificationId ?? (Date.now() % MAX_NOTIFICATION_ID) + 1;
      this._nextNotificationId = id >= MAX_NOTIFICATION_ID ? 1 : id + 1;
      this._notificationIds.set(notification, id);
    }
    return id;
  }
}
