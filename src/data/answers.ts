/**
 * Reading backend answers into the app's types. A resource module reads each answer once, with
 * these helpers; an answer of the wrong shape raises `AnswerShapeError`, which is not an
 * `ApiException`, so the screen shows its own fixed failure sentence for it, as for any failure
 * that is not the backend's.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { segment } from '../utils/paths';

/** An answer that does not have the shape its request promises. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/** The objects of a list under `key`: missing or null gives none, not a list is a failure. */
export function objectsAt(answer: JsonObject, key: string): JsonObject[] {
  const value = answer[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(`${key} is not an array`);
  // An entry that is not an object names nothing: it is left out.
  return value.filter(isJsonObject);
}

/** The object under `key`, absent when missing or null; anything else is a failure. */
export function optionalObjectAt(answer: JsonObject, key: string): JsonObject | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new AnswerShapeError(`${key} is not an object`);
  return value;
}

/** A text value, or undefined for anything else. */
export function textOrUndefined(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One path segment for an id that came in an answer: an id that cannot be one (empty, "." or
 * "..") is a wrong answer, not a request to send.
 */
export function idSegment(id: string): string {
  try {
    return segment(id);
  } catch {
    throw new AnswerShapeError('the id cannot be a path segment');
  }
}

/** Raised in place of reading an answer that nobody waits for any more. */
export class AnswerNotWanted extends Error {
  constructor() {
    super('The answer is no longer wanted.');
    this.name = 'AnswerNotWanted';
  }
}

/**
 * Stops before an answer is read once its reader has gone (the screen that asked has closed):
 * a late answer then touches nothing, not even the reading.
 */
export function stillWanted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new AnswerNotWanted();
}
