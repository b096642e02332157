/*
 * Builds the table that ties each team screen to its path and title, with some entries also marked
 * standalone. The components come from the shared deferredScreens object, and each key repeats the
 * name of its component. The closing satisfies checks the table against ScreenTable while keeping
 * the exact keys in the exported type.
 */
import type { ScreenTable } from '../../navigation/linking';
import { deferredScreens } from '../deferredScreens';

/**
 * Taken from deferredScreens, so this module imports no page module directly.
 */
const {
  CreateTeamPage,
  InvitationsPage,
  SectionPage,
  TeamMembersPage,
  TeamRequestsPage,
  TeamSearchPage,
  YourTeamPage,
} = deferredScreens;

/** The screens of the teams area (the team home, joining, founding, the team section). */
export const teamScreens = {
  TeamMembersPage: {
    component: TeamMembersPage,
    path: '/team',
    standalone: true,
    title: 'Главная',
  },
  YourTeamPage: {
    component: YourTeamPage,
    path: '/your-team',
    standalone: true,
    title: 'Ваша команда',
  },
  TeamSearchPage: { component: TeamSearchPage, path: '/your-team/search', title: 'Выбор команды' },
  CreateTeamPage: {
    component: CreateTeamPage,
    path: '/create-team',
    standalone: true,
    title: 'Создание команды',
  },
  SectionPage: {
    component: SectionPage,
    path: '/section',
    standalone: true,
    title: 'Управление командой',
  },
  InvitationsPage: {
    component: InvitationsPage,
    path: '/section/invitations',
    title: 'Приглашения',
  },
  TeamRequestsPage: {
    component: TeamRequestsPage,
    path: '/section/requests',
    title: 'Запросы в команду',
  },
} satisfies ScreenTable;
