/*
 * Checks which failures show their own message and which fall back to the fixed text. An
 * `ApiException` keeps its sentence even with status 0, while an `AnswerShapeError`, whose message
 * is technical, gives way to the fixed text like any plain error.
 */
import { AnswerShapeError } from '../data/answers';
import { ApiException } from '../services/ApiException';
import { failureMessage } from './failureMessage';

const FIXED_TEXT = 'Не удалось выполнить запрос. Проверьте интернет.';

describe('failureMessage', () => {
  it.each([
    [new ApiException(409, 'Конфликт данных.'), 'Конфликт данных.'],
    [new ApiException(0, 'Превышено время ожидания.'), 'Превышено время ожидания.'],
    [new Error('socket hang up'), FIXED_TEXT],
    [new AnswerShapeError('items is not an array'), FIXED_TEXT],
    // Only a failure of the backend layer carries the mark: a look-alike shows the fixed text.
    [Object.assign(new Error('Похоже.'), { statusCode: 500 }), FIXED_TEXT],
    [{ message: 'Не ошибка.', statusCode: 500 }, FIXED_TEXT],
    ['boom', FIXED_TEXT],
  ])('%p -> %j', (error, expected) => {
    expect(failureMessage(error, FIXED_TEXT)).toBe(expected);
  });
});
