import { useState } from 'react';

import * as profileApi from '../../data/profile';
import { clearAndOpen } from '../../navigation/navigator';
import { OptionTileList } from '../../widgets/OptionCards';
import { OnboardingScaffold } from './OnboardingLayout';
import { ROLE_OPTIONS, canContinueWithChoice } from './onboardingOptions';
import { useOnboardingStep } from './useOnboardingStep';

/**
 * The last onboarding question: pilot or coach. A saved role ends the onboarding for good: the
 * stack is cleared and the team home screen is the only screen left.
 */
export function RoleSelectionPage() {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const { isLoading, run } = useOnboardingStep();

  const _canContinue = canContinueWithChoice(selectedIndex, isLoading);

  const _selectRole = () => {
    if (selectedIndex === null || !_canContinue) return;
    const option = ROLE_OPTIONS[selectedIndex];
    if (!option) return;
    void run(
      () => profileApi.selectRole(option.value),
      () => clearAndOpen('TeamMembersPage'),
    );
  };

  return (
    <OnboardingScaffold
      title="Выбор роли"
      subtitle="Выберите вашу роль в команде"
      canContinue={_canContinue}
      isLoading={isLoading}
      onContinue={_selectRole}
    >
      <OptionTileList
        label="Выбор роли"
        options={ROLE_OPTIONS}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </OnboardingScaffold>
  );
}
