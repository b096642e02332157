/*
 * Gives each screen of the teams area its component, address and title. The components are taken
 * from the shared `deferredScreens` object. An entry has either a `route` or a `path`, and the
 * three with a `path` lie below the address of an entry with a `route`. `satisfies` checks the
 * table against ScreenTable yet keeps its exact keys.
 */
import type { ScreenTable } from '../../navigation/registry';
import { deferredScreens } from '../deferredScreens';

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
  TeamMembersPage: { component: TeamMembersPage, route: '/team', title: 'Главная' },
  YourTeamPage: { component: YourTeamPage, route: '/your-team', title: 'Ваша команда' },
  TeamSearchPage: { component: TeamSearchPage, path: '/your-team/search', title: 'Выбор команды' },
  CreateTeamPage: { component: CreateTeamPage, route: '/create-team', title: 'Создание команды' },
  SectionPage: { component: SectionPage, route: '/section', title: 'Управление командой' },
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
