import { onWriteFailed } from '../data/writes';
import { showMessage } from '../services/messages';

// Every screen but the first ones (the login and the bootstrap): the account screens the login
// leads to and every screen that needs a sign-in. In the browser they come in a download of their
// own after the first screen (deferredScreens.web.ts); on the devices they are part of the app as
// usual. With them the browser declares the typeface's Latin letters, which no first screen shows.
import { declareLatinFontFaces } from '../theme/latinFontFaces';
import { onFirstDraw } from './onFirstDraw';

declareLatinFontFaces();

// Each screen's module runs when the screen is first drawn (see `onFirstDraw`), so that the
// screen opened first does not wait for all the others.
/* eslint-disable @typescript-eslint/no-require-imports -- only a require inside a function runs
   a module late */
export const EmailVerificationPage = onFirstDraw(
  () =>
    (require('./account/EmailVerificationPage') as typeof import('./account/EmailVerificationPage'))
      .EmailVerificationPage,
);
export const ForgotPasswordPage = onFirstDraw(
  () =>
    (require('./account/ForgotPasswordPage') as typeof import('./account/ForgotPasswordPage'))
      .ForgotPasswordPage,
);
export const RegistrationCredentialsPage = onFirstDraw(
  () =>
    (
      require('./account/RegistrationCredentialsPage') as typeof import('./account/RegistrationCredentialsPage')
    ).RegistrationCredentialsPage,
);
export const RegistrationPage = onFirstDraw(
  () =>
    (require('./account/RegistrationPage') as typeof import('./account/RegistrationPage'))
      .RegistrationPage,
);
export const ResetPasswordPage = onFirstDraw(
  () =>
    (require('./account/ResetPasswordPage') as typeof import('./account/ResetPasswordPage'))
      .ResetPasswordPage,
);
export const CreateEventPage = onFirstDraw(
  () =>
    (require('./events/CreateEventPage') as typeof import('./events/CreateEventPage'))
      .CreateEventPage,
);
export const CreateEventTypePage = onFirstDraw(
  () =>
    (require('./events/CreateEventTypePage') as typeof import('./events/CreateEventTypePage'))
      .CreateEventTypePage,
);
export const EventAttendancePage = onFirstDraw(
  () =>
    (require('./events/EventAttendancePage') as typeof import('./events/EventAttendancePage'))
      .EventAttendancePage,
);
export const EventDetailsPage = onFirstDraw(
  () =>
    (require('./events/EventDetailsPage') as typeof import('./events/EventDetailsPage'))
      .EventDetailsPage,
);
export const EventParametersPage = onFirstDraw(
  () =>
    (require('./events/EventParametersPage') as typeof import('./events/EventParametersPage'))
      .EventParametersPage,
);
export const EventParticipantsPage = onFirstDraw(
  () =>
    (require('./events/EventParticipantsPage') as typeof import('./events/EventParticipantsPage'))
      .EventParticipantsPage,
);
export const EventsPage = onFirstDraw(
  () => (require('./events/EventsPage') as typeof import('./events/EventsPage')).EventsPage,
);
export const ParticipantMetricsPage = onFirstDraw(
  () =>
    (require('./events/ParticipantMetricsPage') as typeof import('./events/ParticipantMetricsPage'))
      .ParticipantMetricsPage,
);
export const AvatarSetupPage = onFirstDraw(
  () =>
    (require('./onboarding/AvatarSetupPage') as typeof import('./onboarding/AvatarSetupPage'))
      .AvatarSetupPage,
);
export const ExperienceLevelPage = onFirstDraw(
  () =>
    (
      require('./onboarding/ExperienceLevelPage') as typeof import('./onboarding/ExperienceLevelPage')
    ).ExperienceLevelPage,
);
export const GoalsPage = onFirstDraw(
  () => (require('./onboarding/GoalsPage') as typeof import('./onboarding/GoalsPage')).GoalsPage,
);
export const KartingTypePage = onFirstDraw(
  () =>
    (require('./onboarding/KartingTypePage') as typeof import('./onboarding/KartingTypePage'))
      .KartingTypePage,
);
export const RoleSelectionPage = onFirstDraw(
  () =>
    (require('./onboarding/RoleSelectionPage') as typeof import('./onboarding/RoleSelectionPage'))
      .RoleSelectionPage,
);
export const SportSelectionPage = onFirstDraw(
  () =>
    (require('./onboarding/SportSelectionPage') as typeof import('./onboarding/SportSelectionPage'))
      .SportSelectionPage,
);
export const PilotStatsPage = onFirstDraw(
  () =>
    (require('./profile/PilotStatsPage') as typeof import('./profile/PilotStatsPage'))
      .PilotStatsPage,
);
export const ProfilePage = onFirstDraw(
  () => (require('./profile/ProfilePage') as typeof import('./profile/ProfilePage')).ProfilePage,
);
export const CreateTeamPage = onFirstDraw(
  () =>
    (require('./teams/CreateTeamPage') as typeof import('./teams/CreateTeamPage')).CreateTeamPage,
);
export const InvitationsPage = onFirstDraw(
  () =>
    (require('./teams/InvitationsPage') as typeof import('./teams/InvitationsPage'))
      .InvitationsPage,
);
export const SectionPage = onFirstDraw(
  () => (require('./teams/SectionPage') as typeof import('./teams/SectionPage')).SectionPage,
);
export const TeamMembersPage = onFirstDraw(
  () =>
    (require('./teams/TeamMembersPage') as typeof import('./teams/TeamMembersPage'))
      .TeamMembersPage,
);
export const TeamRequestsPage = onFirstDraw(
  () =>
    (require('./teams/TeamRequestsPage') as typeof import('./teams/TeamRequestsPage'))
      .TeamRequestsPage,
);
export const TeamSearchPage = onFirstDraw(
  () =>
    (require('./teams/TeamSearchPage') as typeof import('./teams/TeamSearchPage')).TeamSearchPage,
);
export const YourTeamPage = onFirstDraw(
  () => (require('./teams/YourTeamPage') as typeof import('./teams/YourTeamPage')).YourTeamPage,
);

/* eslint-enable @typescript-eslint/no-require-imports */

// Each of them is drawn inside the app's one cache of server state where they load apart.
export { QueryFrame as ScreenFrame } from '../data/QueryFrame';

// What reads the profile answer of the sign-in and the bootstrap: in the browser it comes with these
// screens, which are downloading by then (startProfile.web.ts).
export { readProfile } from '../data/profile';

// The profile the device kept, for the bootstrap without a connection.
export { keptProfile } from '../data/queries';

// A write kept on the device and refused when it was finally sent says why, once, in the app's
// message bar.
onWriteFailed(showMessage);
export { keepSignedInProfile, startFromKeptProfile } from '../data/signedInLoads';
