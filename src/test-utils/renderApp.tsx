import { render } from '@testing-library/react-native';

import { onlineManager } from '@tanstack/react-query';

import { keepCacheInForTests } from '../data/offlineCache';
import { resetQueryCacheForTests } from '../data/queryClient';
import { resetSessionForTests } from '../data/session';
import { MyApp, screens } from '../main';
import { decideAgain } from '../pages/signedInStart';
import type { ScreenName, ScreenParams } from '../navigation/navigator';
import { setLogSink } from '../platform/log';
import { createMemoryOfflineStore, type OfflineStore } from '../platform/offlineStore';
import { createMemoryPushPlatform, type MemoryPushPlatform } from '../platform/push';
import type { SessionChannel } from '../platform/sessionChannel';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secureStore';
import { ApiService } from '../services/ApiService';
import { PushNotificationService } from '../services/PushNotificationService';
import { createFakeBackend, FAKE_BASE_URL, type FakeBackend } from './fakeBackend';

export interface RenderAppOptions {
  /** The first screen (default: the login screen). */
  home?: ScreenName;
  homeParams?: object;
  /** The backend the app talks to (default: a new one that answers 404 to everything). */
  backend?: FakeBackend;
  /**
   * What the device's secure storage holds when the app starts, by key ("access_token" ...);
   * by default a session when the first screen is one that needs it, else nothing.
   */
  storedTokens?: Record<string, string>;
  /** The push service as after a successful start-up (default) or after a failed one. */
  pushInitialized?: boolean;
  /** How this tab hears the other tabs (default: none to hear). */
  sessionChannel?: SessionChannel;
  /** The time limit of one HTTP exchange (default: the product's). */
  timeoutMs?: number;
  /** Where the app keeps its cache for offline use (default: a new empty one). */
  offlineStore?: OfflineStore;
  /** Whether the device has a connection when the app starts (default: it has). */
  online?: boolean;
}

/** The stored session of a test that opens a signed-in screen without naming one. */
const SESSION_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

export interface RenderedApp {
  backend: FakeBackend;
  /** The debug log lines written since the app started. */
  log: string[];
  storage: MemorySecureStore;
  push: MemoryPushPlatform;
}

/**
 * Starts the app as a test sees it: the in-memory secure store and push platform and a fake
 * backend installed into the services, the debug log collected, stored tokens loaded, then `MyApp`
 * with the real navigator and message bar around `home`.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ?? createFakeBackend();
  const needsSession =
    options.home !== undefined &&
    options.home !== 'AuthBootstrapPage' &&
    !('public' in screens[options.home]);
  const storage = createMemorySecureStore(
    options.storedTokens ?? (needsSession ? SESSION_TOKENS : undefined),
  );
  const push = createMemoryPushPlatform();
  const log: string[] = [];
  setLogSink((line) => log.push(line));

  ApiService.resetForTests();
  resetSessionForTests(options.sessionChannel);
  decideAgain();
  resetQueryCacheForTests();
  keepCacheInForTests(options.offlineStore ?? createMemoryOfflineStore());
  onlineManager.setOnline(options.online ?? true);
  ApiService.configure({
    baseUrl: FAKE_BASE_URL,
    transport: backend.transport,
    storage,
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
  PushNotificationService.resetForTests();
  PushNotificationService.configure({ push });
  if (options.pushInitialized ?? true) {
    await push.initializeRemote();
    await PushNotificationService.initializeLocal();
  }
  await ApiService.loadTokens();

  await render(<MyApp home={options.home ?? 'LoginPage'} homeParams={options.homeParams} />);
  return { backend, log, storage, push };
}

/** Opens one screen with its arguments as the first screen of the app. */
export function renderScreen<K extends ScreenName>(
  name: K,
  params?: ScreenParams<K>,
  options: Omit<RenderAppOptions, 'home' | 'homeParams'> = {},
): Promise<RenderedApp> {
  return renderApp({ ...options, home: name, homeParams: params as object | undefined });
}
