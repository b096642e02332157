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

/**
 * A tab opened on the app has nothing of the app before its first entry, so Back there would leave
 * for the page before (a blank one in a new tab). The entry under the app's first one is marked
 * once per tab, and a Back onto it goes forward again. Runs before the navigation container takes
 * over the history.
 */
export function keepBackInsideApp(): void {
  if (backKept || typeof window === 'undefined') return;
  backKept = true;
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

export function focusFirstHeading(container: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
