// Refusals that the routes raise; the error handler turns them into {"error": sentence}.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which the client may try again, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Требуется авторизация. Войдите в аккаунт заново.') =>
  new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);
export const tooManyRequests = (message: string, retryAfterSeconds?: number) =>
  new ApiError(429, message, retryAfterSeconds);

/** Sentences for failures that carry nothing better, by HTTP status. */
export function sentenceForStatus(status: number): string {
  switch (status) {
    case 400:
      return 'Некорректный запрос. Проверьте введённые данные.';
    case 401:
      return 'Требуется авторизация. Войдите в аккаунт заново.';
    case 403:
      return 'Доступ запрещён.';
    case 404:
      return 'Запрашиваемый адрес не найден.';
    case 405:
      return 'Этот метод не поддерживается.';
    case 409:
      return 'Конфликт данных.';
    case 413:
      return 'Слишком большой запрос: тело не должно превышать 64 КБ.';
    case 415:
      return 'Тело запроса должно быть в формате JSON.';
    case 422:
      return 'Некорректные данные. Проверьте заполненные поля.';
    case 429:
      return 'Слишком много запросов. Подождите немного.';
    default:
      return status >= 500
        ? 'Внутренняя ошибка сервера. Попробуйте позже.'
        : 'Не удалось выполнить запрос.';
  }
}

/** True for SQLite's refusal of a row that breaks a UNIQUE constraint. */
export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
