/**
 * What the app does when the session changes in another tab: a sign-out there shows the login
 * here at once; a sign-in there as someone else (or while this tab was signed out) starts this tab
 * again from the bootstrap, as that user. The cache is emptied by the change itself.
 */
import { useEffect } from 'react';

import { getSession, isSignedIn, subscribeSession, type SessionState } from './session';

export { isSignedIn };

/** The screen a tab opens after `next` followed `previous`, or none when it stays where it is. */
export function screenAfterOtherTab(
  previous: SessionState,
  next: SessionState,
): FollowScreen | undefined {
  if (next.cause !== 'otherTab') return undefined;
  if (!next.signedIn) return previous.signedIn ? 'LoginPage' : undefined;
  const sameUser =
    previous.signedIn && previous.account !== undefined && previous.account === next.account;
  return sameUser ? undefined : 'AuthBootstrapPage';
}

/** The screens a tab may be sent to when another tab changes the session. */
export type FollowScreen = 'LoginPage' | 'AuthBootstrapPage';

/**
 * Subscribes the app's root to the other tabs' session changes; `open` is told the screen this tab
 * starts over on (the root's screens follow the session: a sign-out leaves the login by itself).
 */
export function useFollowOtherTabs(open: (screen: FollowScreen) => void): void {
  useEffect(() => {
    let previous = getSession();
    return subscribeSession(() => {
      const next = getSession();
      const screen = screenAfterOtherTab(previous, next);
      previous = next;
      if (screen !== undefined) open(screen);
    });
  }, [open]);
}
