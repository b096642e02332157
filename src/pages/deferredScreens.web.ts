import { ApiService } from '../services/ApiService';
import { deferScreens } from './deferScreens';
import type * as Later from './laterScreens';

/**
 * In the browser every screen but the first ones (the login and the bootstrap) stays out of the
 * first download: the login screen does not wait for them. They arrive as one file of their own,
 * asked for as soon as they are likely to be needed (see `warmUpDeferredScreens`) or when one of
 * them is opened.
 */
const lazy = deferScreens<typeof Later>(() => import('./laterScreens'), {
  EmailVerificationPage: true,
  ForgotPasswordPage: true,
  RegistrationCredentialsPage: true,
  RegistrationPage: true,
  ResetPasswordPage: true,
  CreateEventPage: true,
  CreateEventTypePage: true,
  EventAttendancePage: true,
  EventDetailsPage: true,
  EventParametersPage: true,
  EventParticipantsPage: true,
  EventsPage: true,
  ParticipantMetricsPage: true,
  AvatarSetupPage: true,
  ExperienceLevelPage: true,
  GoalsPage: true,
  KartingTypePage: true,
  RoleSelectionPage: true,
  SportSelectionPage: true,
  PilotStatsPage: true,
  ProfilePage: true,
  CreateTeamPage: true,
  InvitationsPage: true,
  SectionPage: true,
  TeamMembersPage: true,
  TeamRequestsPage: true,
  TeamSearchPage: true,
  YourTeamPage: true,
});

export const deferredScreens = lazy.screens;

/** The module of the later screens once downloaded (the download starts now when it has not yet). */
export const laterScreensModule = (): Promise<typeof Later> => lazy.preload();

const download = () => void lazy.preload().catch(() => undefined);

// A session is stored (the token storage's own mark says so): the later screens are asked for as
// soon as the first screen's script runs, beside its own start, instead of after the token read.
if (ApiService.mayHoldStoredTokens()) download();

/**
 * Signed in: the screens download now, beside the profile request of the bootstrap. Signed out:
 * as soon as the person starts using the page (the first tap or key press), so they are there by
 * the time the sign-in succeeds, and a page that is only looked at downloads nothing more.
 */
export function warmUpDeferredScreens(signedIn: boolean): void {
  if (signedIn || typeof window === 'undefined') {
    download();
    return;
  }
  const first = () => {
    window.removeEventListener('pointerdown', first, true);
    window.removeEventListener('keydown', first, true);
    download();
  };
  window.addEventListener('pointerdown', first, true);
  window.addEventListener('keydown', first, true);
}
