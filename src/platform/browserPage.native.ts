// The browser page's facilities on a device: there is no address bar, no page history and no tab
// session, so each of them does nothing.

/** The page's address (path and query), or null where there is none. */
export function currentAddress(): string | null {
  return null;
}

/** Keeps the navigation stack (as JSON) for a reload of this tab. */
export function rememberNavigation(_json: string): void {}

/** The navigation stack kept for this tab, if any. */
export function recallNavigation(): string | null {
  return null;
}

/**
 * Keeps the browser's Back on the app's first screen inside the app instead of leaving for the page
 * before it.
 */
export function keepBackInsideApp(): void {}

/** The page's history entries are forgotten by the navigator after a finished flow: none here. */
export function forgetPageEntries(): void {}

/** Moves the focus to the first heading inside `container` (a screen), for screen readers. */
export function focusFirstHeading(_container: unknown): void {}

/** Moves the focus to the chosen radio inside `container` (a sheet of choices), else the first. */
export function focusChosenRadio(_container: unknown): void {}

/** What `trackFocus` gives: the control that last had the focus inside a screen, to return to. */
export interface FocusMemory {
  /** Puts the focus back on it (or, when it is gone, on what held it); false when there is none. */
  restore(): boolean;
  release(): void;
}

/** Remembers which control inside `container` (a screen) had the focus last. */
export function trackFocus(_container: () => unknown): FocusMemory {
  return { restore: () => false, release: () => undefined };
}
