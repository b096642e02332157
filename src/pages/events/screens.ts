import type { ScreenTable } from '../../navigation/registry';
import { EventAttendancePage } from './EventAttendancePage';
import { EventsPage } from './EventsPage';
import { ParticipantMetricsPage } from './ParticipantMetricsPage';

/** The screens of the events area: the list, event creation, attendance and results. */
export const eventScreens = {
  EventsPage: { component: EventsPage, route: '/events', title: 'События' },
  EventAttendancePage: {
    component: EventAttendancePage,
    path: '/events/attendance',
    title: 'Участники события',
  },
  ParticipantMetricsPage: {
    component: ParticipantMetricsPage,
    path: '/events/attendance/metrics',
    title: 'Показатели участника',
  },
} satisfies ScreenTable;
