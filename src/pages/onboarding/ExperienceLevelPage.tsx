/*
 * Asks one onboarding question and keeps the answer as an index into the option list until the
 * user continues. The index then picks the value to save, and the request and the move to the
 * goals screen are both handed to the shared step hook. That hook's loading flag feeds back into
 * whether continuing is allowed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import * as profileApi from '../../data/profile';
import { push } from '../../navigation/navigator';
import { DescribedOptionCard, OPTION_GAP, RadioGroup } from '../../widgets/OptionCards';
import { OnboardingScaffold } from './OnboardingLayout';
import { EXPERIENCE_ITEMS, EXPERIENCE_VALUES, canContinueWithChoice } from './onboardingOptions';
import { useOnboardingStep } from './useOnboardingStep';

/** The third onboarding question: how experienced the user is in karting (one choice). */
export function ExperienceLevelPage() {
  // Null means nothing is chosen yet; 0 is the first option, so test against null and not for
  // truthiness.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const { isLoading, run } = useOnboardingStep();

  const _canContinue = canContinueWithChoice(selectedIndex, isLoading);

  const _saveExperienceLevel = () => {
    if (selectedIndex === null || !_canContinue) return;
    // Cards and values are matched by position alone, so both lists must keep the same order and
    // length. A card without a value would do nothing when continued.
    const value = EXPERIENCE_VALUES[selectedIndex];
    if (value === undefined) return;
    void run(
      () => profileApi.saveExperienceLevel(value),
      () => void push('GoalsPage'),
    );
  };

  return (
    <OnboardingScaffold
      title="Опыт в картинге"
      subtitle="Расскажите нам о вашем уровне подготовки"
      canContinue={_canContinue}
      isLoading={isLoading}
      onContinue={_saveExperienceLevel}
    >
      <RadioGroup
        label="Опыт в картинге"
        count={EXPERIENCE_ITEMS.length}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
        style={styles.list}
      >
        {EXPERIENCE_ITEMS.map((item, index) => (
          <DescribedOptionCard
            key={item.title}
            title={item.title}
            description={item.description}
            index={index}
            selected={index === selectedIndex}
            onPress={() => setSelectedIndex(index)}
          />
        ))}
      </RadioGroup>
    </OnboardingScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: OPTION_GAP },
});
