/*
 * Runs the start-up on in-memory storage, a fake backend and a memory push platform, and checks
 * the order of its steps, the first screen it gives and what it logs. `device` has to come before
 * `startUp`, because it resets and configures the shared `ApiService` and
 * `PushNotificationService`; `facilities` then supplies the font and push steps as arguments. Both
 * record into `steps`, while the log sink fills `log`, so a test can compare whole sequences. The
 * last test goes through `main` and draws `AppRoot` to see the chosen screen appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { AppRoot, main, PUSH_ABSENT_LINE, startUp, type StartUpFacilities } from './main';
import { setLogSink } from './platform/log';
import { createMemoryPushPlatform, type MemoryPushPlatform } from './platform/push';
import { createMemorySecureStore, type SecureStore } from './platform/secureStore';
import { loadDestination } from './pages/AuthBootstrapPage';
import { ApiService } from './services/ApiService';
import { PushNotificationService } from './services/PushNotificationService';
import { createFakeBackend, FAKE_BASE_URL } from './test-utils/fakeBackend';

// `main` calls `registerRootComponent` itself; the mock only records that, and the test draws
// `AppRoot` by hand. The rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * Renewed before each test. The closures below look these variables up when they run, so they
 * write to the current test's arrays.
 */
let steps: string[];
let log: string[];
let push: MemoryPushPlatform;

/** The device as the start-up finds it: secure storage holding `stored`, a push platform. */
function device(
  stored: Record<string, string>,
  storage?: SecureStore,
  backend = createFakeBackend(),
) {
  const memory = createMemorySecureStore(stored);
  // A storage passed in is used as it is: its reads leave no entry in `steps`, and `stored` is not
  // consulted.
  const store: SecureStore = storage ?? {
    ...memory,
    getItem: (key) => {
      steps.push(`read ${key}`);
      return memory.getItem(key);
    },
  };
  ApiService.resetForTests();
  ApiService.configure({
    baseUrl: FAKE_BASE_URL,
    transport: backend.transport,
    storage: store,
  });
  // `facilities` reads `push` only when the remote step runs, so it gets the platform made here
  // whichever helper's result was prepared first.
  push = createMemoryPushPlatform();
  PushNotificationService.resetForTests();
  PushNotificationService.configure({ push });
  // The local set-up is replaced by a record of its turn, so the order can be checked without
  // running it.
  jest.spyOn(PushNotificationService, 'initializeLocal').mockImplementation(async () => {
    steps.push('local push');
  });
}

/**
 * A test names only the facility it changes. The overrides are spread last and therefore win,
 * including a `null` for a platform without push.
 */
function facilities(overrides: Partial<StartUpFacilities> = {}): StartUpFacilities {
  return {
    loadFonts: async () => void steps.push('fonts'),
    initializeRemotePush: async () => {
      steps.push('remote push');
      await push.initializeRemote();
    },
    ...overrides,
  };
}

