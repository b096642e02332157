/**
 * Whether the device has a connection, for the query cache's online state.
 *
 * `platformConnectionListener` (`connectionAdapter.native.ts`: NetInfo) calls `setOnline` with
 * every change and gives back the function that stops listening. In the browser it is undefined:
 * the query library follows the window's online and offline events by itself.
 */
export type ConnectionListener = (setOnline: (online: boolean) => void) => () => void;

export { platformConnectionListener } from './connectionAdapter';
