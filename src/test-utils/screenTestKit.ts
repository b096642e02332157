// Helpers shared by the screen tests: held-back answers, the continue button, the stack's screens.
import { screen } from '@testing-library/react-native';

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
