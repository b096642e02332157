import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideMessage, messageState, subscribeMessages } from '../services/messages';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

/**
 * The one message bar of the app; `MyApp` hosts it below the navigator, in the same column. It
 * takes its own room at the bottom of the window while it shows: the screen in front gives up that
 * height, so its bottom controls (a footer's button, the bottom bar, a close bar) stand above the
 * message instead of under it, and a tap on any of them during the 4 seconds reaches it. Only the
 * text takes pointer events; a tap on the rest of the bar goes to what lies beneath.
 */
export function MessageBarHost() {
  const { text } = useSyncExternalStore(subscribeMessages, messageState, messageState);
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
