/*
 * Tests `deferScreens` against a download that each test settles by hand, which makes the waiting,
 * arrived and failed states observable one at a time. The held promises line up in the order of
 * the `load` calls, so index 0 is the first download and index 1 the retry. Steps that settle a
 * promise or let time pass while a screen is mounted run inside `act`, so that React has applied
 * the result before the next check. Timers are real here.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { deferScreens, INDICATOR_DELAY_MS, SCREENS_LOAD_FAILED } from './deferScreens';

function Greeting({ name }: { name: string }) {
  return <Text>Привет, {name}</Text>;
}
function Farewell() {
  return <Text>Пока</Text>;
}
/**
 * Has no `ScreenFrame` export, so the screens are drawn without a frame around them.
 */
const module = { Greeting, Farewell };
type Module = typeof module;

/** A download the test answers by hand; counts how often it was asked for. */
function heldDownload() {
  const pending: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  // The promise settles only through the stored `resolve` or `reject`; until then a screen that
  // needs it stays suspended.
  const load = jest.fn(
    () => new Promise<Module>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/** Whether the progress indicator (React Native's ActivityIndicator) is drawn. */
const indicatorShown = () => JSON.stringify(screen.toJSON()).includes('"ActivityIndicator"');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

jest.setTimeout(30_000);

describe('deferScreens', () => {
  it('shows the background, then the progress indicator after a moment, until the module comes; then the screen with its props; one download serves every screen', async () => {
    const { load, pending } = heldDownload();
    const { screens, preload } = deferScreens(load, { Greeting: true, Farewell: true });

    // Both calls and the first drawing of the screen below share one running promise, hence a
    // single `load`.
    void preload();
    void preload();
    await render(<screens.Greeting name="Анна" />);
    expect(screen.queryByText('Привет, Анна')).not.toBeOnTheScreen();
    expect(indicatorShown()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    // 150 + 50 = 200 ms of real waiting, enough for the timer in the fallback to fire.
    await act(() => pause(INDICATOR_DELAY_MS + 50));
    expect(indicatorShown()).toBe(true);

    await act(async () => pending[0]!.resolve(module));
    expect(screen.getByText('Привет, Анна')).toBeOnTheScreen();
    expect(indicatorShown()).toBe(false);

    // The module is already stored by now, so this second screen is served without another `load`.
    await render(<screens.Farewell />);
    expect(screen.getByText('Пока')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen first drawn after its module arrived renders in its first commit, without suspending', async () => {
    const { load, pending } = heldDownload();
    const { screens, preload } = deferScreens(load, { Greeting: true, Farewell: true });
    const arrived = preload();
    pending[0]!.resolve(module);
    // Resolving the download is not enough: `loaded` is set in a promise callback, and only after
    // this await does the lazy factory find it.
    await arrived;

    // The Profiler reports one phase per commit: "mount" for the first, "update" for later ones.
    const commits: string[] = [];
    await render(
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <screens.Farewell />
      </Profiler>,
    );
    expect(screen.getByText('Пока')).toBeOnTheScreen();
    // A suspended screen would commit its fallback first and the screen in a later update.
    expect(commits).toEqual(['mount']);
  });

  it('a failed download says so with "Повторить", which downloads again and shows the screen', async () => {
    const { load, pending } = heldDownload();
    const { screens } = deferScreens(load, { Greeting: true, Farewell: true });
    // React logs errors caught by a boundary through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await render(<screens.Greeting name="Олег" />);
    await act(async () => pending[0]!.reject(new Error('network down')));
    expect(screen.getByText(SCREENS_LOAD_FAILED)).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
    // The rejection cleared the running promise, so the new lazy screen made by the retry calls
    // `load` a second time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SCREENS_LOAD_FAILED)).not.toBeOnTheScreen();
    await act(async () => pending[1]!.resolve(module));
    expect(screen.getByText('Привет, Олег')).toBeOnTheScreen();
  });

  it('a screen still showing a failed download keeps it while another one downloads again', async () => {
    const { load, pending } = heldDownload();
    const { screens } = deferScreens(load, { Greeting: true, Farewell: true });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Changing `label` gives the test a way to redraw both screens without touching either of
    // them.
    function Both({ label }: { label: string }) {
      return (
        <>
          <Text>{label}</Text>
          <screens.Greeting name="Олег" />
          <screens.Farewell />
        </>
      );
    }

    const view = await render(<Both label="первый" />);
    await act(async () => pending[0]!.reject(new Error('network down')));
    // Both screens waited for the same promise, so one rejection gives two messages.
    expect(screen.getAllByText(SCREENS_LOAD_FAILED)).toHaveLength(2);

    await userEvent.setup().press(screen.getAllByRole('button', { name: 'Повторить' })[0]!);
    // The other screen draws again while the new download runs: it still says what happened.
    await view.rerender(<Both label="второй" />);
    // On this redraw the second boundary checks its old error again. The set of failures still
    // holds it, although a new download is running; otherwise the boundary would throw it upwards.
    expect(screen.getAllByText(SCREENS_LOAD_FAILED)).toHaveLength(1);
    await act(async () => pending[1]!.resolve(module));
    expect(screen.getByText('Привет, Олег')).toBeOnTheScreen();
  });

  it('a screen that fails to draw is not shown as a failed download', async () => {
    function Broken(): never {
      throw new Error('a fault in the screen');
    }
    const { screens, preload } = deferScreens(async () => ({ Broken }), { Broken: true });
    // With the module loaded beforehand, the only error left is the one thrown while drawing, and
    // it is not among the recorded download failures.
    await preload();
    jest.spyOn(console, 'error').mockImplementation(() => {});

    // The fault goes on to the boundaries above instead of a "Повторить" that cannot mend it.
    await expect(render(<screens.Broken />)).rejects.toThrow('a fault in the screen');
  });
});
