// Helpers shared by the screen tests: held-back answers, the continue button, the stack's screens,
// the device's connection.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigator';
import type { FakeReply } from './fakeBackend';

/** A backend answer the test releases when it chooses. */
export function deferred() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });

/** The names of the screens on the navigation stack, bottom first. */
export const stackNames = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * The device's connection as NetInfo (its own jest mock) reports it to the listener the app gave
 * it; the answers it lets run reach the screen (fake timers).
 */
export async function connection(isConnected: boolean) {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1]![0] as (state: Partial<NetInfoState>) => void;
  await act(async () => {
    listener({ isConnected, isInternetReachable: isConnected });
    await jest.advanceTimersByTimeAsync(0);
  });
}
