import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyDownEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { isSpace } from './keys';

/** One single-line option: the label is shown, the value is what the backend receives. */
export interface ChoiceOption {
  readonly label: string;
  readonly value: string;
}

interface Focusable {
  focus(): void;
}

interface RadioGroupState {
  selectedIndex: number | null;
  count: number;
  onSelect: (index: number) => void;
  /** Keeps the card at `index` so that the arrow keys can move the focus to it. */
  setCard: (index: number, card: Focusable | null) => void;
  focusCard: (index: number) => void;
}

const RadioGroupContext = createContext<RadioGroupState | null>(null);

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * Where an arrow key moves inside a group of `count` radios from `index`: down and right to the
 * next, up and left to the previous, round from the last to the first and back; null for any other
 * key.
 */
export function arrowTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  if (NEXT_KEYS.has(key)) return (index + 1) % count;
  if (PREVIOUS_KEYS.has(key)) return (index - 1 + count) % count;
  return null;
}

interface GroupProps {
  /** What the group asks, for screen readers (most often the screen's question). */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface RadioGroupProps extends GroupProps {
  /** How many radios the group holds; each card inside passes its own `index`. */
  count: number;
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/**
 * A single choice among option cards, as the web knows it: a radiogroup whose cards are radios.
 * Only the chosen card (or the first, while none is chosen) is a tab stop; the arrow keys move the
 * choice and the focus to the next or previous card, Space chooses the focused one.
 */
export function RadioGroup({
  label,
  count,
  selectedIndex,
  onSelect,
  style,
  children,
}: RadioGroupProps) {
  const cards = useRef<(Focusable | null)[]>([]);
  const state = useMemo<RadioGroupState>(
    () => ({
      selectedIndex,
      count,
      onSelect,
      setCard: (index, card) => {
        cards.current[index] = card;
      },
      focusCard: (index) => cards.current[index]?.focus(),
    }),
    [selectedIndex, count, onSelect],
  );
  return (
    <RadioGroupContext.Provider value={state}>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
        {children}
      </View>
    </RadioGroupContext.Provider>
  );
}

/** Several choices among option cards: a group of checkboxes, each a tab stop of its own. */
export function CheckboxGroup({ label, style, children }: GroupProps) {
  return (
    <View role="group" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}

export interface OptionCardProps {
  /** The card's name for screen readers. */
  label: string;
  /** A longer text read after the name. */
  hint?: string;
  selected: boolean;
  onPress: () => void;
  /** Several cards may be chosen at once (a checkbox) instead of one of them (a radio button). */
  multiple?: boolean;
  /** Its place in the surrounding `RadioGroup`, for the arrow keys. */
  index?: number;
  /** Not choosable: no tab stop, no press; the arrow keys pass over it. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The pressable base of every option card: a radio (or a checkbox with `multiple`) with its state in
 * `aria-checked`, chosen by a tap, by Enter and by Space, and inside a `RadioGroup` also by the arrow
 * keys.
 */
export function OptionCard({
  label,
  hint,
  selected,
  onPress,
  multiple = false,
  index,
  disabled = false,
  style,
  children,
}: OptionCardProps) {
  const group = useContext(RadioGroupContext);
  const inGroup = !multiple && group !== null && index !== undefined;

  const ref = (card: Focusable | null) => {
    if (inGroup) group.setCard(index, card);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    if (isSpace(key)) {
      // Space would scroll the page; it chooses the card instead.
      event.preventDefault();
      onPress();
      return;
    }
    if (!inGroup) return;
    const target = arrowTarget(key, index, group.count);
    if (target === null) return;
    event.preventDefault();
    group.onSelect(target);
    group.focusCard(target);
  };

  const tabStop = disabled ? false : inGroup ? (group.selectedIndex ?? 0) === index : true;

  return (
    <Pressable
      ref={ref}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      tabIndex={tabStop ? 0 : -1}
      onPress={onPress}
      onKeyDown={disabled ? undefined : onKeyDown}
      style={style}
    >
      {children}
    </Pressable>
  );
}

interface OptionTileProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  index?: number;
}

/** A one-line choice of a single-choice list: 60 high, the label at the left. */
export function OptionTile({ label, selected, onPress, index }: OptionTileProps) {
  return (
    <OptionCard
      label={label}
      selected={selected}
      onPress={onPress}
      index={index}
      style={[styles.tile, styles.optionTile, selected && styles.selectedTile]}
    >
      <Text style={styles.optionTitle}>{label}</Text>
    </OptionCard>
  );
}

interface OptionTileListProps {
  /** What the list asks, for screen readers. */
  label: string;
  options: readonly ChoiceOption[];
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/** The tiles of a single-choice question in a radiogroup, one per option in the table's order. */
export function OptionTileList({ label, options, selectedIndex, onSelect }: OptionTileListProps) {
  return (
    <RadioGroup
      label={label}
      count={options.length}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
      style={styles.list}
    >
      {options.map((option, index) => (
        <OptionTile
          key={option.value}
          label={option.label}
          index={index}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </RadioGroup>
  );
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
  /** Its place in the surrounding `RadioGroup`. */
  index?: number;
}

/** A two-line choice: the bold title and 4 below it the grey description. */
export function DescribedOptionCard({
  title,
  description,
  selected,
  onPress,
  multiple = false,
  withPlus = false,
  index,
}: DescribedOptionCardProps) {
  return (
    <OptionCard
      label={title}
      hint={description}
      selected={selected}
      onPress={onPress}
      multiple={multiple}
      index={index}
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
    </OptionCard>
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

/** Space between the cards of a list. */
export const OPTION_GAP = 12;

// The plus glyph: two bars 14 long and 2 thick, centred in a 20 × 20 box.
const PLUS_ICON = 20;
const PLUS_BAR = 14;
const PLUS_THICKNESS = 2;

const styles = StyleSheet.create({
  list: { gap: OPTION_GAP },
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
