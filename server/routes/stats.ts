// One pilot's statistics: the signed-in user's own, and a team member's for the team's owner and
// admins. Both read the events of the pilot's team; `?track=` narrows every figure to one track.
import type { FastifyInstance } from 'fastify';
import type { PilotStatsJson } from '../../contract/wire';
import { type AppContext, currentAuth, idParams, text } from '../context';
import { forbidden, notFound } from '../errors';
import { LOCATION_MAX } from '../rules';
import { pilotStats } from '../stats';
import type { UserRow } from '../store';

/**
 * Serves two read-only routes that end in one helper, `statsOf`, which joins a pilot's name, the
 * team's size and the figures `pilotStats` works out from stored results. The caller's own route
 * passes the signed-in row straight in, while the team route first checks the team, then the right
 * to look, then membership. The optional track travels from the query string to `pilotStats`.
 */
interface TrackQuery {
  track?: string;
}

const trackQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { track: text(1, LOCATION_MAX) },
};

export function registerStatsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // A null `teamId` skips the store: the count is 0 and `pilotStats` gets an empty list, so the
  // reply keeps its shape. A missing track is passed on as null.
  const statsOf = (
    pilot: Pick<UserRow, 'id' | 'first_name' | 'last_name'>,
    teamId: string | null,
    track: string | undefined,
  ): PilotStatsJson => ({
    userId: pilot.id,
    firstName: pilot.first_name,
    lastName: pilot.last_name,
    teamMemberCount: teamId === null ? 0 : store.members(teamId).length,
    ...pilotStats(teamId === null ? [] : store.userResults(pilot.id, teamId), track ?? null),
  });

  app.get<{ Querystring: TrackQuery }>(
    '/profile/stats',
    { schema: { querystring: trackQuery } },
    async (request) => {
      const { user } = currentAuth(request);
      return statsOf(user, user.team_id, request.query.track);
    },
  );

  app.get<{ Params: { teamId: string; userId: string }; Querystring: TrackQuery }>(
    '/teams/:teamId/members/:userId/stats',
    { schema: { params: idParams('teamId', 'userId'), querystring: trackQuery } },
    async (request) => {
      const { user } = currentAuth(request);
      const { teamId, userId } = request.params;
      // Another team's id and an unknown id get the same answer, so a caller cannot tell which
      // teams exist.
      if (user.team_id !== teamId || !store.teamById(teamId)) {
        throw notFound('Команда не найдена.');
      }
      const staff = user.team_role === 'owner' || user.team_role === 'admin';
      // Plain members may still read their own figures here. Refusing before the member lookup
      // gives them the same reply whether or not the other id belongs to the team.
      if (!staff && userId !== user.id) {
        throw forbidden(
          'Статистику другого участника видят только владелец и администраторы команды.',
        );
      }
      const member = store.members(teamId).find((row) => row.id === userId);
      if (!member) throw notFound('Участник не найден в этой команде.');
      return statsOf(member, teamId, request.query.track);
    },
  );
}
