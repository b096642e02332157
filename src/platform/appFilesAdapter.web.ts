import { debugLog } from './log';

/** The worker the production web build writes next to its page (scripts/build-web.mjs). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Browser, production build: registers the service worker once the page has loaded, so it never
 * competes with the first screen's download. The development server has none.
 */
export function keepAppFiles(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      debugLog(`Service worker not registered: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
