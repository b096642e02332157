// The signed-in user's own profile: reading it, the onboarding answers, the name, joining a team,
// and the pilots of the user's team.
import type { FastifyInstance } from 'fastify';
import { type AppContext, currentAuth, objectBody, oneOf, readableField, text } from '../context';
import { conflict, forbidden, notFound, tooManyRequests, unprocessable } from '../errors';
import { RateLimit } from '../rateLimit';
import { emailsShownTo, memberJson, profileJson } from '../presenters';
import { EXPERIENCE_LEVELS, GOALS, KARTING_TYPES, PERSON_NAME_MAX, SPORT_TYPES } from '../rules';
import type { UserRow } from '../store';

/**
 * Registers the `/profile` routes. Handlers take the account from `currentAuth` and never from the
 * request, so a caller can change only their own row. The body schemas limit the values before a
 * handler runs; checks that need cleaned text or stored rows follow inside it. The writing routes
 * pass `now()` to the store as the time of the change. Reading and renaming both answer through
 * `profileOf`, while the onboarding routes reply only with `ok`.
 */
const MINUTE = 60_000;
/** Name changes an account may make within 15 minutes. */
export const RENAMES_PER_WINDOW = 5;

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, now } = ctx;
  // Name changes per account.
  const renames = new RateLimit(app, {
    max: RENAMES_PER_WINDOW,
    windowMs: 15 * MINUTE,
    keys: 20_000,
  });

  // Reads the row again by id instead of reusing the one from `currentAuth`, which was fetched
  // before any write: after a rename the old object would not be a sound source for the reply. The
  // cast assumes that the signed-in user's row exists. Without a team, `profileJson` receives
  // undefined for it.
  const profileOf = (userId: string) => {
    const user = store.userById(userId) as UserRow;
    return profileJson(user, user.team_id ? store.teamById(user.team_id) : undefined);
  };

  app.get('/profile/me', async (request) => profileOf(currentAuth(request).user.id));

  app.patch<{ Body: { firstName: string; lastName: string } }>(
    '/profile/me',
    {
      schema: {
        body: objectBody({
          firstName: text(0, PERSON_NAME_MAX),
          lastName: text(0, PERSON_NAME_MAX),
        }),
      },
    },
    async (request) => {
      const { user } = currentAuth(request);
      const firstName = readableField(request.body.firstName, 'firstName');
      const lastName = readableField(request.body.lastName, 'lastName');
      // The schema lets a length of 0 through, so an empty name gets this message instead of a
      // schema error. Checking after `readableField` also refuses a value that comes out of it
      // empty.
      if (firstName === '' || lastName === '') {
        throw unprocessable('Имя и фамилия не могут быть пустыми.');
      }
      // Each change of the name moves what the team's lists show: one account cannot keep them
      // changing. Saving the name unchanged counts nothing.
      if (firstName !== user.first_name || lastName !== user.last_name) {
        // Keyed by account id, so all sessions of one user share the allowance. It is taken before
        // `setName`, so a refused change writes nothing.
        const changes = await renames.take(request, `user:${user.id}`);
        if (changes.over) {
          throw tooManyRequests(
            'Слишком много смен имени. Попробуйте через несколько минут.',
            changes.retryAfterSeconds,
          );
        }
        store.setName(user.id, firstName, lastName, now());
      }
      return profileOf(user.id);
    },
  );

  app.put<{ Body: { sportType: string } }>(
    '/profile/onboarding/sport',
    { schema: { body: objectBody({ sportType: oneOf(SPORT_TYPES) }) } },
    async (request) => {
      store.setSportType(currentAuth(request).user.id, request.body.sportType, now());
      return { ok: true };
    },
  );

  app.put<{ Body: { kartingType: string } }>(
    '/profile/onboarding/karting-type',
    { schema: { body: objectBody({ kartingType: oneOf(KARTING_TYPES) }) } },
    async (request) => {
      store.setKartingType(currentAuth(request).user.id, request.body.kartingType, now());
      return { ok: true };
    },
  );

  app.put<{ Body: { experienceLevel: string } }>(
    '/profile/onboarding/experience',
    { schema: { body: objectBody({ experienceLevel: oneOf(EXPERIENCE_LEVELS) }) } },
    async (request) => {
      store.setExperienceLevel(currentAuth(request).user.id, request.body.experienceLevel, now());
      return { ok: true };
    },
  );

  app.put<{ Body: { goals: string[] } }>(
    '/profile/onboarding/goals',
    {
      schema: {
        body: objectBody({
          goals: { type: 'array', items: oneOf(GOALS), maxItems: GOALS.length, uniqueItems: true },
        }),
      },
    },
    async (request) => {
      // The list replaces no default here: with no `minItems` in the schema, an empty array is
      // valid and reaches the store as it is. Unique items from `GOALS` mean at most one of each.
      store.setGoals(currentAuth(request).user.id, request.body.goals, now());
      return { ok: true };
    },
  );

  app.put<{ Body: { teamId: string } }>(
    '/profile/team',
    { schema: { body: objectBody({ teamId: text(1, 100) }) } },
    async (request) => {
      const { user } = currentAuth(request);
      // Decided inside the transaction, on the user's row as it is now: a team founded by the same
      // user a moment ago must not be left without its owner.
      const team = store.transaction(() => {
        const wanted = store.teamById(request.body.teamId);
        if (!wanted) throw notFound('Команда не найдена.');
        // A past removal blocks only a user who is outside the team now. Someone with a removal on
        // record who is nevertheless a current member passes on and gets the normal answer.
        if (
          store.wasRemoved(wanted.id, user.id) &&
          store.userById(user.id)?.team_id !== wanted.id
        ) {
          throw forbidden('Вас удалили из этой команды: вступить в неё снова нельзя.');
        }
        // False from `joinTeam` does not say why nobody was moved, so the row is read again. If
        // the user is already in the wanted team, the request succeeds, which makes repeating it
        // harmless; otherwise the user stays in the current team and gets a conflict naming it.
        if (store.joinTeam(user.id, wanted.id, now())) return wanted;
        const current = store.userById(user.id);
        if (current?.team_id === wanted.id) return wanted;
        const own = current?.team_id ? store.teamById(current.team_id) : undefined;
        throw conflict(
          `Вы создатель команды «${own?.name ?? ''}» и не можете перейти в другую команду.`,
        );
      });
      return { ok: true, team: { id: team.id, name: team.name } };
    },
  );

  app.get('/profile/pilots', async (request) => {
    const { user } = currentAuth(request);
    // Having no team is a normal state here and gives an empty list, not an error.
    if (!user.team_id) return { items: [] };
    // Built once for the viewer, then asked for each pilot's id, so whether an address is shown
    // can differ from row to row.
    const showEmail = emailsShownTo(user);
    return {
      items: store.pilots(user.team_id).map((pilot) => memberJson(pilot, showEmail(pilot.id))),
    };
  });
}
