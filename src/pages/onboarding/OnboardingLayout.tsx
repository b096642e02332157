import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, inter } from '../../theme';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import type { OnboardingOption } from './onboardingOptions';

/** Margin of the content at the left and right edges of the screen. */
export const SCREEN_MARGIN = 20;

interface OnboardingScaffoldProps {
  title: string;
  subtitle: string;
  /** The options, drawn 32 below the subtitle. */
  children: ReactNode;
  canContinue: boolean;
  isLoading: boolean;
  onContinue: () => void;
}

/**
 * The common frame of the onboarding questions: black background, no title bar, the title and the
 * subtitle above the options in a scrolling column, and "Продолжить" fixed at the bottom.
 */
export function OnboardingScaffold({
  title,
  subtitle,
  children,
  canContinue,
  isLoading,
  onContinue,
}: OnboardingScaffoldProps) {
  const footer = (
    <PrimaryButton
      label="Продолжить"
      onPress={onContinue}
      disabled={!canContinue}
      busy={isLoading}
      busyColor={Palette.black}
      style={styles.button}
      labelStyle={styles.buttonLabel}
    />
  );
  return (
    <ScreenLayout footer={footer} contentStyle={styles.content} footerStyle={styles.footer}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.options}>{children}</View>
    </ScreenLayout>
  );
}

interface OptionTileProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A one-line choice of a single-choice list: 60 high, the label at the left. */
export function OptionTile({ label, selected, onPress }: OptionTileProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tile, styles.optionTile, selected && styles.selectedTile]}
    >
      <Text style={styles.optionTitle}>{label}</Text>
    </Pressable>
  );
}

interface OptionTileListProps {
  options: readonly OnboardingOption[];
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/** The tiles of a single-choice question, one per option in the table's order. */
export function OptionTileList({ options, selectedIndex, onSelect }: OptionTileListProps) {
  return options.map((option, index) => (
    <OptionTile
      key={option.value}
      label={option.label}
      selected={index === selectedIndex}
      onPress={() => onSelect(index)}
    />
  ));
}

interface DescribedOptionCardProps {
  title: string;
  description: string;
  selected: boolean;
  onPress: () => void;
  /** Several cards may be chosen at once (a checkbox) instead of one of them (a radio button). */
  multiple?: boolean;
  /** Draws the grey square with a plus sign at the left. */
  withPlus?: boolean;
}

/** A two-line choice: the bold title and 4 below it the grey description. */
export function DescribedOptionCard({
  title,
  description,
  selected,
  onPress,
  multiple = false,
  withPlus = false,
}: DescribedOptionCardProps) {
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={title}
      accessibilityHint={description}
      aria-checked={selected}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.tile,
        withPlus ? styles.goalCard : styles.experienceCard,
        selected && styles.selectedTile,
      ]}
    >
      {withPlus ? <PlusSquare /> : null}
      <View style={styles.texts}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/** The 44 × 44 square with a plus sign of size 20; it looks the same whether chosen or not. */
function PlusSquare() {
  return (
    <View style={styles.plusSquare}>
      <View style={styles.plusIcon}>
        <View style={styles.plusBarHorizontal} />
        <View style={styles.plusBarVertical} />
      </View>
    </View>
  );
}

// The plus glyph: two bars 14 long and 2 thick, centred in a 20 × 20 box.
const PLUS_ICON = 20;
const PLUS_BAR = 14;
const PLUS_THICKNESS = 2;

const styles = StyleSheet.create({
  content: { paddingTop: 48, paddingHorizontal: SCREEN_MARGIN, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary) },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  options: { marginTop: 32, gap: 12 },
  footer: { paddingHorizontal: SCREEN_MARGIN, paddingBottom: 24, paddingTop: 12 },
  button: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  // No colour of its own: the button gives the enabled and disabled label colours.
  buttonLabel: { ...inter(18, 'medium') },
  tile: {
    backgroundColor: Palette.cardFill,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.transparent,
    paddingHorizontal: 16,
  },
  selectedTile: { borderColor: Palette.textPrimary },
  optionTile: { height: 60, justifyContent: 'center' },
  experienceCard: { height: 80, justifyContent: 'center' },
  goalCard: { height: 84, flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flexShrink: 1, gap: 4 },
  optionTitle: { ...inter(16, 'medium', Palette.textPrimary) },
  description: { ...inter(14, 'medium', Palette.textSecondary) },
  plusSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: Palette.disabledLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusIcon: {
    width: PLUS_ICON,
    height: PLUS_ICON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusBarHorizontal: {
    position: 'absolute',
    width: PLUS_BAR,
    height: PLUS_THICKNESS,
    borderRadius: PLUS_THICKNESS / 2,
    backgroundColor: Palette.textSecondary,
  },
  plusBarVertical: {
    position: 'absolute',
    width: PLUS_THICKNESS,
    height: PLUS_BAR,
    borderRadius: PLUS_THICKNESS / 2,
    backgroundColor: Palette.textSecondary,
  },
});
