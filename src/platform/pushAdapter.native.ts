import { isRunningInExpoGo } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import type {
  LocalNotificationResponse,
  MessageHandler,
  PushPlatform,
  PushSubscription,
  RemoteMessage,
  RemoteNotification,
} from './push';

/**
 * Android: expo-notifications is the one push stack. Firebase Cloud Messaging delivers to its
 * messaging service; the app reads the FCM device token with `getDevicePushTokenAsync`, follows
 * renewals with `addPushTokenListener`, and shows foreground messages itself as local notifications
 * on its own channel. Background messages reach a task of expo-task-manager, defined here at module
 * level so that it exists when the system starts the JavaScript in the background.
 */

const BACKGROUND_TASK = 'veltrano-background-push';

type NotificationsModule = typeof import('./expoNotifications');
let notificationsModule: NotificationsModule | undefined;

/**
 * The parts of expo-notifications the adapter calls (./expoNotifications), loaded at first use:
 * nothing of the library runs before push is asked for (in Expo Go on Android its remote push
 * throws), and tests of code that never touches push do not load it.
 */
function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notificationsModule ??= require('./expoNotifications') as NotificationsModule;
  return notificationsModule;
}

let backgroundHandler: MessageHandler | undefined;
let localTapSubscription: { remove(): void } | undefined;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function stringRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'string') out[key] = item;
    }
  }
  return out;
}

function notificationPart(value: unknown): RemoteNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const source = value as { title?: unknown; body?: unknown };
  const part: RemoteNotification = {};
  const title = text(source.title);
  const body = text(source.body);
  if (title !== undefined) part.title = title;
  if (body !== undefined) part.body = body;
  return part;
}

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | undefined {
  const trigger: unknown = notification.request.trigger;
  return typeof trigger === 'object' &&
    trigger !== null &&
    (trigger as { type?: unknown }).type === 'push'
    ? (trigger as Notifications.PushNotificationTrigger)
    : undefined;
}

function isRemote(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== undefined;
}

/** The remote message behind a notification that expo-notifications reports. */
function toRemoteMessage(notification: Notifications.Notification): RemoteMessage {
  const remote = pushTrigger(notification)?.remoteMessage;
  const content = notification.request.content;
  const message: RemoteMessage = {
    data: remote ? stringRecord(remote.data) : stringRecord(content.data),
  };
  const id = remote?.messageId ?? notification.request.identifier;
  if (id) message.messageId = id;
  const part = remote
    ? remote.notification
      ? notificationPart(remote.notification)
      : undefined
    : content.title !== null || content.body !== null
      ? notificationPart(content)
      : undefined;
  if (part) message.notification = part;
  return message;
}

/** The task payload of a background message (not a tap on a notification action). */
function backgroundMessage(data: unknown): RemoteMessage | undefined {
  if (typeof data !== 'object' || data === null || 'actionIdentifier' in data) return undefined;
  const payload = data as { notification?: unknown; data?: unknown };
  const message: RemoteMessage = { data: stringRecord(payload.data) };
  const part = notificationPart(payload.notification);
  if (part) message.notification = part;
  return message;
}

TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
  // Messages that arrive in the foreground are the foreground listener's.
  if (error || AppState.currentState === 'active') return;
  const message = backgroundMessage(data);
  if (message && backgroundHandler) await backgroundHandler(message);
});

let displayHandlerInstalled = false;

/**
 * expo-notifications shows every notification that arrives in the foreground unless a handler says
 * otherwise. Remote messages are shown by the app as its own local notification, so the library's
 * copy is suppressed; local ones are shown. Installed when this module loads, so that a message
 * arriving before the display is initialised is not shown twice.
 */
function installDisplayHandler(): void {
  if (displayHandlerInstalled) return;
  notifications().setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
        priority: notifications().AndroidNotificationPriority.HIGH,
      };
    },
  });
  displayHandlerInstalled = true;
}

// Expo Go has no remote push (loading the library throws there on Android, and start-up reports
// it), so there is nothing to suppress; the display initialisation installs the handler there.
if (!isRunningInExpoGo()) installDisplayHandler();

/** Responses already passed on, so the start message is not reported twice. */
const handledResponses = new Set<string>();

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}|${response.notification.date}`;
}

function firstTime(response: Notifications.NotificationResponse): boolean {
  const key = responseKey(response);
  if (handledResponses.has(key)) return false;
  handledResponses.add(key);
  return true;
}

function wrap(subscription: { remove(): void }): PushSubscription {
  return { remove: () => subscription.remove() };
}

export const platformPush: PushPlatform = {
  async initializeRemote() {
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
      throw new Error(
        'Remote push notifications need a development or release build; Expo Go does not provide them',
      );
    }
  },

  async setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    await notifications().registerTaskAsync(BACKGROUND_TASK);
  },

  async initializeLocalDisplay({ onTap }) {
    // The small icon is the notification icon of the app's build configuration.
    installDisplayHandler();
    // One tap listener at a time, however often the display is initialised.
    localTapSubscription?.remove();
    localTapSubscription = notifications().addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification) || !firstTime(response)) return;
      const localResponse: LocalNotificationResponse = {
        payload: text(response.notification.request.content.data?.payload) ?? '',
      };
      onTap(localResponse);
    });
  },

  supportsChannels: Platform.OS === 'android',

  async createChannel(channel) {
    await notifications().setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: notifications().AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
    });
  },

  async requestPermission(request) {
    const result = await notifications().requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
    return result.status;
  },

  onForegroundMessage(handler) {
    return wrap(
      notifications().addNotificationReceivedListener((notification) => {
        if (isRemote(notification)) void handler(toRemoteMessage(notification));
      }),
    );
  },

  onMessageOpenedApp(handler) {
    return wrap(
      notifications().addNotificationResponseReceivedListener((response) => {
        if (!isRemote(response.notification) || !firstTime(response)) return;
        void handler(toRemoteMessage(response.notification));
      }),
    );
  },

  async getInitialMessage() {
    const response = notifications().getLastNotificationResponse();
    if (!response || !isRemote(response.notification) || !firstTime(response)) return null;
    return toRemoteMessage(response.notification);
  },

  async getToken() {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(handler) {
    return wrap(
      notifications().addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') handler(token.data);
      }),
    );
  },

  async showNotification(notification) {
    await notifications().scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { payload: notification.payload },
        priority: notifications().AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};

/**
 * Start-up: prepares the remote push service before `PushNotificationService.initializeLocal`.
 * (Null where a platform has no remote push service for the app: the browser.)
 */
export const initializeRemotePush: (() => Promise<void>) | null = () =>
  platformPush.initializeRemote();
