/**
 * Word between the app's tabs about the session: a sign-in, a sign-out, a renewed token pair. The
 * tokens themselves are never sent; a tab that hears of a change reads the stored pair again.
 *
 * `platformSessionChannel` is chosen by the bundler: `sessionChannelAdapter.web.ts` (a
 * BroadcastChannel between the tabs of this origin) or `sessionChannelAdapter.native.ts` (one app,
 * nobody to tell). Tests use `createMemorySessionChannels`.
 */
export type SessionMessage =
  { kind: 'signedIn'; account: string } | { kind: 'signedOut' } | { kind: 'refreshed' };

export interface SessionChannel {
  /** Tells the other tabs; this tab does not hear its own message. */
  post(message: SessionMessage): void;
  /** Hears the other tabs' messages; gives the unsubscribe. */
  listen(listener: (message: SessionMessage) => void): () => void;
}

/**
 * In-memory tabs for tests: `tab()` gives one more tab's channel; a message posted on one reaches
 * every other tab's listeners at once.
 */
export function createMemorySessionChannels() {
  const tabs: Set<(message: SessionMessage) => void>[] = [];
  return {
    tab(): SessionChannel {
      const own = new Set<(message: SessionMessage) => void>();
      tabs.push(own);
      return {
        post(message) {
          for (const other of tabs) {
            if (other === own) continue;
            for (const listener of [...other]) listener(message);
          }
        },
        listen(listener) {
          own.add(listener);
          return () => own.delete(listener);
        },
      };
    },
  };
}

export { platformSessionChannel } from './sessionChannelAdapter';
