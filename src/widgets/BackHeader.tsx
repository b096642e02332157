import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { BackArrowIcon } from './icons';

export interface BackHeaderProps {
  /** What "Назад" does (most screens pop themselves). */
  onBack: () => void;
  /** The screen's title, centred in the row and read as its heading; none leaves the middle empty. */
  title?: string;
  /** The pill's text. */
  backLabel?: string;
  /** A control at the right end of the row (for example a plus icon). */
  trailing?: ReactNode;
  /** The back control as a round arrow alone (its name stays `backLabel`), leaving the title room. */
  arrowOnly?: boolean;
  /** The title is the screen's heading (the default); a screen with its own heading says false. */
  titleIsHeading?: boolean;
  /** "Назад" is shown unavailable and does nothing. */
  backDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The top row of a screen: on the left a pill "Назад" with a back arrow, in the middle the screen's
 * title, centred on the row. A title too long for one line there (a narrow phone) takes two.
 */
export function BackHeader({
  onBack,
  title,
  backLabel = 'Назад',
  trailing,
  arrowOnly = false,
  titleIsHeading = true,
  backDisabled = false,
  style,
}: BackHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        aria-disabled={backDisabled || undefined}
        disabled={backDisabled}
        onPress={onBack}
        hitSlop={8}
        style={[styles.pill, arrowOnly && styles.arrowOnly]}
      >
        <BackArrowIcon size={arrowOnly ? 20 : 16} color={Palette.textPrimary} />
        {!arrowOnly && <Text style={styles.pillText}>{backLabel}</Text>}
      </Pressable>
      {title !== undefined && (
        <View pointerEvents="none" style={[styles.titleBox, arrowOnly && styles.wideTitleBox]}>
          <Text
            accessibilityRole={titleIsHeading ? 'header' : undefined}
            numberOfLines={2}
            style={styles.title}
          >
            {title}
          </Text>
        </View>
      )}
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const PILL_HEIGHT = 36;

const styles = StyleSheet.create({
  row: { height: PILL_HEIGHT + 8, flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: Palette.cardFill,
    zIndex: 1,
  },
  arrowOnly: { width: PILL_HEIGHT, paddingHorizontal: 0, justifyContent: 'center' },
  pillText: { ...inter(14, 'medium', Palette.textPrimary) },
  // The title is centred on the whole row, not on the space the pill leaves.
  titleBox: {
    position: 'absolute',
    left: 88,
    right: 88,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideTitleBox: { left: PILL_HEIGHT + 12, right: PILL_HEIGHT + 12 },
  title: { ...inter(17, 'semiBold', Palette.textPrimary), lineHeight: 20, textAlign: 'center' },
  trailing: { marginLeft: 'auto', zIndex: 1 },
});
