import type { ScreenTable } from '../../navigation/registry';
import { deferredScreens } from '../deferredScreens';

const {
  CreateEventPage,
  CreateEventTypePage,
  EventAttendancePage,
  EventDetailsPage,
  EventParametersPage,
  EventParticipantsPage,
  EventsPage,
  ParticipantMetricsPage,
} = deferredScreens;

/** The screens of the events area: the list, event creation, attendance and results. */
export const eventScreens = {
  EventsPage: { component: EventsPage, route: '/events', title: 'События' },
  CreateEventPage: { component: CreateEventPage, path: '/events/new', title: 'Создание события' },
  CreateEventTypePage: {
    component: CreateEventTypePage,
    path: '/events/new/type',
    title: 'Создание события',
  },
  EventParametersPage: {
    component: EventParametersPage,
    path: '/events/new/category',
    title: 'Создание события',
  },
  EventDetailsPage: {
    component: EventDetailsPage,
    path: '/events/new/details',
    title: 'Создание события',
  },
  EventParticipantsPage: {
    component: EventParticipantsPage,
    path: '/events/new/participants',
    title: 'Создание события',
  },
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
