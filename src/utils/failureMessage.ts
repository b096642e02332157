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
  return isShownFailure(error) ? error.message : fixedText;
}
