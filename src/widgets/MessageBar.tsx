import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideMessage, messageState, subscribeMessages } from '../services/messages';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

/*
 * Space a bottom bar keeps for itself: while a screen with a bottom bar is in front, messages
 * appear just above the bar instead of over it.
 */
const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();
let clearance = 0;

function updateClearance(): void {
  clearance = Math.max(0, ...clearances.values());
  for (const listener of clearanceListeners) listener();
}

/** Keeps `height` free at the bottom of the screen for messages while `active` is true. */
export function useMessageBarClearance(height: number, active: boolean): void {
  const [token] = useState(() => Symbol('clearance'));
  useEffect(() => {
    if (!active || height <= 0) return undefined;
    clearances.set(token, height);
    updateClearance();
    return () => {
      clearances.delete(token);
      updateClearance();
    };
  }, [token, height, active]);
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

const getClearance = () => clearance;

/** The one message bar of the app; `MyApp` hosts it above the navigator. */
export function MessageBarHost() {
  const { text } = useSyncExternalStore(subscribeMessages, messageState, messageState);
  const bottomClearance = useSyncExternalStore(subscribeClearance, getClearance, getClearance);
  const insets = useSafeAreaInsets();
  if (text === undefined) return null;
  const aboveBar = bottomClearance > 0;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: bottomClearance }]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { paddingBottom: 14 + (aboveBar ? 0 : insets.bottom) }]}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** Clears the bar and its timer between tests. */
export function resetMessageBarForTests(): void {
  hideMessage();
  clearances.clear();
  updateClearance();
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  bar: {
    backgroundColor: Palette.divider,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  text: { ...inter(14, 'regular', Palette.textPrimary) },
});
