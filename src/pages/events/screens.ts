import type { ScreenTable } from '../../navigation/registry';
import { EventsPage } from './EventsPage';

/** The screens of the events area: the list, event creation, attendance and results. */
export const eventScreens = {
  EventsPage: { component: EventsPage, route: '/events', title: 'События' },
} satisfies ScreenTable;
