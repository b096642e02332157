import type { ConnectionListener } from './connection';

/**
 * Browser: the window's online and offline events, and `navigator.onLine` at the start (a page
 * reloaded without a connection gets no offline event).
 */
export const platformConnectionListener: ConnectionListener | undefined = (setOnline) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (navigator.onLine === false) setOnline(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
