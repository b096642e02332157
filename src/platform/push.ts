/**
 * The device's push facilities as the push service needs them: the remote push service (Firebase
 * Cloud Messaging on Android) and the local notification display.
 *
 * `platformPush` is chosen by the bundler from `pushAdapter.native.ts` (expo-notifications with
 * expo-task-manager for background messages) or `pushAdapter.web.ts` (no remote push in browsers).
 * Tests use `createMemoryPushPlatform`.
 */

/** The visible part of a remote message. */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** A message from the remote push service; without `notification` it carries data only. */
export interface RemoteMessage {
  messageId?: string;
  notification?: RemoteNotification;
  data: Record<string, string>;
}

/** The user's tap on one of the app's own local notifications. */
export interface LocalNotificationResponse {
  /** The payload the notification was shown with (empty for the app's notifications). */
  payload: string;
}

export interface PushSubscription {
  remove(): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A notification to show now on the device. */
export interface LocalNotification {
  /** Distinct per message, so each message shows as its own entry. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  icon: string;
  importance: 'high';
  priority: 'high';
  payload: string;
}

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;

export interface PushPlatform {
  /** Prepares the remote push service; fails where there is none. */
  initializeRemote(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: MessageHandler): Promise<void>;
  /** Prepares the local display: default small icon and the handler for taps on local notifications. */
  initializeLocalDisplay(options: {
    defaultIcon: string;
    onTap: (response: LocalNotificationResponse) => void;
  }): Promise<void>;
  /** Whether the device has notification channels (Android 8 and later). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user; gives the resulting status ("granted", "denied", ...). */
  requestPermission(request: PermissionRequest): Promise<string>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(handler: MessageHandler): PushSubscription;
  /** Taps on remote notifications that brought the app to the front. */
  onMessageOpenedApp(handler: MessageHandler): PushSubscription;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Renewals of the push token. */
  onTokenRefresh(handler: (token: string) => void): PushSubscription;
  showNotification(notification: LocalNotification): Promise<void>;
}

export type PushStep =
  | 'initializeRemote'
  | 'setBackgroundMessageHandler'
  | 'initializeLocalDisplay'
  | 'createChannel'
  | 'requestPermission'
  | 'getInitialMessage'
  | 'getToken'
  | 'showNotification';

export interface MemoryPushPlatform extends PushPlatform {
  /** What the platform was asked to do, for assertions. */
  readonly state: {
    remoteInitialized: boolean;
    backgroundHandler?: MessageHandler;
    defaultIcon?: string;
    tapHandler?: (response: LocalNotificationResponse) => void;
    channels: NotificationChannel[];
    permissionRequests: PermissionRequest[];
    shown: LocalNotification[];
  };
  /** The token `getToken` gives (null: no token). */
  token: string | null;
  /** The status `requestPermission` gives. */
  permissionStatus: string;
  /** The message `getInitialMessage` gives. */
  initialMessage: RemoteMessage | null;
  /** Makes a step fail with `error` from now on. */
  failStep(step: PushStep, error: Error): void;
  emitForegroundMessage(message: RemoteMessage): Promise<void>;
  emitMessageOpenedApp(message: RemoteMessage): Promise<void>;
  emitBackgroundMessage(message: RemoteMessage): Promise<void>;
  emitTokenRefresh(token: string): void;
  tapLocalNotification(response: LocalNotificationResponse): void;
  /** Active subscriptions by kind. */
  subscriptionCount(kind: 'foreground' | 'openedApp' | 'tokenRefresh'): number;
}

/** An in-memory push platform for tests. */
export function createMemoryPushPlatform(
  options: { supportsChannels?: boolean } = {},
): MemoryPushPlatform {
  const failures = new Map<PushStep, Error>();
  const listeners = {
    foreground: new Set<MessageHandler>(),
    openedApp: new Set<MessageHandler>(),
    tokenRefresh: new Set<(token: string) => void>(),
  };
  const check = (step: PushStep) => {
    const error = failures.get(step);
    if (error) throw error;
  };
  const subscribe = <T>(set: Set<T>, handler: T): PushSubscription => {
    // Each subscription is its own entry, even for the same handler.
    const entry = ((...args: unknown[]) => (handler as (...a: unknown[]) => unknown)(...args)) as T;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  };
  const emitAll = async (set: Set<MessageHandler>, message: RemoteMessage) => {
    for (const handler of [...set]) await handler(message);
  };

  const platform: MemoryPushPlatform = {
    state: { remoteInitialized: false, channels: [], permissionRequests: [], shown: [] },
    token: 'memory-device-token',
    permissionStatus: 'granted',
    initialMessage: null,
    supportsChannels: options.supportsChannels ?? true,
    failStep(step, error) {
      failures.set(step, error);
    },
    async initializeRemote() {
      check('initializeRemote');
      platform.state.remoteInitialized = true;
    },
    async setBackgroundMessageHandler(handler) {
      check('setBackgroundMessageHandler');
      platform.state.backgroundHandler = handler;
    },
    async initializeLocalDisplay({ defaultIcon, onTap }) {
      check('initializeLocalDisplay');
      platform.state.defaultIcon = defaultIcon;
      platform.state.tapHandler = onTap;
    },
    async createChannel(channel) {
      check('createChannel');
      platform.state.channels.push(channel);
    },
    async requestPermission(request) {
      check('requestPermission');
      platform.state.permissionRequests.push(request);
      return platform.permissionStatus;
    },
    onForegroundMessage: (handler) => subscribe(listeners.foreground, handler),
    onMessageOpenedApp: (handler) => subscribe(listeners.openedApp, handler),
    async getInitialMessage() {
      check('getInitialMessage');
      return platform.initialMessage;
    },
    async getToken() {
      check('getToken');
      return platform.token;
    },
    onTokenRefresh: (handler) => subscribe(listeners.tokenRefresh, handler),
    async showNotification(notification) {
      check('showNotification');
      platform.state.shown.push(notification);
    },
    emitForegroundMessage: (message) => emitAll(listeners.foreground, message),
    emitMessageOpenedApp: (message) => emitAll(listeners.openedApp, message),
    async emitBackgroundMessage(message) {
      await platform.state.backgroundHandler?.(message);
    },
    emitTokenRefresh(token) {
      for (const handler of [...listeners.tokenRefresh]) handler(token);
    },
    tapLocalNotification(response) {
      platform.state.tapHandler?.(response);
    },
    subscriptionCount: (kind) => listeners[kind].size,
  };
  return platform;
}

export { initializeRemotePush, platformPush } from './pushAdapter';
