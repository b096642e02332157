import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/*
 * Whether the user asked the system for less motion (in the browser: `prefers-reduced-motion`).
 * Read once when the app starts and followed afterwards, so a dialog opened at once already knows.
 */
let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

let following = false;
function follow(): void {
  if (following) return;
  following = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
}
follow();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => reduced;

/** True while the system asks for reduced motion: sheets and dialogs then appear without moving. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

/** A modal's animation: `animation`, or none while reduced motion is asked for. */
export function useModalAnimation<T extends 'fade' | 'slide'>(animation: T): T | 'none' {
  return useReducedMotion() ? 'none' : animation;
}
