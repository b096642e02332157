/** The tracks the event details step offers (GET "/tracks"). */
import type { TrackJson } from '../../contract/wire';
import { ApiService } from '../services/ApiService';
import { isJsonObject } from '../utils/json';
import { AnswerShapeError, objectsAt, stillWanted } from './answers';

export const TRACKS_PATH = '/tracks';

/**
 * The tracks of the answer that carry a text name, in their order; "items" not a list, or an
 * entry that is not an object, fails.
 */
export async function fetchTracks(signal?: AbortSignal): Promise<TrackJson[]> {
  const answer = await ApiService.get(TRACKS_PATH, signal);
  stillWanted(signal);
  const listed = answer.items;
  if (Array.isArray(listed) && !listed.every(isJsonObject)) {
    throw new AnswerShapeError('a track is not an object');
  }
  const items = objectsAt(answer, 'items');
  return items.flatMap((item) =>
    typeof item.name === 'string'
      ? [{ id: typeof item.id === 'string' ? item.id : '', name: item.name }]
      : [],
  );
}
