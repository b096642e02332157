/*
 * Shows the sports as cards in two columns and saves the chosen one before opening the karting
 * question. Two pieces of state drive the drawing: the selected index decides the border and
 * whether the button is enabled, and the measured grid width decides the height of the cards.
 * `sportGridRows` supplies the option indices for each row, and the save goes through `run`, which
 * is given the request and the navigation that follows it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import * as profileApi from '../../data/profile';
import { push } from '../../navigation/navigator';
import { Palette, inter } from '../../theme';
import { OptionCard, RadioGroup } from '../../widgets/OptionCards';
import { OnboardingScaffold, SCREEN_MARGIN } from './OnboardingLayout';
import {
  SPORT_OPTIONS,
  canContinueWithChoice,
  sportCardHeight,
  sportColumnWidth,
  sportGridRows,
  type OnboardingOption,
} from './onboardingOptions';
import { useOnboardingStep } from './useOnboardingStep';

/** Space between the two columns and between the two rows of cards. */
const GRID_GAP = 12;

/** The first onboarding question: the user's main sport, chosen on cards in two columns. */
export function SportSelectionPage() {
  // Null means nothing chosen yet; otherwise an index into `SPORT_OPTIONS`. Both the cards and the
  // surrounding radio group set it.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const { isLoading, run } = useOnboardingStep();
  const { width: windowWidth } = useWindowDimensions();
  // Until the grid reports its own width, assume the window's width inside the screen margins.
  const [gridWidth, setGridWidth] = useState(() => windowWidth - 2 * SCREEN_MARGIN);

  const _canContinue = canContinueWithChoice(selectedIndex, isLoading);
  // For a window 320 wide the first guess is a grid of 280, a column of 134 and a card about 192.4
  // high. For a window of 390 the column is 169 and the height stops at 220.
  const cardHeight = sportCardHeight(sportColumnWidth(gridWidth, GRID_GAP));

  // Replaces the first guess with the real width, and follows later changes such as a rotation.
  // The width sets the card height but the height does not set the width, so the update does not
  // feed itself.
  const _onGridLayout = (event: LayoutChangeEvent) => {
    setGridWidth(event.nativeEvent.layout.width);
  };

  const _saveSportType = () => {
    // Repeats the button's condition, so a call that arrives while a save is running starts no
    // second request.
    if (selectedIndex === null || !_canContinue) return;
    const option = SPORT_OPTIONS[selectedIndex];
    if (!option) return;
    // Every sport leads on to the kind of karting, not only "Картинг".
    void run(
      () => profileApi.saveSportType(option.value),
      () => void push('KartingTypePage'),
    );
  };

  // The height is set explicitly while the width comes from `flex: 1` in the row. `selectedCard`
  // stands last in the style array because its border colour must override the transparent one in
  // `card`.
  const _buildSportCard = (option: OnboardingOption, index: number) => {
    const selected = index === selectedIndex;
    return (
      <OptionCard
        key={option.value}
        label={option.label}
        index={index}
        selected={selected}
        onPress={() => setSelectedIndex(index)}
        style={[styles.card, { height: cardHeight }, selected && styles.selectedCard]}
      >
        <View style={styles.cardUpperArea} />
        <Text style={styles.cardLabel}>{option.label}</Text>
      </OptionCard>
    );
  };

  return (
    <OnboardingScaffold
      title="Вид спорта"
      subtitle="Выберите ваш основной вид спорта"
      canContinue={_canContinue}
      isLoading={isLoading}
      onContinue={_saveSportType}
    >
      <RadioGroup
        label="Вид спорта"
        count={SPORT_OPTIONS.length}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      >
        <View style={styles.grid} onLayout={_onGridLayout}>
          {sportGridRows(SPORT_OPTIONS.length).map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row}>
              {row.map((index, column) => {
                // Compares with null because index 0 is a valid option. An empty cell is still
                // drawn as a flexible view: without it, a lone card in a row would stretch across
                // both columns.
                const option = index === null ? undefined : SPORT_OPTIONS[index];
                return option === undefined || index === null ? (
                  <View key={`empty-${column}`} style={styles.emptyCell} />
                ) : (
                  _buildSportCard(option, index)
                );
              })}
            </View>
          ))}
        </View>
      </RadioGroup>
    </OnboardingScaffold>
  );
}

/**
 * Unselected cards keep a transparent border of the same thickness, so choosing a card changes a
 * colour and does not shift its content.
 */
const styles = StyleSheet.create({
  grid: { gap: GRID_GAP },
  row: { flexDirection: 'row', gap: GRID_GAP },
  emptyCell: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: Palette.cardFill,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Palette.transparent,
    overflow: 'hidden',
  },
  selectedCard: { borderColor: Palette.accent },
  cardUpperArea: {
    flex: 1,
    backgroundColor: Palette.cardFill,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  cardLabel: {
    ...inter(16, 'medium', Palette.textPrimary),
    textAlign: 'center',
    margin: 12,
  },
});
