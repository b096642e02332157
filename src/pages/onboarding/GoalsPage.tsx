/*
 * Lets the user toggle any number of goal cards and saves them in the order of the taps. The state
 * holds indices into `GOAL_ITEMS`; on continue they become wire codes, `run` performs the save,
 * and its second callback opens the role screen. `isLoading` from the same hook disables the
 * button while a save is running.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import * as profileApi from '../../data/profile';
import { push } from '../../navigation/navigator';
import { CheckboxGroup, DescribedOptionCard, OPTION_GAP } from '../../widgets/OptionCards';
import { OnboardingScaffold } from './OnboardingLayout';
import { GOAL_ITEMS, goalValuesInTapOrder, toggleGoal } from './onboardingOptions';
import { useOnboardingStep } from './useOnboardingStep';

/** The fourth onboarding question: what the user wants to work on (any number of goals). */
export function GoalsPage() {
  // The chosen goals' indices in the order of the taps.
  const [selectedGoals, setSelectedGoals] = useState<readonly number[]>([]);
  const { isLoading, run } = useOnboardingStep();

  // Nothing chosen is an answer too.
  const _canContinue = !isLoading;

  const _saveGoals = () => {
    if (!_canContinue) return;
    // The codes are looked up before `run` starts, so an index outside the table throws here and
    // no request is made. An empty selection gives an empty array, which is saved like any other
    // answer.
    const goals = goalValuesInTapOrder(selectedGoals);
    void run(
      () => profileApi.saveGoals(goals),
      () => void push('RoleSelectionPage'),
    );
  };

  return (
    <OnboardingScaffold
      title="Ваши цели"
      subtitle="Выберите, над чем хотите работать"
      canContinue={_canContinue}
      isLoading={isLoading}
      onContinue={_saveGoals}
    >
      <CheckboxGroup label="Ваши цели" style={styles.list}>
        {GOAL_ITEMS.map((item, index) => (
          <DescribedOptionCard
            key={item.title}
            title={item.title}
            description={item.description}
            selected={selectedGoals.includes(index)}
            onPress={() => setSelectedGoals((current) => toggleGoal(current, index))}
            multiple
            withPlus
          />
        ))}
      </CheckboxGroup>
    </OnboardingScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: OPTION_GAP },
});
