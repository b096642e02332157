/**
 * The first signed-in screen, once it is decided: the sign-in (here, by the login or the address
 * confirmation) or the bootstrap (a stored session, another tab's sign-in) decides it from the
 * profile, and the app's root then shows the signed-in screens with that one first. Until then a
 * session has no signed-in screens. A sign-out forgets the decision, so each session decides anew.
 */
import { useSyncExternalStore } from 'react';

import { getSession, subscribeSession } from '../data/session';
import type { ScreenName } from '../navigation/navigator';

export interface SignedInStart {
  name: ScreenName;
  /** Its arguments (tests open screens that take some). */
  params?: object;
}

let decided: SignedInStart | undefined;
const listeners = new Set<() => void>();

function set(next: SignedInStart | undefined): void {
  if (next === decided) return;
  decided = next;
  for (const listener of [...listeners]) listener();
}

subscribeSession(() => {
  // A sign-out, or the start-up's read of a stored session: the decision belonged to the session
  // before. (The same session going on, another tab's word about it, keeps it.)
  const { signedIn, cause } = getSession();
  if (!signedIn || cause === 'start') set(undefined);
});

/** The signed-in screens exist from now on, `name` the first of them. */
export function openSignedIn(name: ScreenName, params?: object): void {
  if (!getSession().signedIn) return;
  set(params ? { name, params } : { name });
}

/**
 * The fresh profile leads elsewhere than the kept one the first screen was chosen by: the
 * signed-in screens start over from `name`.
 */
export function moveSignedIn(name: ScreenName): void {
  if (decided && decided.name !== name) openSignedIn(name);
}

/**
 * The decision is void (another user signed in in another tab, or a test starts the app anew):
 * the bootstrap decides again.
 */
export function decideAgain(): void {
  set(undefined);
}

const read = () => decided;
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The decided first signed-in screen; the component draws again when it changes. */
export function useSignedInStart(): SignedInStart | undefined {
  return useSyncExternalStore(subscribe, read, read);
}
