/*
 * Asks for one of two kinds of karting and saves the choice before moving on to the experience
 * question. The tile list reports the tapped index, which stays null until the first tap; the save
 * handler turns it into the option's wire code and hands the request and the following navigation
 * to `run`.
 */
import { useState } from 'react';

import * as profileApi from '../../data/profile';
import { push } from '../../navigation/navigator';
import { OptionTileList } from '../../widgets/OptionCards';
import { OnboardingScaffold } from './OnboardingLayout';
import { KARTING_TYPE_OPTIONS, canContinueWithChoice } from './onboardingOptions';
import { useOnboardingStep } from './useOnboardingStep';

/** The second onboarding question: amateur or professional karting. */
export function KartingTypePage() {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const { isLoading, run } = useOnboardingStep();

  const _canContinue = canContinueWithChoice(selectedIndex, isLoading);

  const _saveKartingType = () => {
    // The null check also narrows the type for the lookup below. Index 0 is a real choice, so a
    // truthiness test would wrongly reject the first option.
    if (selectedIndex === null || !_canContinue) return;
    const option = KARTING_TYPE_OPTIONS[selectedIndex];
    if (!option) return;
    void run(
      () => profileApi.saveKartingType(option.value),
      () => void push('ExperienceLevelPage'),
    );
  };

  return (
    <OnboardingScaffold
      title="Вид картинга"
      subtitle="Расскажите нам о вашем уровне подготовки"
      canContinue={_canContinue}
      isLoading={isLoading}
      onContinue={_saveKartingType}
    >
      <OptionTileList
        label="Вид картинга"
        options={KARTING_TYPE_OPTIONS}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </OnboardingScaffold>
  );
}
