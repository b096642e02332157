/**
 * The frame of the event creation screens: the header with "Назад" and "Создание события", a
 * heading with the grey sub-heading, the scrolling content, the bottom button and the bottom bar
 * with "Главная" as the current tab.
 */
import { useCallback, useRef, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { BackHeader } from '../../widgets/BackHeader';
import type { IconProps } from '../../widgets/icons';
import { OptionCard, RadioGroup } from '../../widgets/OptionCards';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import type { EventOption } from './eventCreation';

/**
 * Opens a step's next step once per press: a second press that comes before the next step is
 * left again (a quick double press, a press and Enter) does nothing, so no step is opened twice.
 * `open` gives the navigator's push, which settles once the opened step has gone.
 */
export function useNextStep(): (open: () => Promise<unknown>) => void {
  const opened = useRef(false);
  return useCallback((open: () => Promise<unknown>) => {
    if (opened.current) return;
    opened.current = true;
    void open().finally(() => {
      opened.current = false;
    });
  }, []);
}

interface CreationLayoutProps {
  heading: string;
  children: ReactNode;
  buttonLabel: string;
  buttonEnabled: boolean;
  buttonBusy?: boolean;
  onButtonPress: () => void;
  /** What "Назад" does; it pops the screen unless told otherwise. */
  onBack?: () => void;
  /** "Назад" is shown unavailable (while the screen's request decides where to go). */
  backDisabled?: boolean;
}

export function CreationLayout({
  heading,
  children,
  buttonLabel,
  buttonEnabled,
  buttonBusy = false,
  onButtonPress,
  onBack = pop,
  backDisabled = false,
}: CreationLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {/* The row names the flow; the step's own heading is the screen's heading. */}
        <BackHeader
          title="Создание события"
          titleIsHeading={false}
          onBack={() => onBack()}
          backDisabled={backDisabled}
        />
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.subheading}>Укажите данные о событии</Text>
        {children}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          label={buttonLabel}
          onPress={onButtonPress}
          disabled={!buttonEnabled}
          busy={buttonBusy}
          busyColor={Palette.black}
          style={styles.button}
        />
      </View>
      <AppBottomNavBar currentIndex={0} />
    </View>
  );
}

interface EventOptionScreenProps {
  heading: string;
  options: readonly EventOption[];
  selectedIndex: number | null;
  onSelect: (index: number) => void;
  /** The outline of the chosen card. */
  outline: string;
  icons?: readonly ComponentType<IconProps>[];
  /** Opens the next step with the chosen option (the navigator's push). */
  onNext: (option: EventOption) => Promise<unknown>;
}

/** One choice among option cards, then "Далее" (enabled once a card is chosen). */
export function EventOptionScreen({
  heading,
  options,
  selectedIndex,
  onSelect,
  outline,
  icons,
  onNext,
}: EventOptionScreenProps) {
  const chosen = selectedIndex === null ? undefined : options[selectedIndex];
  const nextStep = useNextStep();
  return (
    <CreationLayout
      heading={heading}
      buttonLabel="Далее"
      buttonEnabled={chosen !== undefined}
      onButtonPress={() => chosen && nextStep(() => onNext(chosen))}
    >
      <RadioGroup
        label={heading}
        count={options.length}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        style={styles.options}
      >
        {options.map((option, index) => {
          const selected = index === selectedIndex;
          const Icon = icons?.[index];
          return (
            <OptionCard
              key={option.key}
              label={option.title}
              hint={option.description}
              index={index}
              selected={selected}
              onPress={() => onSelect(index)}
              style={[styles.card, selected && { borderColor: outline }]}
            >
              {Icon && (
                <View style={styles.iconTile}>
                  <Icon size={20} color={Palette.textPrimary} />
                </View>
              )}
              <View style={styles.cardTexts}>
                <Text style={styles.cardTitle}>{option.title}</Text>
                <Text style={styles.cardDescription}>{option.description}</Text>
              </View>
            </OptionCard>
          );
        })}
      </RadioGroup>
    </CreationLayout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, gap: 8 },
  heading: { ...inter(28, 'semiBold', Palette.textPrimary), marginTop: 16 },
  subheading: { ...inter(14, 'regular', Palette.textSecondary), marginBottom: 16 },
  options: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Palette.cardFill,
    borderWidth: 1,
    borderColor: Palette.transparent,
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: Palette.disabledLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { ...inter(16, 'semiBold', Palette.textPrimary) },
  cardDescription: { ...inter(14, 'regular', Palette.textMuted) },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  button: { alignSelf: 'stretch', height: 56 },
});
