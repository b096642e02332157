/**
 * Whether the device has a connection, for the query cache's online state.
 *
 * `platformConnectionListener` calls `setOnline` with every change and gives back the function
 * that stops listening: NetInfo on Android (`connectionAdapter.native.ts`), the window's events and
 * `navigator.onLine` in the browser (`connectionAdapter.web.ts`).
 */
export type ConnectionListener = (setOnline: (online: boolean) => void) => () => void;

export { platformConnectionListener } from './connectionAdapter';
