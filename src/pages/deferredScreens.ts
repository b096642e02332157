import * as deferredScreens from './laterScreens';

/**
 * Every screen but the first ones, for the screen tables. On the devices (and in tests) they are
 * the screens themselves; in the browser (deferredScreens.web.ts) they load after the first screen.
 */
export { deferredScreens };

/** The module of the later screens; here it is loaded already. */
export const laterScreensModule = (): Promise<typeof deferredScreens> =>
  Promise.resolve(deferredScreens);

/** Starts loading the screens where they load apart (the browser); here they are loaded already. */
export function warmUpDeferredScreens(_signedIn: boolean): void {}
