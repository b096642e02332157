/*
 * Tests `lazyScreens` with downloads settled by hand, so a screen can be observed before, between
 * and after attempts. `heldDownload` supplies the loader and its waiting promises; settling one
 * inside `act` lets React redraw before the assertions. The last case uses a module that arrives
 * by itself, to tell a fault in a screen from a failed download.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreens, SCREENS_LOAD_FAILED } from './lazyScreens';

function Greeting({ name }: { name: string }) {
  return <Text>Привет, {name}</Text>;
}
function Farewell() {
  return <Text>Пока</Text>;
}
const module = { Greeting, Farewell };
type Module = typeof module;

/** A download the test answers by hand; counts how often it was asked for. */
function heldDownload() {
  // In call order: `pending[0]` is the first download, `pending[1]` the retry. A promise runs its
  // executor at once, so the entry exists as soon as `load` returns.
  const pending: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Module>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

jest.setTimeout(30_000);

describe('lazyScreens', () => {
  it('shows nothing but the background until the module comes, then the screen with its props; one download serves every screen', async () => {
    const { load, pending } = heldDownload();
    const { screens, preload } = lazyScreens(load, { Greeting: true, Farewell: true });

    void preload();
    void preload();
    await render(<screens.Greeting name="Анна" />);
    expect(screen.queryByText('Привет, Анна')).not.toBeOnTheScreen();
    // Both preloads and the first draw share the promise under way.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => pending[0]!.resolve(module));
    expect(screen.getByText('Привет, Анна')).toBeOnTheScreen();

    // Another screen of the same module is drawn at once, without a second download.
    await render(<screens.Farewell />);
    expect(screen.getByText('Пока')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed download says so with "Повторить", which downloads again and shows the screen', async () => {
    const { load, pending } = heldDownload();
    const { screens } = lazyScreens(load, { Greeting: true, Farewell: true });
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await render(<screens.Greeting name="Олег" />);
    // Nothing was preloaded here: drawing the screen started the download that is now rejected.
    await act(async () => pending[0]!.reject(new Error('network down')));
    expect(screen.getByText(SCREENS_LOAD_FAILED)).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
    expect(load).toHaveBeenCalledTimes(2);
    // The retry gives the boundary a new key, which clears its error, so the message goes while
    // the second download is still waiting.
    expect(screen.queryByText(SCREENS_LOAD_FAILED)).not.toBeOnTheScreen();
    await act(async () => pending[1]!.resolve(module));
    expect(screen.getByText('Привет, Олег')).toBeOnTheScreen();
  });

  it('a screen that fails to draw is not shown as a failed download', async () => {
    function Broken(): never {
      throw new Error('a fault in the screen');
    }
    const { screens, preload } = lazyScreens(async () => ({ Broken }), { Broken: true });
    // Once the module has arrived no download failure is on record, so the boundary throws the
    // screen's error on.
    await preload();
    jest.spyOn(console, 'error').mockImplementation(() => {});

    // The fault goes on to the boundaries above instead of a "Повторить" that cannot mend it.
    await expect(render(<screens.Broken />)).rejects.toThrow('a fault in the screen');
  });
});
