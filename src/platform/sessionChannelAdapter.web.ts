/*
 * Carries session messages between tabs over one lazily opened BroadcastChannel that posting and
 * listening share; incoming data is checked for shape before a listener sees it.
 */
import type { SessionChannel, SessionMessage } from './sessionChannel';

const CHANNEL_NAME = 'veltrano-session';

function isSessionMessage(value: unknown): value is SessionMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, account } = value as { kind?: unknown; account?: unknown };
  if (kind === 'signedIn') return typeof account === 'string';
  return kind === 'signedOut' || kind === 'refreshed';
}

/** A BroadcastChannel between this origin's tabs, opened at first use; none where it is missing. */
export function createBroadcastSessionChannel(
  open: () => BroadcastChannel | undefined = () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined,
): SessionChannel {
  // Null means not tried yet and undefined means tried and missing, so a missing channel is not
  // looked for again.
  let channel: BroadcastChannel | undefined | null = null;
  const current = () => {
    if (channel === null) channel = open();
    return channel;
  };
  return {
    post(message) {
      current()?.postMessage(message);
    },
    listen(listener) {
      // Must be the object `post` uses: a BroadcastChannel skips the sender itself, but a second
      // one in this tab would hear this tab's messages.
      const target = current();
      if (!target) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        if (isSessionMessage(event.data)) listener(event.data);
      };
      target.addEventListener('message', onMessage);
      return () => target.removeEventListener('message', onMessage);
    },
  };
}

export const platformSessionChannel: SessionChannel = createBroadcastSessionChannel();
