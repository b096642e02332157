/*
 * Exercises the static push service against an in-memory push platform and a fake backend, with
 * the debug log captured line by line. The service keeps its state for the whole process, so setup
 * resets it before each test and then hands it new doubles. Most tests run `initializeLocal`
 * first, because `registerDeviceToken` returns early until that has completed. They then emit
 * platform events or register, and read the outcome from the log, the backend's recorded requests
 * and the platform's recorded state.
 */
import { setLogSink } from '../platform/log';
import { createMemoryPushPlatform, type MemoryPushPlatform } from '../platform/push';
import { createMemorySecureStore } from '../platform/secureStore';
import { createFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { ApiService } from './ApiService';
import {
  PushNotificationService,
  firebaseMessagingBackgroundHandler,
} from './PushNotificationService';

let push: MemoryPushPlatform;
let backend: FakeBackend;
let log: string[];

/**
 * 30 characters long, so the log's 20-character cut shows: it keeps "fcm-token-0123456789" and
 * drops "abcdefghij".
 */
const TOKEN = 'fcm-token-0123456789abcdefghij';

beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
  ApiService.resetForTests();
  // Also forgets the configured push platform, so `configure` has to come after this call; the
  // other way round the service would fall back to the device's own facilities.
  PushNotificationService.resetForTests();
  backend = createFakeBackend();
  ApiService.configure({
    baseUrl: backend.baseUrl,
    transport: backend.transport,
    storage: createMemorySecureStore(),
  });
  // The default answer carries no message, which the service logs as "ok". Tests that need another
  // answer register the same path again.
  backend.on('POST', '/notifications/device-token', { body: {} });
  push = createMemoryPushPlatform();
  push.token = TOKEN;
  PushNotificationService.configure({ push });
});

afterEach(() => setLogSink(undefined));

