/**
 * Keeping the app's own files on the device so that it opens without a connection. In the browser
 * (`appFilesAdapter.web.ts`) the production build's service worker does it; the devices have the
 * app installed and need nothing.
 */
export { keepAppFiles } from './appFilesAdapter';
