// Teams: creating one (its creator becomes the owner), listing them to join, reading the
// caller's own team with its members, and removing a member.
import type { FastifyInstance } from 'fastify';
import {
  type AppContext,
  currentAuth,
  idParams,
  objectBody,
  readableField,
  text,
} from '../context';
import {
  conflict,
  forbidden,
  isUniqueViolation,
  notFound,
  tooManyRequests,
  unprocessable,
} from '../errors';
import { emailsShownTo, teamJson, teamListItemJson } from '../presenters';
import { RateLimit, clientKey } from '../rateLimit';
import { TEAM_DESCRIPTION_MAX, TEAM_NAME_MAX } from '../rules';
import { newId } from '../security';

const NAME_TAKEN = 'Команда с таким названием уже существует.';
const HOUR = 60 * 60_000;
/** A team this old counts as one with a history in the list of teams, even while empty. */
const SETTLED_AFTER_MS = 7 * 24 * HOUR;

export function registerTeamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, now } = ctx;
  // Teams founded per client: each account founds one team at most, and a client making
  // throw-away accounts founds no more than this.
  const foundings = new RateLimit(app, { max: 10, windowMs: HOUR, keys: 20_000 });

  app.post<{ Body: { name: string; description?: string } }>(
    '/teams',
    {
      schema: {
        body: objectBody(
          { name: text(1, TEAM_NAME_MAX), description: text(0, TEAM_DESCRIPTION_MAX) },
          ['name'],
        ),
      },
    },
    async (request, reply) => {
      const { user } = currentAuth(request);
      if (user.user_role === 'pilot') throw forbidden('Пилот не может создавать команду.');
      const name = readableField(request.body.name, 'name', { routeUrl: '/teams' });
      if (name === '') throw unprocessable('Введите название команды.');
      const description =
        request.body.description === undefined
          ? null
          : readableField(request.body.description, 'description', {
              multiline: true,
              routeUrl: '/teams',
            }) || null;
      const nameKey = name.toLowerCase();
      if (await foundings.hit(request, clientKey(request))) {
        throw tooManyRequests('Слишком много новых команд. Попробуйте через час.');
      }

      const id = newId();
      const at = now();
      // Decided on the rows as they are inside the transaction, not on the user read when the
      // request arrived: a join or another founding may have landed in between.
      try {
        store.transaction(() => {
          const current = store.userById(user.id);
          if (current?.team_id) {
            const own = store.teamById(current.team_id);
            throw conflict(`Вы уже состоите в команде «${own?.name ?? ''}».`);
          }
          if (store.teamReadingAs(name)) throw conflict(NAME_TAKEN);
          store.insertTeam({ id, name, nameKey, description, ownerId: user.id, createdAt: at });
          if (!store.foundTeam(user.id, id, at)) throw conflict('Вы уже состоите в команде.');
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict(NAME_TAKEN);
        throw err;
      }
      const team = store.teamById(id);
      return reply.code(201).send(teamJson(team!, store.members(id), () => true));
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/teams',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: text(1, 3, { pattern: '^[0-9]+$' }) },
        },
      },
    },
    async (request) => {
      const limit = Math.min(Math.max(Number(request.query.limit ?? 100), 1), 100);
      return { items: store.listTeams(limit, now() - SETTLED_AFTER_MS).map(teamListItemJson) };
    },
  );

  app.get<{ Params: { teamId: string } }>(
    '/teams/:teamId',
    { schema: { params: idParams('teamId') } },
    async (request) => {
      const { user } = currentAuth(request);
      // Only the caller's own team is visible; any other id reads as unknown.
      const team =
        user.team_id === request.params.teamId ? store.teamById(user.team_id) : undefined;
      if (!team) throw notFound('Команда не найдена.');
      return teamJson(team, store.members(team.id), emailsShownTo(user));
    },
  );

  app.delete<{ Params: { teamId: string; userId: string } }>(
    '/teams/:teamId/members/:userId',
    { schema: { params: idParams('teamId', 'userId') } },
    async (request) => {
      const { user } = currentAuth(request);
      const { teamId, userId } = request.params;
      if (user.team_id !== teamId || !store.teamById(teamId)) {
        throw notFound('Команда не найдена.');
      }
      if (user.team_role !== 'owner' && user.team_role !== 'admin') {
        throw forbidden('Удалять участников может только владелец или администратор команды.');
      }
      const member = store.members(teamId).find((row) => row.id === userId);
      if (!member) throw notFound('Участник не найден в этой команде.');
      if (member.id === user.id) throw forbidden('Нельзя удалить из команды самого себя.');
      if (member.team_role === 'owner') throw forbidden('Владельца команды удалить нельзя.');
      if (member.team_role === 'admin' && user.team_role !== 'owner') {
        throw forbidden('Администратора может удалить только владелец команды.');
      }
      if (!store.removeMember(teamId, userId, user.id, now())) {
        throw notFound('Участник не найден в этой команде.');
      }
      return { ok: true };
    },
  );
}
