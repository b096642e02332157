/**
 * The session as the UI sees it: signed in or not, and what brought the latest change. It follows
 * the tokens of `ApiService` (a sign-in or sign-out here, the backend refusing the refresh token)
 * and the other tabs of the app (a sign-out there, a sign-in there as someone else). Screens and
 * the root subscribe with `useSession`; nothing else reads the tokens to decide what to show.
 */
import { useSyncExternalStore } from 'react';

import {
  platformSessionChannel,
  type SessionChannel,
  type SessionMessage,
} from '../platform/sessionChannel';
import { ApiService, type TokenChange } from '../services/ApiService';

/** What brought the state: the start-up, this tab, another tab, or the backend ending it. */
export type SessionCause = 'start' | 'here' | 'otherTab' | 'ended';

export interface SessionState {
  readonly signedIn: boolean;
  /** The address that signed in, when this tab knows it (not after a reload). */
  readonly account?: string;
  readonly cause: SessionCause;
}

const SIGNED_OUT: SessionState = Object.freeze({ signedIn: false, cause: 'start' });

let state: SessionState = SIGNED_OUT;
const listeners = new Set<() => void>();
let channel: SessionChannel = platformSessionChannel;
let stopListening: () => void = () => undefined;
/** The address of the sign-in now storing its tokens. */
let signingIn: string | undefined;
/** Messages of other tabs being followed now; their token reads are not start-up reads. */
let following = 0;

function setState(next: SessionState): void {
  if (
    next.signedIn === state.signedIn &&
    next.account === state.account &&
    next.cause === state.cause
  ) {
    return;
  }
  state = Object.freeze(next);
  for (const listener of [...listeners]) listener();
}

/** Tells the other tabs once the stored pair is what this tab left, so that they read it. */
function tellOtherTabs(message: SessionMessage): void {
  void ApiService.storageSettled().then(() => channel.post(message));
}

function onTokens(change: TokenChange): void {
  switch (change) {
    case 'signedIn': {
      const account = signingIn;
      setState(
        account === undefined
          ? { signedIn: true, cause: 'here' }
          : { signedIn: true, account, cause: 'here' },
      );
      tellOtherTabs({ kind: 'signedIn', account: account ?? '' });
      return;
    }
    case 'refreshed':
      tellOtherTabs({ kind: 'refreshed' });
      return;
    case 'loaded':
      if (following === 0) setState({ signedIn: ApiService.hasTokens, cause: 'start' });
      return;
    case 'signedOut':
      setState({ signedIn: false, cause: 'here' });
      tellOtherTabs({ kind: 'signedOut' });
      return;
    case 'ended':
      setState({ signedIn: false, cause: 'ended' });
      tellOtherTabs({ kind: 'signedOut' });
      return;
  }
}

/** Another tab changed the session: read the stored pair it left, then follow it. */
async function onOtherTab(message: SessionMessage): Promise<void> {
  following += 1;
  try {
    await ApiService.loadTokens();
  } catch {
    // Unreadable storage: this tab goes on with the pair it has.
  } finally {
    following -= 1;
  }
  if (message.kind === 'refreshed') return;
  if (!ApiService.hasTokens) {
    setState({ signedIn: false, cause: 'otherTab' });
    return;
  }
  if (message.kind === 'signedIn') {
    setState(
      message.account === ''
        ? { signedIn: true, cause: 'otherTab' }
        : { signedIn: true, account: message.account, cause: 'otherTab' },
    );
  }
}

function connect(next: SessionChannel): void {
  stopListening();
  channel = next;
  stopListening = channel.listen((message) => void onOtherTab(message));
}

ApiService.subscribeTokens(onTokens);
connect(platformSessionChannel);

export function getSession(): SessionState {
  return state;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The session; the component draws again whenever it changes. */
export function useSession(): SessionState {
  return useSyncExternalStore(subscribeSession, getSession, getSession);
}

/** True while a user is signed in (an access token is held). */
export function isSignedIn(): boolean {
  return state.signedIn;
}

/**
 * Stores a sign-in's tokens under the address that signed in, so that the state and the other tabs
 * know who it is.
 */
export async function storeSignIn(
  account: string,
  accessToken: string,
  refreshToken: string,
): Promise<void> {
  signingIn = account;
  try {
    await ApiService.setTokens(accessToken, refreshToken, 'signedIn');
  } finally {
    signingIn = undefined;
  }
}

/** Tests: a signed-out state, this tab's channel replaced (default: the platform's). */
export function resetSessionForTests(next: SessionChannel = platformSessionChannel): void {
  state = SIGNED_OUT;
  signingIn = undefined;
  following = 0;
  connect(next);
}
