import type { ConnectionListener } from './connection';

/** Browser: the query library's own listener of the window's online and offline events. */
export const platformConnectionListener: ConnectionListener | undefined = undefined;
