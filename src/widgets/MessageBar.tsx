import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onForwardNavigation } from '../navigation/navigator';

import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

/** How long a message stays on screen. */
export const MESSAGE_DURATION_MS = 4000;

interface MessageState {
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
 * A message belongs to the screen that raised it. When that screen is left forward (another screen
 * opens over it or in its place), the message goes, so a refusal on one screen never covers the
 * next. A message raised together with the navigation, in the same turn (a screen that reports
 * "Код отправлен на почту" or "Пароль успешно изменён" and moves on), is what the next screen
 * should show: it stays for its 4 seconds. Going back keeps the message (a failure that arrives
 * as its screen is closed is still read on the screen below).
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

onForwardNavigation(() => {
  if (state.text !== undefined && raisedNowId !== state.id) hideMessage();
});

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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getState = () => state;

/**
 * The one message bar of the app; `MyApp` hosts it below the navigator, in the same column. It
 * takes its own room at the bottom of the window while it shows: the screen in front gives up that
 * height, so its bottom controls (a footer's button, the bottom bar, a close bar) stand above the
 * message instead of under it, and a tap on any of them during the 4 seconds reaches it. Only the
 * text takes pointer events; a tap on the rest of the bar goes to what lies beneath.
 */
export function MessageBarHost() {
  const { text } = useSyncExternalStore(subscribe, getState, getState);
  const insets = useSafeAreaInsets();
  if (text === undefined) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      testID="message-bar"
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Clears the bar and its timer between tests. */
export function resetMessageBarForTests(): void {
  hideMessage();
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.divider,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  text: { ...inter(14, 'regular', Palette.textPrimary) },
});
