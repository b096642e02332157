import type { ScreenTable } from '../../navigation/registry';
import { CreateTeamPage } from './CreateTeamPage';
import { InvitationsPage } from './InvitationsPage';
import { SectionPage } from './SectionPage';
import { TeamMembersPage } from './TeamMembersPage';
import { TeamRequestsPage } from './TeamRequestsPage';
import { TeamSearchPage } from './TeamSearchPage';
import { YourTeamPage } from './YourTeamPage';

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
