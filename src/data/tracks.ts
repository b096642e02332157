/** The tracks the event details step offers (GET "/tracks"). */
import type { TrackJson } from '../../contract/wire';
import { ApiService } from '../services/ApiService';
import { objectsAt, stillWanted } from './answers';

export const TRACKS_PATH = '/tracks';

/** The tracks of the answer that carry a text name, in their order; "items" not a list fails. */
export async function fetchTracks(signal?: AbortSignal): Promise<TrackJson[]> {
  const answer = await ApiService.get(TRACKS_PATH);
  stillWanted(signal);
  const items = objectsAt(answer, 'items');
  return items.flatMap((item) =>
    typeof item.name === 'string'
      ? [{ id: typeof item.id === 'string' ? item.id : '', name: item.name }]
      : [],
  );
}
