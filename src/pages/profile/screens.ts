import type { ScreenTable } from '../../navigation/linking';
import { deferredScreens } from '../deferredScreens';

const { PilotStatsPage, ProfilePage } = deferredScreens;

/** The screens of the profile area; the app's table spreads them in. */
export const profileScreens = {
  ProfilePage: { component: ProfilePage, path: '/profile', standalone: true, title: 'Профиль' },
  // A coach's look at one pilot of his team, from the team home.
  PilotStatsPage: {
    component: PilotStatsPage,
    path: '/team/:teamId/pilots/:userId',
    title: 'Статистика пилота',
  },
} satisfies ScreenTable;
