import { useCallback, useRef, useState } from 'react';

import { showMessage } from '../services/messages';
import { failureMessage } from '../utils/failureMessage';
import { useMounted } from './useMounted';

export interface BusyActionOptions {
  /** Shown when the action fails with anything but an `ApiException`. */
  failureText: string;
  /**
   * The screen's checks before anything is sent: a message is shown and stops the action,
   * `undefined` lets it start.
   */
  check?: () => string | undefined;
  /**
   * Where the check's message and a failure's message go: the message bar unless the action shows
   * its messages itself (a dialog that shows them inside it).
   */
  onProblem?: (message: string) => void;
}

/** Runs `action`; it asks `isMounted()` after each of its own awaits before it touches the screen. */
export type BusyAction = (isMounted: () => boolean) => Promise<void>;

/**
 * An operation that keeps its control busy while it runs, as the screens' requests do:
 *
 *   const { busy, run } = useBusyAction();
 *   const _submit = () =>
 *     run(async (isMounted) => {
 *       await forgotPassword(email);
 *       if (isMounted()) showMessage('Код отправлен на почту');
 *     }, { failureText: 'Ошибка сети' });
 *
 * A second call while one runs does nothing (a tap can come before the redraw that disables the
 * button). A failure shows the `ApiException`'s message as it comes, anything else `failureText`.
 * The flag is cleared in every outcome. Once the screen has closed, neither the flag nor a failure
 * is touched any more.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useMounted();

  const run = useCallback(
    async (
      action: BusyAction,
      { failureText, check, onProblem = showMessage }: BusyActionOptions,
    ): Promise<void> => {
      if (running.current) return;
      const problem = check?.();
      if (problem !== undefined) {
        onProblem(problem);
        return;
      }
      running.current = true;
      setBusy(true);
      try {
        await action(isMounted);
      } catch (error) {
        if (isMounted()) onProblem(failureMessage(error, failureText));
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  return { busy, run };
}
