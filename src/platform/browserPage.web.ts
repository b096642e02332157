// The browser page's facilities: its address, a per-tab memory of the navigation stack for
// reloads, the history entry below the app's first screen, and heading focus.

const MEMORY_KEY = 'veltrano.navigation';
const BASE_MARK = 'veltranoBase';

export function currentAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.pathname + window.location.search;
}

export function rememberNavigation(json: string): void {
  try {
    window.sessionStorage.setItem(MEMORY_KEY, json);
  } catch {
    // storage full or switched off: a reload then starts from the address alone
  }
}

export function recallNavigation(): string | null {
  try {
    return window.sessionStorage.getItem(MEMORY_KEY);
  } catch {
    return null;
  }
}

let backKept = false;

/** Whether the tab came to the app from another site (then Back may return there). */
function cameFromAnotherSite(): boolean {
  try {
    return document.referrer !== '' && new URL(document.referrer).origin !== window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A tab opened on the app (a new tab, a typed or bookmarked address) has nothing before the app's
 * first entry but a blank page, so Back there would leave for it. The entry under the app's first
 * one is marked once per tab, and a Back onto it goes forward again. A tab that came from another
 * site keeps its way back there. Runs before the navigation container takes over the history.
 */
export function keepBackInsideApp(): void {
  if (backKept || typeof window === 'undefined') return;
  backKept = true;
  if (cameFromAnotherSite()) return;
  const { history, location } = window;
  const state = history.state as Record<string, unknown> | null;
  if (!state?.[BASE_MARK]) {
    let marked = false;
    try {
      marked = window.sessionStorage.getItem(BASE_MARK) === '1';
    } catch {
      // no storage: mark again
    }
    if (!marked) {
      history.replaceState({ [BASE_MARK]: true }, '', location.href);
      history.pushState(null, '', location.href);
      try {
        window.sessionStorage.setItem(BASE_MARK, '1');
      } catch {
        // nothing to remember it in
      }
    }
  }
  // Registered before the navigation container's own listener, so it never sees this entry.
  window.addEventListener('popstate', (event) => {
    const entry = event.state as Record<string, unknown> | null;
    if (!entry?.[BASE_MARK]) return;
    event.stopImmediatePropagation();
    history.forward();
  });
}

const HEADING = '[role="heading"], h1, h2, h3';
/** How long a screen that loads first may take to show its heading and still get the focus. */
const HEADING_WAIT_MS = 5000;

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Whether the user has put the focus on something inside the screen since it came up. */
const focusIsTaken = (container: HTMLElement) => {
  const active = document.activeElement;
  return active !== null && active !== document.body && container.contains(active);
};

/**
 * Moves the focus to the screen's heading. A screen that shows a spinner while it loads gets its
 * heading later: the focus then moves as soon as the heading appears, unless the user has put the
 * focus somewhere inside the screen in the meantime.
 */
export function focusFirstHeading(container: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  // A screen that puts the focus on its field itself (the results entry) keeps it there.
  if (focusIsTaken(container)) return;
  const heading = container.querySelector<HTMLElement>(HEADING);
  if (heading) {
    focusHeading(heading);
    return;
  }
  const observer = new MutationObserver(() => {
    const late = container.querySelector<HTMLElement>(HEADING);
    if (!late) return;
    stop();
    if (!focusIsTaken(container)) focusHeading(late);
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(container, { childList: true, subtree: true });
}

export function focusChosenRadio(container: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  const radio =
    container.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]') ??
    container.querySelector<HTMLElement>('[role="radio"]');
  radio?.focus({ preventScroll: false });
}
