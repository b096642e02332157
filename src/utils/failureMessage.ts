/**
 * The sentence a failed request shows. The backend layer marks its failures as carrying a finished
 * sentence for the user (`ApiException` does, with `SHOWN_AS_IT_COMES`); those show their message
 * unchanged, anything else the screen's fixed text. The mark lives here, so that this helper knows
 * no service and the services depend on it, not the other way round.
 */

/** The mark of a failure whose message is a finished sentence for the user. */
export const SHOWN_AS_IT_COMES: unique symbol = Symbol.for('veltrano.shownAsItComes');

/** A failure whose message is shown unchanged. */
export interface ShownFailure extends Error {
  readonly [SHOWN_AS_IT_COMES]: true;
}

export function isShownFailure(error: unknown): error is ShownFailure {
  return error instanceof Error && (error as Partial<ShownFailure>)[SHOWN_AS_IT_COMES] === true;
}

export function failureMessage(error: unknown, fixedText: string): string {
  if (isTeamGone(error)) return TEAM_GONE_TEXT;
  return isShownFailure(error) ? error.message : fixedText;
}

/** What a screen says instead of its failure once the user turns out to be out of the team. */
export const TEAM_GONE_TEXT = 'Вы больше не состоите в этой команде.';

/** Failures that turned out to mean the user's team is gone for them. */
const teamGoneFailures = new WeakSet<object>();

/** `error` told the user's team (or its event) is gone for them: it reads `TEAM_GONE_TEXT` from now on. */
export function markTeamGone(error: unknown): void {
  if (typeof error === 'object' && error !== null) teamGoneFailures.add(error);
}

/** Whether `error` said the user's team is gone for them; "Повторить" cannot mend such a failure. */
export function isTeamGone(error: unknown): boolean {
  return typeof error === 'object' && error !== null && teamGoneFailures.has(error);
}
