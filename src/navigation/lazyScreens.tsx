import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../theme/colors';
import { LoadError } from '../widgets/LoadError';

/** What a download of screens that failed shows, with "Повторить" under it. */
export const SCREENS_LOAD_FAILED = 'Не удалось выполнить запрос. Проверьте интернет.';

type AnyScreen = ComponentType<never>;

/** The exports of a module of screens that are screens (it may export other things beside them). */
type ScreenNames<M> = { [K in keyof M & string]: M[K] extends AnyScreen ? K : never }[keyof M &
  string];

/**
 * The export of a module of screens that, when there is one, each of its screens is drawn in (what
 * they need around them, such as the cache of server state).
 */
const FRAME = 'ScreenFrame';

export interface LazyScreens<M> {
  /** The screens, each with the props of the original one. */
  screens: M;
  /** Starts the download now (once); a failed one is tried again at the next call. */
  preload(): Promise<M>;
}

/**
 * Shows a failed download of the screens with "Повторить". Any other error below it (a screen that
 * fails to draw) is no download problem and goes on to the boundaries above.
 */
class LoadBoundary extends Component<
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
 * Screens that stay out of the first download: `load` imports the one module that holds them all
 * (the bundler makes it a file of its own), at the first call of `preload` or when one of them is
 * first drawn. Until the module has arrived a screen is the black background; should the download
 * fail, the screen says so with "Повторить", which downloads it again.
 *
 * `names` lists every screen of the module, so a screen added there and forgotten here is a type
 * error; what else the module exports is reached through `preload`. A module that exports `ScreenFrame` has each of its screens drawn inside it.
 */
export function lazyScreens<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  names: Record<Exclude<ScreenNames<M>, typeof FRAME>, true>,
): LazyScreens<M> {
  let loading: Promise<M> | undefined;
  let failed = false;
  // What the last failed download was rejected with: what a screen waiting for it throws.
  let downloadFailure: unknown;
  const start = (): Promise<M> => {
    failed = false;
    loading = load();
    loading.catch((reason: unknown) => {
      failed = true;
      downloadFailure = reason;
    });
    return loading;
  };
  const isDownloadFailure = (error: unknown) => failed && error === downloadFailure;
  // What a screen waits for: the download under way, or its failure, which the screen shows.
  const current = (): Promise<M> => loading ?? start();
  const preload = (): Promise<M> => (loading && !failed ? loading : start());

  const screens = {} as Record<string, AnyScreen>;
  for (const name of Object.keys(names)) {
    function Loaded(props: object) {
      const loaded = use(current());
      const Screen = loaded[name] as ComponentType<object>;
      const Frame = loaded[FRAME] as ComponentType<{ children: ReactNode }> | undefined;
      return Frame ? (
        <Frame>
          <Screen {...props} />
        </Frame>
      ) : (
        <Screen {...props} />
      );
    }
    function LazyScreen(props: object) {
      const [attempt, setAttempt] = useState(0);
      return (
        <LoadBoundary
          key={attempt}
          isDownloadFailure={isDownloadFailure}
          onRetry={() => {
            void preload().catch(() => undefined);
            setAttempt((n) => n + 1);
          }}
        >
          <Suspense fallback={<View style={styles.screen} />}>
            <Loaded {...props} />
          </Suspense>
        </LoadBoundary>
      );
    }
    LazyScreen.displayName = name;
    screens[name] = LazyScreen as AnyScreen;
  }
  return { screens: screens as M, preload };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background, justifyContent: 'center' },
});
