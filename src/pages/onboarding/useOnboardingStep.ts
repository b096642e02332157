import { useCallback, useRef, useState } from 'react';

import { useMounted } from '../../hooks/useMounted';
import { ApiException } from '../../services/ApiException';
import { showMessage } from '../../widgets/MessageBar';

/** Shown when a save fails without an `ApiException`. */
export const ONBOARDING_FAILURE_TEXT = 'Не удалось выполнить запрос. Проверьте интернет.';

/** The text a failed save shows: an `ApiException` as it comes, anything else the fixed text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : ONBOARDING_FAILURE_TEXT;
}

/**
 * The "Продолжить" action every onboarding question shares: mark the step busy, save the answer,
 * then move on (only while the screen is still open); a failure goes to the message bar and the
 * choice stays. The busy flag is cleared in every outcome, unless the screen has closed.
 */
export function useOnboardingStep() {
  const [isLoading, setIsLoading] = useState(false);
  const inFlight = useRef(false);
  const isMounted = useMounted();

  const run = useCallback(
    async (save: () => Promise<unknown>, next: () => void): Promise<void> => {
      // A second tap before the disabled button is drawn must not send the answer twice.
      if (inFlight.current) return;
      inFlight.current = true;
      setIsLoading(true);
      try {
        await save();
        if (!isMounted()) return;
        next();
      } catch (error) {
        if (!isMounted()) return;
        showMessage(failureText(error));
      } finally {
        inFlight.current = false;
        if (isMounted()) setIsLoading(false);
      }
    },
    [isMounted],
  );

  return { isLoading, run };
}
