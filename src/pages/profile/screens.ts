import type { ScreenTable } from '../../navigation/registry';
import { deferredScreens } from '../deferredScreens';

const { ProfilePage } = deferredScreens;

/** The screens of the profile area; the app's table spreads them in. */
export const profileScreens = {
  ProfilePage: { component: ProfilePage, path: '/profile', standalone: true, title: 'Профиль' },
} satisfies ScreenTable;
