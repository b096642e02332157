import { onWriteFailed } from '../data/writes';
import { showMessage } from '../services/messages';

// Every screen but the first ones (the login and the bootstrap): the account screens the login
// leads to and every screen that needs a sign-in. In the browser they come in a download of their
// own after the first screen (deferredScreens.web.ts); on the devices they are part of the app as
// usual. With them the browser declares the typeface's Latin letters, which no first screen shows.
import { declareLatinFontFaces } from '../theme/latinFontFaces';

declareLatinFontFaces();

export { EmailVerificationPage } from './account/EmailVerificationPage';
export { ForgotPasswordPage } from './account/ForgotPasswordPage';
export { RegistrationCredentialsPage } from './account/RegistrationCredentialsPage';
export { RegistrationPage } from './account/RegistrationPage';
export { ResetPasswordPage } from './account/ResetPasswordPage';
export { CreateEventPage } from './events/CreateEventPage';
export { CreateEventTypePage } from './events/CreateEventTypePage';
export { EventAttendancePage } from './events/EventAttendancePage';
export { EventDetailsPage } from './events/EventDetailsPage';
export { EventParametersPage } from './events/EventParametersPage';
export { EventParticipantsPage } from './events/EventParticipantsPage';
export { EventsPage } from './events/EventsPage';
export { ParticipantMetricsPage } from './events/ParticipantMetricsPage';
export { AvatarSetupPage } from './onboarding/AvatarSetupPage';
export { ExperienceLevelPage } from './onboarding/ExperienceLevelPage';
export { GoalsPage } from './onboarding/GoalsPage';
export { KartingTypePage } from './onboarding/KartingTypePage';
export { RoleSelectionPage } from './onboarding/RoleSelectionPage';
export { SportSelectionPage } from './onboarding/SportSelectionPage';
export { PilotStatsPage } from './profile/PilotStatsPage';
export { ProfilePage } from './profile/ProfilePage';
export { CreateTeamPage } from './teams/CreateTeamPage';
export { InvitationsPage } from './teams/InvitationsPage';
export { SectionPage } from './teams/SectionPage';
export { TeamMembersPage } from './teams/TeamMembersPage';
export { TeamRequestsPage } from './teams/TeamRequestsPage';
export { TeamSearchPage } from './teams/TeamSearchPage';
export { YourTeamPage } from './teams/YourTeamPage';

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
