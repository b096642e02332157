// Tracks, push device tokens, the development outbox and the health check.
import type { FastifyInstance } from 'fastify';
import { type AppContext, currentAuth, objectBody, oneOf, text } from '../context';
import { DEVICE_PLATFORMS } from '../rules';

export function registerTrackAndDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/tracks', async () => ({ items: ctx.store.listTracks() }));

  app.post<{ Body: { token: string; platform: string } }>(
    '/notifications/device-token',
    {
      schema: {
        body: objectBody({ token: text(1, 4096), platform: oneOf(DEVICE_PLATFORMS) }),
      },
    },
    async (request) => {
      // The token belongs to this session: it is dropped when the session ends.
      const { user, sessionId } = currentAuth(request);
      ctx.store.saveDeviceToken(
        user.id,
        sessionId,
        request.body.platform,
        request.body.token,
        ctx.now(),
      );
      return { ok: true, message: 'Токен устройства сохранён.' };
    },
  );
}

export function registerPublicRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Reads nothing from the store, so it tells only that the server answers.
  app.get('/health', async () => ({ ok: true }));

  // Only outside production: the codes "sent" by e-mail, oldest first.
  const outbox = ctx.outbox;
  if (outbox) {
    app.get<{ Querystring: { email?: string } }>(
      '/dev/outbox',
      { schema: { querystring: { type: 'object', properties: { email: text(0, 254) } } } },
      async (request) => {
        // A missing or blank filter lists everything; otherwise addresses match whatever their
        // case.
        const wanted = request.query.email?.trim().toLowerCase();
        const items = outbox.list();
        return {
          items: wanted ? items.filter((item) => item.email.toLowerCase() === wanted) : items,
        };
      },
    );
  }
}