beforeEach(() => {
  steps = [];
  log = [];
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(undefined);
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('runs its steps in order: typeface, push, tokens', async () => {
    device({ access_token: 'a', refresh_token: 'r' });
    await expect(startUp(facilities())).resolves.toBe('AuthBootstrapPage');
    // The whole array is compared, so a step that is missing, repeated or out of turn fails the
    // test.
    expect(steps).toEqual([
      'fonts',
      'remote push',
      'local push',
      'read access_token',
      'read refresh_token',
    ]);
  });

  // The access token alone decides: an empty one counts as none even beside a refresh token, while
  // `a` without a refresh token still leads to the bootstrap.
  it.each([
    [{}, 'LoginPage'],
    [{ access_token: '', refresh_token: 'r' }, 'LoginPage'],
    [{ refresh_token: 'r' }, 'LoginPage'],
    [{ access_token: 'a' }, 'AuthBootstrapPage'],
  ])('stored %j: the first screen is %s', async (stored, home) => {
    device(stored);
    await expect(startUp(facilities())).resolves.toBe(home);
  });

  describe('storage that can tell it holds nothing', () => {
    /** Storage marked empty whose read ends only when the test says so. */
    function unmarked(stored: Record<string, string>) {
      const memory = createMemorySecureStore(stored);
      // The placeholder is overwritten as soon as the promise below is constructed, so the
      // `release` handed back is the one that opens the gate.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const store: SecureStore = {
        ...memory,
        getItem: async (key) => {
          // Each read stops here until `release` is called; a start that waited for the read would
          // never resolve.
          await gate;
          return memory.getItem(key);
        },
        // Says "empty" whatever `stored` holds, which lets the later tests have the read find a
        // session after the login was given.
        mayHoldValues: () => false,
      };
      device(stored, store);
      return { release };
    }

    it('gives the login without waiting for the read', async () => {
      const { release } = unmarked({});
      const found = jest.fn();
      await expect(startUp(facilities(), found)).resolves.toBe('LoginPage');
      release();
      // That `found` was not called proves something only once the read has ended.
      await ApiService.storageSettled();
      expect(found).not.toHaveBeenCalled();
    });

    it('a session found by the read after all: the start goes on signed in', async () => {
      const { release } = unmarked({ access_token: 'a', refresh_token: 'r' });
      const found = jest.fn();
      await expect(startUp(facilities(), found)).resolves.toBe('LoginPage');
      expect(found).not.toHaveBeenCalled();
      release();
      await ApiService.storageSettled();
      // `startUp` hangs its own callback on the read; one more microtask turn gives that callback
      // time to run.
      await Promise.resolve();
      expect(found).toHaveBeenCalledTimes(1);
      expect(ApiService.hasTokens).toBe(true);
    });

    it('a sign-in while the read is under way is kept, and the stored session is not taken up', async () => {
      const { release } = unmarked({ access_token: 'old', refresh_token: 'old-r' });
      const found = jest.fn();
      await expect(startUp(facilities(), found)).resolves.toBe('LoginPage');
      // The sign-in starts while the gate still holds the read. Its promise is awaited after the
      // release, so the test does not depend on whether the write waits for the read.
      const stored = ApiService.setTokens('new', 'new-r');
      release();
      await stored;
      await ApiService.storageSettled();
      await Promise.resolve();
      // An access token is set by now, so being signed in does not stop the callback; the read has
      // to report that its tokens were not applied.
      expect(found).not.toHaveBeenCalled();
      expect(ApiService.accessToken).toBe('new');
    });
  });

  it('a stored session: the profile is asked for during the start, and the bootstrap decides by that answer', async () => {
    const backend = createFakeBackend();
    backend.on('GET', '/profile/me', { body: { experienceLevel: 'Не выбрано' } });
    device({ access_token: 'a', refresh_token: 'r' }, undefined, backend);
    await expect(startUp(facilities())).resolves.toBe('AuthBootstrapPage');
    // The request went out during `startUp`, before any bootstrap screen was drawn.
    expect(backend.requestsTo('/profile/me')).toHaveLength(1);

    await expect(loadDestination()).resolves.toBe('SportSelectionPage');
    // Still one request: this decision used the answer the start had already asked for.
    expect(backend.requestsTo('/profile/me')).toHaveLength(1);
    // Only the start's own answer is taken: the next decision asks again.
    await expect(loadDestination()).resolves.toBe('SportSelectionPage');
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
  });

  it('a push failure is logged with its stack; tokens are still loaded and the start goes on', async () => {
    device({ access_token: 'a', refresh_token: 'r' });
    const failure = new Error('no push service');
    const home = await startUp(facilities({ initializeRemotePush: () => Promise.reject(failure) }));

    expect(home).toBe('AuthBootstrapPage');
    expect(log).toEqual([
      `Firebase initialization failed: Error: no push service\n${failure.stack}`,
    ]);
    // Both push steps share one `try`, so a failed remote step skips the local one.
    expect(steps).not.toContain('local push');
    expect(ApiService.accessToken).toBe('a');
  });

  it('where there is no push service by design (the browser), one line says so and nothing is tried', async () => {
    device({ access_token: 'a', refresh_token: 'r' });
    const home = await startUp(facilities({ initializeRemotePush: null }));

    expect(home).toBe('AuthBootstrapPage');
    expect(log).toEqual([PUSH_ABSENT_LINE]);
    expect(PUSH_ABSENT_LINE).not.toContain('\n');
    // Neither push step appears, and the tokens are read just as they are elsewhere.
    expect(steps).toEqual(['fonts', 'read access_token', 'read refresh_token']);
    expect(PushNotificationService.isInitialized).toBe(false);
    expect(PushNotificationService.isAbsent).toBe(true);
  });

  it('unreadable secure storage counts as no tokens and is logged without any stored value', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('key invalidated')),
      setItem: async () => {},
      deleteItem: async () => {},
    };
    device({}, broken);
    await expect(startUp(facilities())).resolves.toBe('LoginPage');
    // Unlike the push failure, this entry carries no stack, only the error's name and message.
    expect(log).toEqual(['Token storage could not be read: Error: key invalidated']);
  });

  it('a typeface that cannot be registered does not stop the start', async () => {
    device({});
    const home = await startUp(
      facilities({ loadFonts: () => Promise.reject(new Error('bad font file')) }),
    );
    expect(home).toBe('LoginPage');
    expect(log).toEqual(['Font loading failed: Error: bad font file']);
  });

  it('main registers the root at once; it stays black until the first screen is chosen', async () => {
    device({});
    // Holds the start at its first step, so the root can be looked at before a screen is chosen.
    let fontsLoaded!: () => void;
    const started = main(
      facilities({ loadFonts: () => new Promise<void>((resolve) => (fontsLoaded = resolve)) }),
    );
    // `main` registers the root before its first `await`, so the call is already recorded although
    // `started` is pending.
    expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);

    await render(<AppRoot />);
    // The chosen screen is module state that only `main` sets. The tests above call `startUp`
    // directly, so `AppRoot` still draws its empty view here.
    expect(screen.queryByText('Вход')).not.toBeOnTheScreen();

    // Ending the start inside `act` applies the redraw that `choose` sets off through the home
    // listeners before the login is looked for.
    await act(async () => {
      fontsLoaded();
      await started;
    });
    expect(screen.getByText('Вход')).toBeOnTheScreen();
  });
});
