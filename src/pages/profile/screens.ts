import type { ScreenTable } from '../../navigation/registry';
import { ProfilePage } from './ProfilePage';

/** The screens of the profile area; the app's table spreads them in. */
export const profileScreens = {
  ProfilePage: { component: ProfilePage, route: '/profile', title: 'Профиль' },
} satisfies ScreenTable;
