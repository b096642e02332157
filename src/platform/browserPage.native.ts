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

/** Moves the focus to the first heading inside `container` (a screen), for screen readers. */
export function focusFirstHeading(_container: unknown): void {}

/** Moves the focus to the chosen radio inside `container` (a sheet of choices), else the first. */
export function focusChosenRadio(_container: unknown): void {}
