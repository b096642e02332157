import { SHOWN_AS_IT_COMES, type ShownFailure } from '../utils/failureMessage';

/** The one failure of the backend layer: an HTTP status (0 when there was none) and a ready-to-show sentence. */
export class ApiException extends Error implements ShownFailure {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  /** Its message is a finished sentence: the screens show it unchanged. */
  get [SHOWN_AS_IT_COMES](): true {
    return true;
  }
}
