/**
 * The events whose closing the backend accepted during this run of the app. The attendance screen
 * notes a close as soon as the answer comes, whether or not it is still open by then (the user may
 * have pressed "Назад" while the request ran, or the page was reloaded on it, so nobody awaits its
 * result any more); the events list listens and shows those events "Закрыта".
 */

type Listener = (eventId: string) => void;

const closedIds = new Set<string>();
const listeners = new Set<Listener>();

/** The backend closed the event `eventId`. */
export function noteEventClosed(eventId: string): void {
  closedIds.add(eventId);
  for (const listener of [...listeners]) listener(eventId);
}

/** Whether the backend closed `eventId` during this run. */
export function wasEventClosed(eventId: string): boolean {
  return closedIds.has(eventId);
}

/** Whether any close was noted at all (a list can skip looking through its records). */
export function anyEventClosed(): boolean {
  return closedIds.size > 0;
}

/** Calls `listener` with the id of every close noted from now on; returns the unsubscribe. */
export function onEventClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
