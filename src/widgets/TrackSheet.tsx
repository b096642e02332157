/*
 * Shows a modal list of track names and reports the one tapped. The caller owns both the open
 * state and the choice: they come in as props, and taps go back out through the two callbacks, so
 * nothing changes on screen until the caller passes new props. The only thing kept here is a ref
 * to the radio group, filled when the group mounts and read once the modal has been shown.
 */
import { useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalAnimation } from '../hooks/useReducedMotion';
import { focusChosenRadio } from '../platform/browserPage';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { inAppColumn } from '../theme/layout';
import { Barrier } from './Barrier';
import { OptionCard } from './OptionCards';
import { CheckIcon } from './icons';

export interface TrackSheetProps {
  /**
   * Closing takes effect only when the owner answers `onClose` by passing false here.
   */
  visible: boolean;
  /** The tracks to choose from, in their order. */
  tracks: readonly string[];
  /**
   * Compared with each name by exact equality: undefined, or a name not in `tracks`, ticks no row,
   * and a name listed twice ticks both.
   */
  selected: string | undefined;
  /** A track was tapped; the sheet closes itself first. */
  onSelected: (name: string) => void;
  /** Closed without a choice (the barrier, Back, Escape). */
  onClose: () => void;
}

/**
 * The bottom sheet of tracks (event creation's track field, the profile's track line): one radio
 * per track, the chosen one ticked; in the browser the open sheet gives the focus to the chosen
 * track (else the first).
 */
export function TrackSheet({ visible, tracks, selected, onSelected, onClose }: TrackSheetProps) {
  const insets = useSafeAreaInsets();
  const animationType = useModalAnimation('slide');
  const tracksRef = useRef<unknown>(null);
  // The barrier comes after the sheet in the tree, so without the sheet's `zIndex` of 1 it would
  // cover the rows and take their taps. Row keys include the index, so repeated names stay
  // distinct: A, B, A gives A-0, B-1, A-2.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      onShow={() => focusChosenRadio(tracksRef.current)}
      aria-label="Выбор трассы"
    >
      <View style={styles.sheetLayer}>
        <View
          ref={(element) => {
            tracksRef.current = element;
          }}
          accessibilityRole="radiogroup"
          accessibilityLabel="Трассы"
          style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
        >
          <View style={styles.grabber} />
          <ScrollView style={styles.sheetList}>
            {tracks.map((name, index) => (
              <View key={`${name}-${index}`}>
                {index > 0 && <View style={styles.divider} />}
                <OptionCard
                  label={name}
                  selected={name === selected}
                  onPress={() => {
                    // Closing first lets whatever `onSelected` sets have the last word over
                    // `onClose`. Tapping the ticked track runs both calls too.
                    onClose();
                    onSelected(name);
                  }}
                  style={styles.sheetRow}
                >
                  <Text style={styles.sheetRowText}>{name}</Text>
                  {name === selected && <CheckIcon size={18} color={Palette.accent} />}
                </OptionCard>
              </View>
            ))}
          </ScrollView>
        </View>
        <Barrier testID="sheet-barrier" style={styles.backdrop} onTap={onClose} />
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely, so it takes no room and `flex-end` leaves the sheet at
 * the bottom. In a layer 800 high the sheet stops at 560, and longer lists scroll inside it.
 */
const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.scrim },
  sheet: {
    ...inAppColumn,
    zIndex: 1,
    backgroundColor: Palette.cardFill,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    maxHeight: '70%',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.disabledLabel,
    marginBottom: 8,
  },
  sheetList: { paddingHorizontal: 16 },
  sheetRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  sheetRowText: { ...inter(16, 'regular', Palette.textPrimary), flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider },
});
