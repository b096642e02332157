import type { ScreenTable } from '../../navigation/registry';
import { deferredScreens } from '../deferredScreens';

const {
  AvatarSetupPage,
  CreateTeamPage,
  InvitationsPage,
  SectionPage,
  TeamRequestsPage,
  TeamSearchPage,
  YourTeamPage,
} = deferredScreens;

/** The screens of the teams area (joining, founding, the team section); the app's table spreads them in. */
export const teamScreens = {
  YourTeamPage: { component: YourTeamPage, route: '/your-team', title: 'Ваша команда' },
  TeamSearchPage: { component: TeamSearchPage, path: '/your-team/search', title: 'Выбор команды' },
  CreateTeamPage: { component: CreateTeamPage, route: '/create-team', title: 'Создание команды' },
  AvatarSetupPage: {
    component: AvatarSetupPage,
    path: '/create-team/avatar',
    title: 'Настройте аватар',
  },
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
