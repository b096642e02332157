/**
 * When the user leaves the app: `onLeavingApp` calls its listener then and gives back the function
 * that stops listening. Android: the app goes to the background (`appLeftAdapter.native.ts`). The
 * browser: the page is hidden (another tab or app in front, the phone locked) or is being closed
 * (`appLeftAdapter.web.ts`). A page or app left may be ended without a word after it, so what
 * must be kept is written then.
 */
export type LeavingListener = (listener: () => void) => () => void;

export { onLeavingApp } from './appLeftAdapter';