/**
 * A renewal starts its send without returning a promise, so there is nothing to await. The
 * zero-delay timer fires after the promise steps already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const deviceTokenPosts = () => backend.requestsTo('/notifications/device-token', 'POST');

describe('initializeLocal', () => {
  it('sets up background handler, display, channel and permission, then marks itself ready', async () => {
    // A refusal is only logged: initialisation still goes on to its end and sets the flag.
    push.permissionStatus = 'denied';
    await PushNotificationService.initializeLocal();

    expect(PushNotificationService.isInitialized).toBe(true);
    expect(push.state.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(push.state.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(push.state.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'Уведомления',
        description: 'Push-уведомления приложения',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(push.state.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    // One subscription per event matters because a second one would handle, and so show, each
    // foreground message twice.
    expect(push.subscriptionCount('foreground')).toBe(1);
    expect(push.subscriptionCount('openedApp')).toBe(1);
    // Comparing the whole log also fixes the order, and shows that no tap line appears when no
    // message started the app.
    expect(log).toEqual([
      '[PUSH] Permission status: denied',
      '[PUSH] Local initialization complete',
    ]);
  });

  it('creates no channel where the device has none', async () => {
    push = createMemoryPushPlatform({ supportsChannels: false });
    // Setup has already given the service a platform with channels, so the replacement must be
    // configured before `initializeLocal` reads it.
    PushNotificationService.configure({ push });
    await PushNotificationService.initializeLocal();
    expect(push.state.channels).toEqual([]);
    expect(PushNotificationService.isInitialized).toBe(true);
  });

  it('passes the message that started the app to the tap handler', async () => {
    // The start-up message goes through the same handler as an opened-app event, hence the same
    // "Notification tapped" line.
    push.initialMessage = { data: {}, notification: { title: 'Старт' } };
    await PushNotificationService.initializeLocal();
    expect(log).toContain('[PUSH] Notification tapped: Старт');
  });

  // The steps are listed in the order they run. `getInitialMessage` fails after the message
  // subscriptions already exist, yet the flag stays false because it is set only after that step.
  it.each([
    'setBackgroundMessageHandler',
    'initializeLocalDisplay',
    'requestPermission',
    'getInitialMessage',
  ] as const)(
    'a failure in %s ends it with that failure and leaves it uninitialised',
    async (step) => {
      const failure = new Error(`${step} broke`);
      push.failStep(step, failure);
      // `toBe` demands the very same error object, so the service may not wrap it. Registration
      // differs: it logs its failures and resolves.
      await expect(PushNotificationService.initializeLocal()).rejects.toBe(failure);
      expect(PushNotificationService.isInitialized).toBe(false);
      expect(log).not.toContain('[PUSH] Local initialization complete');
    },
  );
});

describe('registerDeviceToken', () => {
  it('skips and sends nothing while uninitialised', async () => {
    await PushNotificationService.registerDeviceToken();
    expect(log).toEqual(['[PUSH] Skipping token registration — Firebase not initialized']);
    expect(backend.requests).toHaveLength(0);
    // The guard returns before the token is even asked for, so renewals are not followed either.
    expect(push.subscriptionCount('tokenRefresh')).toBe(0);
  });

  it('stays silent where push is absent by design (the browser): start-up has said so once', async () => {
    // `isInitialized` is still false here, so the same guard returns; this flag only suppresses
    // its log line.
    PushNotificationService.isAbsent = true;
    await ApiService.setTokens('acc', 'ref');
    await PushNotificationService.registerDeviceToken();
    expect(log).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the token once with the platform and logs the answer message', async () => {
    await ApiService.setTokens('acc', 'ref');
    backend.on('POST', '/notifications/device-token', { body: { message: 'Токен сохранён' } });
    await PushNotificationService.initializeLocal();
    // Drops the two start-up lines, so the exact comparison below covers registration alone.
    log.length = 0;

    await PushNotificationService.registerDeviceToken();

    expect(deviceTokenPosts()).toHaveLength(1);
    // Comparing the serialised text pins the key order as well, which `toEqual` on the object
    // would ignore.
    expect(JSON.stringify(deviceTokenPosts()[0]!.body)).toBe(
      `{"token":"${TOKEN}","platform":"android"}`,
    );
    expect(deviceTokenPosts()[0]!.headers.Authorization).toBe('Bearer acc');
    expect(log).toEqual([
      '[PUSH] FCM token obtained: fcm-token-0123456789...',
      '[PUSH] Token sent to server: Токен сохранён',
    ]);
  });

  // A missing message becomes "ok"; one that is not a string is serialised as JSON, so the number
  // 7 is logged as "7".
  it.each([
    [{}, '[PUSH] Token sent to server: ok'],
    [{ message: 7 }, '[PUSH] Token sent to server: 7'],
  ])('answer %j logs %p', async (answer, line) => {
    backend.on('POST', '/notifications/device-token', { body: answer });
    await PushNotificationService.initializeLocal();
    await PushNotificationService.registerDeviceToken();
    expect(log).toContain(line);
  });

  it('logs a send failure with the ApiException message and does not fail', async () => {
    backend.on('POST', '/notifications/device-token', { status: 500, body: { error: 'Сбой' } });
    await PushNotificationService.initializeLocal();
    await expect(PushNotificationService.registerDeviceToken()).resolves.toBeUndefined();
    // An ApiException is logged by its bare message, whereas other errors go through `String` and
    // keep a prefix such as "Error: ".
    expect(log).toContain('[PUSH] ERROR sending token to server: Сбой');
    // The send catches its own failure, so registration carries on to the subscription and a later
    // renewal can still deliver a token.
    expect(push.subscriptionCount('tokenRefresh')).toBe(1);
  });

  it('without a token warns, sends nothing, and still follows renewals', async () => {
    // Only the send depends on a token. The subscription step follows either branch, so a token
    // that arrives later is still picked up.
    push.token = null;
    await PushNotificationService.initializeLocal();
    log.length = 0;
    await PushNotificationService.registerDeviceToken();
    expect(log).toEqual([
      '[PUSH] FCM token obtained: NULL',
      '[PUSH] WARNING: FCM token is null — cannot register with server',
    ]);
    expect(backend.requests).toHaveLength(0);
    expect(push.subscriptionCount('tokenRefresh')).toBe(1);
  });

  it('a token failure is logged and never reaches the caller', async () => {
    await PushNotificationService.initializeLocal();
    // Set after initialisation, which does not ask for a token. The rejection lands in the outer
    // catch of `registerDeviceToken`.
    push.failStep('getToken', new Error('SERVICE_NOT_AVAILABLE'));
    await expect(PushNotificationService.registerDeviceToken()).resolves.toBeUndefined();
    expect(log).toContain('[PUSH] ERROR registering device token: Error: SERVICE_NOT_AVAILABLE');
  });

  it('a short token is logged whole', async () => {
    push.token = 'short';
    await PushNotificationService.initializeLocal();
    await PushNotificationService.registerDeviceToken();
    // The cut at 20 characters leaves a 5-character token intact, and the dots are appended
    // whatever the length.
    expect(log).toContain('[PUSH] FCM token obtained: short...');
  });

  it('repeated registrations send each time but subscribe to renewals once', async () => {
    await PushNotificationService.initializeLocal();
    await PushNotificationService.registerDeviceToken();
    await PushNotificationService.registerDeviceToken();
    expect(deviceTokenPosts()).toHaveLength(2);
    // A new subscription is made only while none is held; otherwise one renewal would be sent
    // several times.
    expect(push.subscriptionCount('tokenRefresh')).toBe(1);
  });

  it('a renewal re-sends the new token', async () => {
    await PushNotificationService.initializeLocal();
    await PushNotificationService.registerDeviceToken();
    push.emitTokenRefresh('renewed-token');
    // The renewal handler does not wait for its send, so the second request needs this pause
    // before it is counted.
    await flush();
    expect(log).toContain('[PUSH] Token refreshed, re-registering...');
    expect(deviceTokenPosts().map((r) => r.body)).toEqual([
      { token: TOKEN, platform: 'android' },
      { token: 'renewed-token', platform: 'android' },
    ]);
  });

  it('login, logout, login: two sends, no subscription between, one after', async () => {
    await PushNotificationService.initializeLocal();
    await PushNotificationService.registerDeviceToken();
    await PushNotificationService.unregisterDeviceToken();
    expect(push.subscriptionCount('tokenRefresh')).toBe(0);

    push.emitTokenRefresh('after-logout');
    // Gives a wrongly surviving subscription time to send; without the pause the count could be
    // checked too early to notice it.
    await flush();
    expect(deviceTokenPosts()).toHaveLength(1);

    await PushNotificationService.registerDeviceToken();
    expect(deviceTokenPosts()).toHaveLength(2);
    // Logout raised the generation from 0 to 1, but this registration read it afterwards, so its
    // comparison is 1 with 1 and it subscribes.
    expect(push.subscriptionCount('tokenRefresh')).toBe(1);
  });

  it('a logout while a registration is still running leaves no subscription', async () => {
    // Assigned only when the backend's responder runs, so it must not be called before the request
    // has arrived.
    let answer!: () => void;
    backend.on(
      'POST',
      '/notifications/device-token',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );
    await PushNotificationService.initializeLocal();
    const registration = PushNotificationService.registerDeviceToken();
    // Lets the registration obtain its token and reach the pending request, which sets `answer`
    // and leaves the registration waiting.
    await flush();
    // The registration captured generation 0 and logout makes it 1. Once the answer arrives the
    // two differ, so no subscription is made for a user who has left.
    await PushNotificationService.unregisterDeviceToken();
    answer();
    await registration;
    expect(push.subscriptionCount('tokenRefresh')).toBe(0);
  });

  it('unregister without a subscription does nothing and sends nothing', async () => {
    await expect(PushNotificationService.unregisterDeviceToken()).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('messages', () => {
  // Runs after the outer setup, so the handlers are attached to the new platform and the log
  // starts empty.
  beforeEach(async () => {
    await PushNotificationService.initializeLocal();
    log.length = 0;
  });

  it('a foreground message is shown on the channel with a distinct id per message', async () => {
    await push.emitForegroundMessage({
      data: {},
      notification: { title: 'Старт', body: 'Через час' },
    });
    // Same text but a new notification object. Ids are tied to object identity, not content, so
    // this one must get its own.
    await push.emitForegroundMessage({
      data: {},
      notification: { title: 'Старт', body: 'Через час' },
    });
    await push.emitForegroundMessage({ data: {}, notification: { body: 'Без заголовка' } });

    expect(log).toEqual([
      '[PUSH] Foreground message received: Старт',
      '[PUSH] Foreground message received: Старт',
      '[PUSH] Foreground message received: null',
    ]);
    const shown = push.state.shown;
    expect(shown).toHaveLength(3);
    expect(shown[0]).toEqual({
      id: expect.any(Number),
      title: 'Старт',
      body: 'Через час',
      channelId: 'high_importance_channel',
      icon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      payload: '',
    });
    // The key has to be absent, not present with an undefined value; the service leaves it out
    // when the message has no title.
    expect(shown[2]).not.toHaveProperty('title');
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
    // Ids start from the clock as a remainder plus 1, so the lowest is 1 and the highest
    // 0x7fffffff, after which the next is 1 again.
    shown.forEach((n) =>
      expect(Number.isInteger(n.id) && n.id > 0 && n.id <= 0x7fffffff).toBe(true),
    );
  });

  it('a data-only message logs "null" and shows nothing', async () => {
    // Without a notification part the handler returns right after logging, before it reaches the
    // display.
    await push.emitForegroundMessage({ data: { eventId: 'e1' } });
    expect(log).toEqual(['[PUSH] Foreground message received: null']);
    expect(push.state.shown).toEqual([]);
  });

  it('a display failure is logged, not thrown', async () => {
    push.failStep('showNotification', new Error('no display'));
    await expect(
      push.emitForegroundMessage({ data: {}, notification: { title: 'x' } }),
    ).resolves.toBeUndefined();
    expect(log).toContain('[PUSH] ERROR showing notification: Error: no display');
  });

  // The emitters are functions because the table is built while the tests are being declared,
  // before setup has assigned `push`.
  it.each([
    [
      'opened app',
      () => push.emitMessageOpenedApp({ data: {}, notification: { title: 'Итоги' } }),
      '[PUSH] Notification tapped: Итоги',
    ],
    [
      'opened app without title',
      () => push.emitMessageOpenedApp({ data: {} }),
      '[PUSH] Notification tapped: null',
    ],
    [
      'background',
      () => push.emitBackgroundMessage({ data: {}, notification: { title: 'Фон' } }),
      '[PUSH] Background message: Фон',
    ],
    [
      'background data only',
      () => push.emitBackgroundMessage({ data: { a: '1' } }),
      '[PUSH] Background message: null',
    ],
    [
      'local tap',
      async () => push.tapLocalNotification({ payload: '' }),
      '[PUSH] Local notification tapped: ',
    ],
  ])('%s only logs', async (_label, emit, line) => {
    await emit();
    expect(log).toEqual([line]);
    expect(push.state.shown).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });
});
