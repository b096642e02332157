/**
 * How the attendance screen tells the events list that the backend closed an event. It says so as
 * soon as the answer comes, whether or not it is still open by then (the user may have pressed
 * "Назад" while the request ran, or the page was reloaded on it, so nobody awaits its result any
 * more). The close goes into the query cache, which every events list reads, and into the closes
 * that lists loaded later apply.
 */
import { markEventClosed } from '../../data/queries';

/** The backend closed the event `eventId`. */
export function noteEventClosed(eventId: string): void {
  markEventClosed(eventId);
}
