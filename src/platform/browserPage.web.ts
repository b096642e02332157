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
/** Our own step forward off the base entry, whose arrival no one else is to hear of. */
let ownForward = false;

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
 * first entry but a blank page, so Back there would leave the app, from the login after a sign-out
 * too (e2e/history.journey.ts: after the sign-out, Back shows no signed-in screen; after a password
 * reset, Back stays on the login). React Navigation's linking keeps Back inside its own entries
 * only. So the entry under the app's first one is marked once per tab, and a Back onto it steps
 * forward again; neither move reaches the navigator. A tab that came from another site keeps its
 * way back there. Runs before the navigator reads the page.
 */
export function keepBackInsideApp(): void {
  if (backKept || typeof window === 'undefined') return;
  backKept = true;
  const { history, location } = window;
  // Registered before the navigator's own listener, so these two arrivals stop here.
  window.addEventListener('popstate', (event) => {
    const entry = event.state as Record<string, unknown> | null;
    if (ownForward) {
      ownForward = false;
      event.stopImmediatePropagation();
    } else if (entry?.[BASE_MARK]) {
      event.stopImmediatePropagation();
      ownForward = true;
      history.forward();
    }
  });
  if (cameFromAnotherSite()) return;
  const state = history.state as Record<string, unknown> | null;
  if (state?.[BASE_MARK]) return;
  let marked = false;
  try {
    marked = window.sessionStorage.getItem(BASE_MARK) === '1';
  } catch {
    // no storage: mark again
  }
  if (marked) return;
  history.replaceState({ [BASE_MARK]: true }, '', location.href);
  history.pushState(null, '', location.href);
  try {
    window.sessionStorage.setItem(BASE_MARK, '1');
  } catch {
    // nothing to remember it in
  }
}

/**
 * The entry the page is on loses React Navigation's id, so that the linking's next write starts
 * its memory of entries anew: after a finished flow the entries of its screens are ones it does
 * not know, and reading them from their address the app shows the stack now instead of walking
 * back into the flow (e2e/history.journey.ts: once the event is created, Back stays on the list;
 * after the onboarding, joining a team, the avatar step, a password reset, Back returns into none).
 */
export function forgetPageEntries(): void {
  if (typeof window === 'undefined') return;
  window.history.replaceState(null, '', window.location.href);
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

export interface FocusMemory {
  restore(): boolean;
  release(): void;
}

/**
 * Remembers which control inside a screen had the focus last, with the elements around it: when
 * the control itself is gone by the time the screen is back in front (a "Требует закрытия" that
 * became "Закрыта"), the nearest of them still on the page takes the focus instead.
 */
export function trackFocus(container: () => unknown): FocusMemory {
  let last: HTMLElement[] = [];
  let watched: HTMLElement | undefined;
  const onFocusIn = (event: FocusEvent) => {
    const root = watched;
    if (!root || !(event.target instanceof HTMLElement)) return;
    const chain: HTMLElement[] = [];
    for (let node: HTMLElement | null = event.target; node && node !== root;) {
      chain.push(node);
      node = node.parentElement;
    }
    last = chain;
  };
  const watch = () => {
    const root = container();
    if (!(root instanceof HTMLElement) || root === watched) return;
    watched?.removeEventListener('focusin', onFocusIn);
    watched = root;
    root.addEventListener('focusin', onFocusIn);
  };
  // The screen's element exists once it is drawn; watching starts then.
  const timer = setTimeout(watch, 0);
  return {
    restore() {
      watch();
      const root = watched;
      if (!root) return false;
      const [control, ...around] = last;
      if (control?.isConnected && root.contains(control)) {
        control.focus({ preventScroll: false });
        return document.activeElement === control;
      }
      const holder = around.find((node) => node.isConnected && root.contains(node));
      if (!holder) return false;
      if (!holder.hasAttribute('tabindex')) holder.setAttribute('tabindex', '-1');
      holder.focus({ preventScroll: false });
      return document.activeElement === holder;
    },
    release() {
      clearTimeout(timer);
      watched?.removeEventListener('focusin', onFocusIn);
      watched = undefined;
    },
  };
}
