// The app's one channel of transient messages: what the message bar at the bottom of the screen
// shows. Screens and shared hooks raise a message here; the message bar (widgets/MessageBar.tsx)
// draws it.

/** How long a message stays on screen. */
export const MESSAGE_DURATION_MS = 4000;

export interface MessageState {
  /** Grows with every message, so the same text shown twice is two messages. */
  id: number;
  text: string | undefined;
}

let state: MessageState = { id: 0, text: undefined };
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: MessageState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** The message raised in the turn that still runs: it goes with a navigation made in that turn. */
let raisedNowId: number | undefined;

/**
 * Shows `text` in the app's message bar at the bottom of the screen for 4 seconds. A new message
 * replaces the one on screen and starts its own 4 seconds.
 *
 * A message belongs to the screen that raised it (see `hideMessageOfLeftScreen`).
 */
export function showMessage(text: string): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = state.id + 1;
  raisedNowId = id;
  // The turn ends with the microtasks queued so far (a promise job: timers may be faked, this not).
  void Promise.resolve().then(() => {
    if (raisedNowId === id) raisedNowId = undefined;
  });
  publish({ id, text });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (state.id === id) publish({ id, text: undefined });
  }, MESSAGE_DURATION_MS);
}

/**
 * A screen is being left forward (another screen opens over it or in its place): its message goes,
 * so a refusal on one screen never covers the next. A message raised together with the navigation,
 * in the same turn (a screen that reports "Код отправлен на почту" or "Пароль успешно изменён" and
 * moves on), is what the next screen should show: it stays for its 4 seconds. Going back keeps the
 * message (a failure that arrives as its screen is closed is still read on the screen below). The
 * app's root calls it on every forward navigation.
 */
export function hideMessageOfLeftScreen(): void {
  if (state.text !== undefined && raisedNowId !== state.id) hideMessage();
}

/** Removes the message on screen, if any. */
export function hideMessage(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (state.text !== undefined) publish({ id: state.id, text: undefined });
}

/** The message on screen now (for code that needs no rendering, such as tests). */
export function currentMessage(): string | undefined {
  return state.text;
}

/** Calls `listener` whenever the message changes; gives the function that stops it. */
export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const messageState = (): MessageState => state;
