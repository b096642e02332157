import { useCallback } from 'react';

import { profileChanged } from '../../data/queries';
import { useBusyAction } from '../../hooks/useBusyAction';

/** Shown when a save fails without an `ApiException`. */
export const ONBOARDING_FAILURE_TEXT = 'Не удалось выполнить запрос. Проверьте интернет.';

/**
 * The "Продолжить" action every onboarding question shares: mark the step busy, save the answer,
 * then move on (only while the screen is still open; the cached profile is asked anew where next shown); a failure goes to the message bar and the
 * choice stays. The busy flag is cleared in every outcome, unless the screen has closed.
 */
export function useOnboardingStep() {
  const { busy: isLoading, run: runBusy } = useBusyAction();

  const run = useCallback(
    (save: () => Promise<unknown>, next: () => void): Promise<void> =>
      runBusy(
        async (isMounted) => {
          await save();
          profileChanged();
          if (isMounted()) next();
        },
        { failureText: ONBOARDING_FAILURE_TEXT },
      ),
    [runBusy],
  );

  return { isLoading, run };
}
