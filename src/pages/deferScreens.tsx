import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../theme/colors';
import { LoadError } from '../widgets/LoadError';

/** What a download of screens that failed shows, with "Повторить" under it. */
export const SCREENS_LOAD_FAILED = 'Не удалось выполнить запрос. Проверьте интернет.';

/**
 * How long a download may take before the screen waiting for it shows the progress indicator: a
 * download that is there in a moment shows only the background, without a flash of the indicator.
 */
export const INDICATOR_DELAY_MS = 150;

type AnyScreen = ComponentType<never>;

/** The exports of a module of screens that are screens (it may export other things beside them). */
type ScreenNames<M> = { [K in keyof M & string]: M[K] extends AnyScreen ? K : never }[keyof M &
  string];

/**
 * The export of a module of screens that, when there is one, each of its screens is drawn in (what
 * they need around them, such as the cache of server state).
 */
const FRAME = 'ScreenFrame';

export interface DeferredScreens<M> {
  /** The screens, each with the props of the original one. */
  screens: M;
  /** Starts the download now (once); a failed one is tried again at the next call. */
  preload(): Promise<M>;
}

/** The background of a screen whose file is on its way; the progress indicator after a moment. */
function DownloadWait() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.screen, styles.waiting]}>
      {slow ? <ActivityIndicator size="large" color={Palette.textPrimary} /> : null}
    </View>
  );
}

/**
 * Shows a failed download of the screens with "Повторить". Any other error below it (a screen that
 * fails to draw) is no download problem and goes on to the boundaries above.
 */
class DownloadBoundary extends Component<
  { children: ReactNode; onRetry: () => void; isDownloadFailure: (error: unknown) => boolean },
  { error?: { thrown: unknown } }
> {
  state: { error?: { thrown: unknown } } = {};

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!this.props.isDownloadFailure(error.thrown)) throw error.thrown;
    return (
      <View style={styles.screen}>
        <LoadError layout="centred" message={SCREENS_LOAD_FAILED} onRetry={this.props.onRetry} />
      </View>
    );
  }
}

/**
 * Screens that stay out of the first download, each a `React.lazy` screen over `load`, which
 * imports the one module that holds them all (the bundler makes it a file of its own) at the first
 * call of `preload` or when one of them is first drawn. While the file is on its way the screen is
 * the background, with the progress indicator once the wait is more than a moment; should the
 * download fail, the screen says so with "Повторить", which downloads it again.
 *
 * Once the module has arrived, a screen drawn for the first time gets it at once: its lazy factory
 * hands React a thenable that is already resolved, so the screen never suspends (a suspended one
 * would be held back behind the fallback for React's reveal throttle).
 *
 * `names` lists every screen of the module, so a screen added there and forgotten here is a type
 * error. A module that exports `ScreenFrame` has each of its screens drawn inside it.
 */
export function deferScreens<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  names: Record<Exclude<ScreenNames<M>, typeof FRAME>, true>,
): DeferredScreens<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  // What each failed download was rejected with: what a screen waiting for it throws (a screen
  // may still show an earlier failure while another one's "Повторить" downloads again).
  const downloadFailures = new Set<unknown>();

  const preload = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    if (!loading) {
      loading = load().then(
        (module) => (loaded = module),
        (reason: unknown) => {
          loading = undefined;
          downloadFailures.add(reason);
          throw reason;
        },
      );
    }
    return loading;
  };
  const isDownloadFailure = (error: unknown) => downloadFailures.has(error);

  /** A thenable that React.lazy reads as resolved on the spot, without suspending. */
  const resolvedNow = <T,>(value: T) =>
    ({ then: (onFulfilled: (value: T) => unknown) => onFulfilled(value) }) as unknown as Promise<T>;

  const screens = {} as Record<string, AnyScreen>;
  for (const name of Object.keys(names)) {
    const framed = (module: M) => {
      const Screen = module[name] as ComponentType<object>;
      const Frame = module[FRAME] as ComponentType<{ children: ReactNode }> | undefined;
      if (!Frame) return { default: Screen };
      const Framed = (props: object) => (
        <Frame>
          <Screen {...props} />
        </Frame>
      );
      Framed.displayName = name;
      return { default: Framed };
    };
    const lazyScreen = () =>
      lazy(() => (loaded ? resolvedNow(framed(loaded)) : preload().then(framed)));
    // A failed lazy screen stays failed: "Повторить" makes a new one.
    let Lazy: LazyExoticComponent<ComponentType<object>> = lazyScreen();
    function DeferredScreen(props: object) {
      const [attempt, setAttempt] = useState(0);
      return (
        <DownloadBoundary
          key={attempt}
          isDownloadFailure={isDownloadFailure}
          onRetry={() => {
            Lazy = lazyScreen();
            setAttempt((n) => n + 1);
          }}
        >
          <Suspense fallback={<DownloadWait />}>
            <Lazy {...props} />
          </Suspense>
        </DownloadBoundary>
      );
    }
    DeferredScreen.displayName = name;
    screens[name] = DeferredScreen as AnyScreen;
  }
  return { screens: screens as M, preload };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.background,
    justifyContent: 'center',
  },
  waiting: { alignItems: 'center' },
});
