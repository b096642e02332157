/*
 * Ties each onboarding route name to the component that draws it, its address and its title. The
 * components are taken from `deferredScreens`, and the four questions before the role are also
 * marked `standalone`. `satisfies` checks the entries against `ScreenTable` while keeping the
 * exact route names in the type, so a misspelt field fails to compile.
 */
import type { ScreenTable } from '../../navigation/linking';
import { deferredScreens } from '../deferredScreens';

const {
  AvatarSetupPage,
  ExperienceLevelPage,
  GoalsPage,
  KartingTypePage,
  RoleSelectionPage,
  SportSelectionPage,
} = deferredScreens;

/** The screens of the onboarding: the questions after sign-up, and the avatar step after founding a team. */
export const onboardingScreens = {
  SportSelectionPage: {
    component: SportSelectionPage,
    path: '/onboarding/sport',
    standalone: true,
    title: 'Вид спорта',
  },
  KartingTypePage: {
    component: KartingTypePage,
    path: '/onboarding/karting',
    standalone: true,
    title: 'Вид картинга',
  },
  ExperienceLevelPage: {
    component: ExperienceLevelPage,
    path: '/onboarding/experience',
    standalone: true,
    title: 'Опыт в картинге',
  },
  GoalsPage: {
    component: GoalsPage,
    path: '/onboarding/goals',
    standalone: true,
    title: 'Ваши цели',
  },
  RoleSelectionPage: {
    component: RoleSelectionPage,
    path: '/onboarding/role',
    title: 'Выбор роли',
  },
  AvatarSetupPage: {
    component: AvatarSetupPage,
    path: '/create-team/avatar',
    title: 'Настройте аватар',
  },
} satisfies ScreenTable;
