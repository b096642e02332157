import * as deferredScreens from './laterScreens';

/**
 * Every screen but the first ones, for the screen tables. On the devices (and in tests) they are
 * the screens themselves; in the browser (deferredScreens.web.ts) they load after the first screen.
 */
export { deferredScreens };

/** Starts loading the screens where they load apart (the browser); here they are loaded already. */
export function warmUpDeferredScreens(_signedIn: boolean): void {}
