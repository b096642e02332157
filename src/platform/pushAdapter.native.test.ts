// The Android push adapter's translation between expo-notifications and the app's push interface.
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { RemoteMessage } from './push';
import { platformPush } from './pushAdapter.native';

type Listener = (value: unknown) => void;
/**
 * Listeners registered through the mocked library, by kind, so a test can play the platform and
 * call them. The name starts with `mock` because jest moves `jest.mock` calls to the top and only
 * lets their factories use outside names with that prefix.
 */
const mockListeners: Record<'received' | 'response' | 'token', Listener[]> = {
  received: [],
  response: [],
  token: [],
};
// A declaration, not a constant: the adapter loads expo-notifications (and so runs the mock's
// factory) as it is imported, before this file's constants exist.
function mockSubscribe(kind: 'received' | 'response' | 'token') {
  // `mockListeners` is read only once a listener is registered, so the factory can build its three
  // subscribe functions during the import, before that constant is set.
  return (listener: Listener) => {
    mockListeners[kind].push(listener);
    return { remove: () => mockListeners[kind].splice(mockListeners[kind].indexOf(listener), 1) };
  };
}

// Stands in for the whole module: an export the adapter starts to call in a test must be added
// here. `getDevicePushTokenAsync` has no default result, so a test that asks for the token sets
// one first.
jest.mock('./expoNotifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationReceivedListener: mockSubscribe('received'),
  addNotificationResponseReceivedListener: mockSubscribe('response'),
  addPushTokenListener: mockSubscribe('token'),
  setNotificationHandler: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// A development or release build, where remote push exists.
jest.mock('expo', () => ({ isRunningInExpoGo: () => false }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Notifications = require('./expoNotifications') as Record<string, jest.Mock>;

/**
 * A notification as the library reports a push: the message sits in `trigger.remoteMessage`. With
 * `notification` null the message carries data only, and the content's title and body are null
 * too.
 */
function remote(
  messageId: string,
  notification: { title: string | null; body: string | null } | null,
) {
  return {
    date: 1,
    request: {
      identifier: `req-${messageId}`,
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data: {} },
      trigger: { type: 'push', remoteMessage: { messageId, data: { k: 'v' }, notification } },
    },
  };
}

/**
 * A notification the app scheduled itself: its trigger names a channel and has no `remoteMessage`,
 * which sets it apart from `remote`. The payload travels in the content's data.
 */
function local(identifier: string, payload = '') {
  return {
    date: 2,
    request: {
      identifier,
      content: { title: 'Локальное', body: null, data: { payload } },
      trigger: { channelId: 'high_importance_channel' },
    },
  };
}

/**
 * Loops over a copy, so a listener that unsubscribes while being called does not make the loop
 * skip the next one.
 */
const emit = (kind: 'received' | 'response', value: unknown) =>
  [...mockListeners[kind]].forEach((listener) => listener(value));

// Only the listeners are dropped between tests. The adapter keeps its module state, and the mocks'
// call records must stay: tests below read `mock.calls[0]`, which includes the handler installed
// at load.
beforeEach(() => {
  mockListeners.received.length = 0;
  mockListeners.response.length = 0;
  mockListeners.token.length = 0;
});

describe('foreground messages', () => {
  it('passes remote messages on and ignores the app’s own local notifications', () => {
    const seen: RemoteMessage[] = [];
    const subscription = platformPush.onForegroundMessage((message) => void seen.push(message));
    emit('received', remote('m1', { title: 'Старт', body: 'Скоро' }));
    emit('received', remote('m2', null));
    emit('received', local('42'));
    // `toEqual` overlooks keys that are undefined but not null, so the null notification of m2
    // must be left out or undefined, not passed through.
    expect(seen).toEqual([
      { messageId: 'm1', data: { k: 'v' }, notification: { title: 'Старт', body: 'Скоро' } },
      { messageId: 'm2', data: { k: 'v' } },
    ]);
    subscription.remove();
    emit('received', remote('m3', null));
    expect(seen).toHaveLength(2);
  });

  it('suppresses the library’s own display of remote messages from the start, and shows local ones', async () => {
    // Installed when the module loaded, before the display was initialised, and only once.
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    await platformPush.initializeLocalDisplay({ defaultIcon: 'x', onTap: () => undefined });
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The object given to the library at load; its answer decides per notification, so one handler
    // serves both remote and local ones.
    const { handleNotification } = Notifications.setNotificationHandler!.mock.calls[0][0];
    await expect(
      handleNotification(remote('m1', { title: 't', body: null })),
    ).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    await expect(handleNotification(local('1'))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });
});

describe('taps', () => {
  it('tells local taps (with payload) from remote ones, and reports the start message once', async () => {
    const taps: string[] = [];
    const opened: RemoteMessage[] = [];
    await platformPush.initializeLocalDisplay({
      defaultIcon: 'x',
      onTap: (response) => void taps.push(response.payload),
    });
    platformPush.onMessageOpenedApp((message) => void opened.push(message));

    // The same response is given as the last one and then emitted, as a tap that starts the app
    // can arrive by both routes.
    const start = {
      notification: remote('m0', { title: 'Старт', body: null }),
      actionIdentifier: 'a',
    };
    Notifications.getLastNotificationResponse!.mockReturnValueOnce(start);
    await expect(platformPush.getInitialMessage()).resolves.toMatchObject({ messageId: 'm0' });
    emit('response', start);
    emit('response', { notification: local('7', 'p'), actionIdentifier: 'a' });
    emit('response', {
      notification: remote('m5', { title: 'Т', body: null }),
      actionIdentifier: 'a',
    });

    // m0 came back from `getInitialMessage`, so its repeat must not reach `opened`. The local tap
    // goes to `onTap` alone and m5 to the opened handler alone.
    expect(taps).toEqual(['p']);
    expect(opened.map((m) => m.messageId)).toEqual(['m5']);
  });

  it('keeps one tap listener when the display is initialised again', async () => {
    const taps: string[] = [];
    const onTap = (response: { payload: string }) => void taps.push(response.payload);
    await platformPush.initializeLocalDisplay({ defaultIcon: 'x', onTap });
    await platformPush.initializeLocalDisplay({ defaultIcon: 'x', onTap });
    // The list was emptied before this test, while the adapter may still hold a subscription from
    // the test above. One listener after two calls therefore means the new one replaces the old; a
    // second would report the tap twice.
    expect(mockListeners.response).toHaveLength(1);
    emit('response', { notification: local('8', 'once'), actionIdentifier: 'a' });
    expect(taps).toEqual(['once']);
  });
});

describe('tokens', () => {
  it.each([
    [{ type: 'android', data: 'fcm-1' }, 'fcm-1'],
    [{ type: 'android', data: '' }, null],
  ])('getToken for %j gives %p', async (token, expected) => {
    Notifications.getDevicePushTokenAsync!.mockResolvedValueOnce(token);
    await expect(platformPush.getToken()).resolves.toBe(expected);
  });

  it('passes renewals on until removed', () => {
    const renewed: string[] = [];
    const subscription = platformPush.onTokenRefresh((token) => void renewed.push(token));
    // The library hands over an object with the token in `data`; the handler gets the bare string.
    mockListeners.token.forEach((listener) => listener({ type: 'android', data: 'fcm-2' }));
    subscription.remove();
    mockListeners.token.forEach((listener) => listener({ type: 'android', data: 'fcm-3' }));
    expect(renewed).toEqual(['fcm-2']);
  });
});

it('on Android, creates the channel that local notifications are shown on', async () => {
  expect(platformPush.supportsChannels).toBe(true);
  await platformPush.createChannel({
    id: 'high_importance_channel',
    name: 'Уведомления',
    description: 'Push-уведомления приложения',
    importance: 'high',
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  });
  // The id becomes the first argument and the rest is translated: 'high' to the mock's HIGH, 6;
  // `sound: true` to 'default'; `vibration` and `lights` to `enableVibrate` and `enableLights`.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'high_importance_channel',
    {
      name: 'Уведомления',
      description: 'Push-уведомления приложения',
      importance: 6,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    },
  );
});

it('shows a local notification under its own id on the channel', async () => {
  await platformPush.showNotification({
    id: 17,
    title: 'Т',
    channelId: 'high_importance_channel',
    icon: '@mipmap/ic_launcher',
    importance: 'high',
    priority: 'high',
    payload: '',
  });
  // The number 17 becomes the text '17' and the absent body null. The trigger carries just the
  // channel, the shape that `local` imitates.
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '17',
    content: expect.objectContaining({ title: 'Т', body: null, data: { payload: '' } }),
    trigger: { channelId: 'high_importance_channel' },
  });
});

describe('background messages', () => {
  // The second argument of the first `defineTask` call. Later rows get this same function, so it
  // must look up the handler set last rather than keep the first.
  const executor = () => (TaskManager.defineTask as jest.Mock).mock.calls[0][1];

  // An active app yields nothing here, even for a visible message, and neither does a payload with
  // `actionIdentifier`, which describes a tap rather than an arrival.
  it.each([
    [
      'background',
      { notification: { title: 'Фон' }, data: { a: '1' } },
      [{ data: { a: '1' }, notification: { title: 'Фон' } }],
    ],
    ['background', { notification: null, data: {} }, [{ data: {} }]],
    ['active', { notification: { title: 'Фон' }, data: {} }, []],
    ['background', { actionIdentifier: 'x', notification: {} }, []],
  ])('in state %s, payload %j reaches the handler as %j', async (state, data, expected) => {
    const received: RemoteMessage[] = [];
    await platformPush.setBackgroundMessageHandler((message) => void received.push(message));
    // `configurable` lets the next row define the state again; without it the second definition
    // with another value would throw.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    await executor()({ data, error: null, executionInfo: { eventId: 'e', taskName: 't' } });
    expect(received).toEqual(expected);
  });
});
