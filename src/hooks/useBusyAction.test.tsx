/*
 * Renders `useBusyAction` on its own and checks its busy flag, its guard against a second run and
 * the message each outcome leaves in `currentMessage`. Where the action must still be under way,
 * the test holds it open on a deferred promise, looks at the hook meanwhile, then settles it and
 * waits for the promise that `run` gave.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../services/ApiException';
import { currentMessage } from '../services/messages';
import { useBusyAction } from './useBusyAction';

const FIXED_TEXT = 'Ошибка сети';

/** A promise the test settles when it chooses. */
function deferred() {
  // The Promise constructor calls its executor synchronously, so both are assigned before the
  // return; the `!` tells TypeScript so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyAction', () => {
  it('is busy while the action runs, ignores a second call meanwhile and clears the flag', async () => {
    const { result } = await renderHook(() => useBusyAction());
    const pending = deferred();
    const action = jest.fn(() => pending.promise);

    let first!: Promise<void>;
    await act(async () => {
      // `first` is stored, not awaited: it cannot end before `pending` is settled further down.
      first = result.current.run(action, { failureText: FIXED_TEXT });
    });
    expect(result.current.busy).toBe(true);
    // This call returns at the `running` ref, so awaiting it does not wait for `pending`.
    await act(() => result.current.run(action, { failureText: FIXED_TEXT }));
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      pending.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(currentMessage()).toBeUndefined();
  });

  it('shows the check’s message and starts nothing', async () => {
    const { result } = await renderHook(() => useBusyAction());
    const action = jest.fn(() => Promise.resolve());
    await act(() =>
      result.current.run(action, {
        failureText: FIXED_TEXT,
        check: () => 'Введите корректный email',
      }),
    );
    expect(action).not.toHaveBeenCalled();
    expect(currentMessage()).toBe('Введите корректный email');
    expect(result.current.busy).toBe(false);
  });

  it.each([
    [new ApiException(409, 'Конфликт данных.'), 'Конфликт данных.'],
    [new TypeError('Network request failed'), FIXED_TEXT],
  ])('on %p shows %j and clears the flag', async (error, expected) => {
    const { result } = await renderHook(() => useBusyAction());
    // `run` catches the rejection itself, so its promise resolves and `act` does not throw.
    await act(() => result.current.run(() => Promise.reject(error), { failureText: FIXED_TEXT }));
    expect(currentMessage()).toBe(expected);
    expect(result.current.busy).toBe(false);
  });

  it('once the screen has closed, tells the action so and shows no failure', async () => {
    const { result, unmount } = await renderHook(() => useBusyAction());
    const pending = deferred();
    let stillOpen: (() => boolean) | undefined;
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run(
        async (isMounted) => {
          stillOpen = isMounted;
          await pending.promise;
        },
        { failureText: FIXED_TEXT },
      );
    });
    expect(stillOpen?.()).toBe(true);

    // Unmounting comes before the rejection, so `isMounted()` is already false when the `catch` in
    // `run` asks it.
    await unmount();
    pending.reject(new ApiException(500, 'Ошибка сервера.'));
    await running;
    expect(stillOpen?.()).toBe(false);
    expect(currentMessage()).toBeUndefined();
  });
});
