import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../theme/colors';
import { TEAM_GONE_TEXT } from '../utils/failureMessage';
import { inter } from '../theme/fonts';

export interface LoadErrorProps {
  /** The failure, in red. */
  message: string;
  /** Repeats the load. */
  onRetry: () => void;
  /**
   * "banner": message and "Повторить" side by side on a card (a block inside a screen that shows
   * more); "centred": the message centred with a "Повторить" button under it (the screen's body).
   */
  layout?: 'banner' | 'centred';
  /** How "Повторить" looks in the centred layout: a dark pill, or underlined white text. */
  retryLook?: 'pill' | 'underlined';
  style?: StyleProp<ViewStyle>;
}

/**
 * A load that failed: its message in red (0xFFFF4444) and a "Повторить" control. A user who is no
 * longer in the team gets the sentence alone: asking again cannot bring the team back.
 */
export function LoadError({
  message,
  onRetry,
  layout = 'banner',
  retryLook = 'pill',
  style,
}: LoadErrorProps) {
  const centred = layout === 'centred';
  const underlined = centred && retryLook === 'underlined';
  const canRetry = message !== TEAM_GONE_TEXT;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[centred ? styles.centred : styles.banner, style]}
    >
      <Text style={[styles.message, centred ? styles.centredMessage : styles.bannerMessage]}>
        {message}
      </Text>
      {canRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Повторить"
          onPress={onRetry}
          hitSlop={8}
          style={centred && !underlined ? styles.retryButton : undefined}
        >
          <Text style={[styles.retryText, underlined && styles.underlinedRetry]}>Повторить</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.cardFill,
  },
  centred: { alignItems: 'center', gap: 12, paddingVertical: 24, paddingHorizontal: 16 },
  message: { ...inter(14, 'regular', Palette.error) },
  bannerMessage: { flex: 1 },
  centredMessage: { textAlign: 'center' },
  retryButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: Palette.cardFill,
  },
  retryText: { ...inter(14, 'medium', Palette.textPrimary) },
  underlinedRetry: { color: Palette.white, textDecorationLine: 'underline' },
});
