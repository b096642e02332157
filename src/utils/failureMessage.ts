import { ApiException } from '../services/ApiException';

/**
 * The sentence a failed request shows: an `ApiException` its own message, unchanged; anything else
 * the screen's fixed text.
 */
export function failureMessage(error: unknown, fixedText: string): string {
  return error instanceof ApiException ? error.message : fixedText;
}
