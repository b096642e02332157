import type { ScreenTable } from '../../navigation/linking';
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
  EventsPage: { component: EventsPage, path: '/events', standalone: true, title: 'События' },
  // Each step of the creation says in the page title which step it is.
  CreateEventPage: {
    component: CreateEventPage,
    path: '/events/new',
    title: 'Вид события — создание события',
  },
  CreateEventTypePage: {
    component: CreateEventTypePage,
    path: '/events/new/type',
    title: 'Тип события — создание события',
  },
  EventParametersPage: {
    component: EventParametersPage,
    path: '/events/new/category',
    title: 'Категория — создание события',
  },
  EventDetailsPage: {
    component: EventDetailsPage,
    path: '/events/new/details',
    title: 'Детали события — создание события',
  },
  EventParticipantsPage: {
    component: EventParticipantsPage,
    path: '/events/new/participants',
    title: 'Участники — создание события',
  },
  EventAttendancePage: {
    component: EventAttendancePage,
    // The address names the event, so it can be bookmarked, shared and opened signed out.
    path: '/events/:eventId/attendance',
    title: 'Участники события',
  },
  ParticipantMetricsPage: {
    component: ParticipantMetricsPage,
    path: '/events/:eventId/participants/:participantId/results',
    title: 'Показатели участника',
  },
} satisfies ScreenTable;
