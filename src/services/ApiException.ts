/** The one failure of the backend layer: an HTTP status (0 when there was none) and a ready-to-show sentence. */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}
