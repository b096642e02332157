// Events of the caller's team: the list, the latest one, creation with participants, attendance,
// closing and participant metrics. An event of another team reads as unknown (404).
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import {
  type Auth,
  type AppContext,
  currentAuth,
  idParams,
  objectBody,
  oneOf,
  readableField,
  text,
} from '../context';
import { isoDateToWire, localIsoDate, normaliseWireTime, wireDateToIso } from '../dates';
import { conflict, forbidden, notFound, tooManyRequests, unprocessable } from '../errors';
import { emailsShownTo, eventJson, latestEventJson, participantJson } from '../presenters';
import { notifyTeam } from '../push';
import { RateLimit } from '../rateLimit';
import {
  COMPETITION_TYPES,
  EVENT_KINDS,
  EVENT_NAME_MAX,
  EVENT_PARAMETERS,
  LOCATION_MAX,
  METRIC_MAX,
} from '../rules';
import { newId } from '../security';
import type { EventRow, ListedEventRow, Metrics, UserRow } from '../store';

/**
 * Serves a team's events over HTTP: members read them, while the owner and admins create, mark and
 * close them. A request passes from the signed-in user to the team check, then to role and state
 * checks, and only then to a write in the store. The list takes a shorter path through a
 * byte-bounded cache of ready-made answers, stamped with the day and the team's revision; a moved
 * revision retires an entry, so the write handlers here never touch the cache. Attendance marks
 * and results are accepted only while an event is open, and closing waits until no participant is
 * unmarked.
 */
interface CreateEventBody {
  kind: string;
  type: string;
  parameter: string;
  name: string;
  date: string;
  time?: string;
  location?: string;
  teamId?: string;
  participantIds?: string[];
}

/**
 * Results stay text: "62,5" and an empty string fit the pattern, while "1:02" is refused for its
 * colon.
 */
const metric = text(0, METRIC_MAX, { pattern: '^[0-9.,]*$' });

const EVENT_NOT_FOUND = 'Событие не найдено.';
const ALREADY_CLOSED = 'Событие уже закрыто.';
const gzipAsync = promisify(gzip);
const EMPTY_LIST = Buffer.from(JSON.stringify({ items: [] }));
const MINUTE = 60_000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The header that names one creation; a repeat within a day gets the first answer. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
const IDEMPOTENCY_WINDOW_MS = 24 * 60 * MINUTE;
const IDEMPOTENCY_KEY_MAX = 200;

/** The key of a request, or undefined without a usable one (absent, empty, too long, repeated). */
function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const key = header.trim();
  if (key === '' || key.length > IDEMPOTENCY_KEY_MAX) return undefined;
  return key;
}
/** Bytes of events-list answers kept in memory over all teams, plain and gzip forms together. */
export const LIST_CACHE_BYTES = 16 * 1024 * 1024;

/** The list with every first participant's name left out: the bytes, the byte offsets where the
 * names go (inside their empty strings), and whose names they are. */
export interface ListFrame {
  skeleton: Buffer;
  slots: number[];
  ids: string[];
  /** The names revision of the team that `body` was filled in at. */
  namesRevision: number;
}

export interface ListEntry {
  stamp: string;
  body: Buffer;
  gzipped?: Buffer;
  /** The gzip form while it is being made. */
  gzipping?: Promise<Buffer>;
  frame?: ListFrame;
}

const sizeOf = (entry: ListEntry) =>
  entry.body.length +
  (entry.gzipped?.length ?? 0) +
  (entry.frame && entry.frame.skeleton !== entry.body ? entry.frame.skeleton.length : 0);

/**
 * The events list of each team as sent, kept under the team's revision and the day, and bounded
 * by bytes: the least recently used lists go first, and a list larger than the whole bound is
 * sent without being kept.
 */
export class ListCache {
  private readonly entries = new Map<string, ListEntry>();
  /**
   * Equals the sum of the body and gzip lengths of the entries in the map. Every change to the map
   * or to an entry's gzip form must be matched here, or eviction starts too early or too late.
   */
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.bytes;
  }

  /**
   * A hit is deleted and inserted again because a Map iterates in insertion order: the entry moves
   * to the end, and the first key stays the least recently used. An entry with another stamp is a
   * miss and keeps its place until set replaces it.
   */
  get(teamId: string, stamp: string): ListEntry | undefined {
    const entry = this.entries.get(teamId);
    if (entry?.stamp !== stamp) return undefined;
    this.entries.delete(teamId);
    this.entries.set(teamId, entry);
    return entry;
  }

  set(teamId: string, entry: ListEntry): void {
    this.drop(teamId);
    if (sizeOf(entry) > this.maxBytes) return;
    this.entries.set(teamId, entry);
    this.bytes += sizeOf(entry);
    this.shrink();
  }

  /** The entry got its gzip form. */
  grew(teamId: string, entry: ListEntry, by: number): void {
    // Compared by identity: an entry that was never kept, or has been replaced, is not part of the
    // total, so its gzip bytes must not be added.
    if (this.entries.get(teamId) !== entry) return;
    this.bytes += by;
    this.shrink();
  }

  private drop(teamId: string): void {
    const old = this.entries.get(teamId);
    if (!old) return;
    this.entries.delete(teamId);
    this.bytes -= sizeOf(old);
  }

  /**
   * Drops entries from the front of the map until the total fits. With a bound of 100 and lists of
   * 40, 50 and 30 added in that order, the total reaches 120, the list of 40 goes and 80 remain.
   */
  private shrink(): void {
    while (this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value as string | undefined;
      if (oldest === undefined) return;
      this.drop(oldest);
    }
  }
}

// In an event's JSON the first participant's name comes after every text of the event, so the
// last occurrence of this is its own (a quote inside a text is always escaped).
const EMPTY_NAME = '"firstParticipantName":""';

/** The list's JSON with the names left out, and where they go. */
function frameOf(rows: ListedEventRow[]): Omit<ListFrame, 'namesRevision'> {
  const slots: number[] = [];
  const ids: string[] = [];
  const parts: string[] = [];
  let offset = Buffer.byteLength('{"items":[');
  rows.forEach((row, index) => {
    const json = JSON.stringify(eventJson(row));
    if (row.first_participant_id !== null) {
      const slot = json.lastIndexOf(EMPTY_NAME) + EMPTY_NAME.length - 1;
      slots.push(offset + Buffer.byteLength(json.slice(0, slot)));
      ids.push(row.first_participant_id);
    }
    parts.push(json);
    offset += Buffer.byteLength(json) + (index < rows.length - 1 ? 1 : 0);
  });
  return { skeleton: Buffer.from(`{"items":[${parts.join(',')}]}`), slots, ids };
}

/** The list with the names of `names` put in. */
function filledIn(frame: Omit<ListFrame, 'namesRevision'>, names: Map<string, string>): Buffer {
  if (frame.slots.length === 0) return frame.skeleton;
  const encoded = new Map<string, Buffer>();
  const pieces: Buffer[] = [];
  let at = 0;
  frame.slots.forEach((slot, index) => {
    const id = frame.ids[index]!;
    let name = encoded.get(id);
    if (!name) {
      name = Buffer.from(JSON.stringify(names.get(id) ?? '').slice(1, -1));
      encoded.set(id, name);
    }
    pieces.push(frame.skeleton.subarray(at, slot), name);
    at = slot;
  });
  pieces.push(frame.skeleton.subarray(at));
  return Buffer.concat(pieces);
}

/** True when an Accept-Encoding header admits gzip ("gzip", "gzip;q=0.5", "*"; not "gzip;q=0"). */
export function acceptsGzip(header: string | undefined): boolean {
  // A missing header becomes an empty string, which names no coding, so the answer goes out plain.
  // For "br, gzip;q=0.5" the second part gives the coding "gzip" and q 0.5, which is above 0 and
  // admits it; a q that is not a number compares as false and refuses.
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The team's owner and admins run its events. The role chosen in the profile ("coach") grants
 * nothing here: anyone may choose it. */
function runsTeamEvents(user: UserRow): boolean {
  return user.team_role === 'owner' || user.team_role === 'admin';
}

const STAFF_ONLY = {
  create: 'Создавать события может только владелец или администратор команды.',
  attendance:
    'Отмечать присутствие и закрывать события может только владелец или администратор команды.',
  metrics: 'Вносить результаты других участников может только владелец или администратор команды.',
};

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, now } = ctx;

  const today = () => localIsoDate(now());

  function teamEvent(auth: Auth, eventId: string): EventRow {
    const event = store.eventById(eventId);
    if (!event || event.team_id !== auth.user.team_id) throw notFound(EVENT_NOT_FOUND);
    return event;
  }

  function participantsJson(auth: Auth, eventId: string) {
    const showEmail = emailsShownTo(auth.user);
    return store.participants(eventId).map((row) => participantJson(row, showEmail(row.user_id)));
  }

  function requireStaff(auth: Auth, refusal: string): void {
    if (!runsTeamEvents(auth.user)) throw forbidden(refusal);
  }

  // The list is the largest and most frequent answer. Its JSON (and, for clients that accept it,
  // its gzip form) is kept per team and rebuilt only when the team's revision has moved (a change
  // to its events or their participants, by any writer) or the day has turned (the order depends
  // on the day). The names of first participants are kept apart from it: a rename of one only
  // puts the names in again. Changes elsewhere leave it alone.
  const listCache = new ListCache(LIST_CACHE_BYTES);

  // Events created per account and per team: each one grows the team's list for good.
  const creations = {
    perAccount: new RateLimit(app, { max: 30, windowMs: 10 * MINUTE, keys: 20_000 }),
    perTeam: new RateLimit(app, { max: 60, windowMs: 10 * MINUTE, keys: 20_000 }),
  };

  app.get('/events', async (request, reply) => {
    const { user } = currentAuth(request);
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    const teamId = user.team_id;
    if (!teamId) return reply.send(EMPTY_LIST);
    const day = today();
    const revision = store.teamRevision(teamId);
    const stamp = `${day}|${revision.events}`;
    let entry = listCache.get(teamId, stamp);
    const frame = entry?.frame ?? frameOf(store.listEvents(teamId, day));
    if (!entry || entry.frame?.namesRevision !== revision.names) {
      const names = store.participantNames([...new Set(frame.ids)]);
      entry = {
        stamp,
        body: filledIn(frame, names),
        frame: { ...frame, namesRevision: revision.names },
      };
      listCache.set(teamId, entry);
    }
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(entry.body);
    // Compressed off the main thread, once per entry however many ask at the same time, so that
    // other requests are answered meanwhile.
    const kept = entry;
    kept.gzipping ??= gzipAsync(kept.body).then(
      (gzipped) => {
        kept.gzipped = gzipped;
        listCache.grew(teamId, kept, gzipped.length);
        return gzipped;
      },
      (err: unknown) => {
        kept.gzipping = undefined;
        throw err;
      },
    );
    return reply.header('content-encoding', 'gzip').send(kept.gzipped ?? (await kept.gzipping));
  });

  app.get('/events/latest', async (request) => {
    const { user } = currentAuth(request);
    const event = user.team_id ? store.latestEvent(user.team_id, today()) : undefined;
    return { event: event ? latestEventJson(event) : null };
  });

  app.post<{ Body: CreateEventBody }>(
    '/events',
    {
      schema: {
        body: objectBody(
          {
            kind: oneOf(EVENT_KINDS),
            type: oneOf(COMPETITION_TYPES),
            parameter: oneOf(EVENT_PARAMETERS),
            name: text(0, EVENT_NAME_MAX),
            date: text(1, 10),
            time: text(0, 5),
            location: text(0, LOCATION_MAX),
            teamId: text(1, 100),
            participantIds: { type: 'array', maxItems: 500, items: text(0, 100) },
          },
          ['kind', 'type', 'parameter', 'name', 'date'],
        ),
      },
    },
    async (request, reply) => {
      const auth = currentAuth(request);
      const key = idempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
      const since = () => now() - IDEMPOTENCY_WINDOW_MS;
      // A creation sent again gets its first answer: no second event, no second push.
      const repeated = key && store.creationAnswer(auth.user.id, key, since());
      if (repeated) return reply.code(201).type(JSON_TYPE).send(repeated);
      const teamId = auth.user.team_id;
      if (!teamId) throw forbidden('Чтобы создавать события, вступите в команду или создайте её.');
      requireStaff(auth, STAFF_ONLY.create);
      const body = request.body;
      if (body.teamId !== undefined && body.teamId !== teamId) {
        throw forbidden('Создавать события можно только для своей команды.');
      }
      const date = wireDateToIso(body.date.trim());
      if (!date) throw unprocessable('Укажите дату события в формате ДД.ММ.ГГГГ.');
      let time = '';
      if (body.time !== undefined && body.time.trim() !== '') {
        const normalised = normaliseWireTime(body.time.trim());
        if (!normalised) throw unprocessable('Укажите время события в формате ЧЧ:ММ.');
        time = normalised;
      }
      const participantIds = [...new Set(body.participantIds ?? [])];
      const tooMany = 'Слишком много новых событий. Попробуйте через несколько минут.';
      const byAccount = await creations.perAccount.take(request, `user:${auth.user.id}`);
      if (byAccount.over) throw tooManyRequests(tooMany, byAccount.retryAfterSeconds);
      const byTeam = await creations.perTeam.take(request, `team:${teamId}`);
      if (byTeam.over) throw tooManyRequests(tooMany, byTeam.retryAfterSeconds);
      const memberIds = new Set(store.members(teamId).map((member) => member.id));
      if (participantIds.some((id) => !memberIds.has(id))) {
        throw unprocessable('Участниками события могут быть только члены вашей команды.');
      }

      const id = newId();
      const name = readableField(body.name, 'name', { routeUrl: '/events' });
      // Checked again inside the transaction: a repeat that arrived while this one waited above
      // finds the first one's answer.
      const answer = store.transaction(() => {
        const first = key && store.creationAnswer(auth.user.id, key, since());
        if (first) return { first };
        store.insertEvent({
          id,
          teamId,
          name,
          kind: body.kind,
          type: body.type,
          parameter: body.parameter,
          date,
          time,
          location:
            body.location === undefined
              ? ''
              : readableField(body.location, 'location', { routeUrl: '/events' }),
          createdBy: auth.user.id,
          createdAt: now(),
          participantIds,
        });
        const created = JSON.stringify(eventJson(store.eventById(id)!));
        if (key) store.recordCreation(auth.user.id, key, created, now(), since());
        return { created };
      });
      if ('first' in answer) return reply.code(201).type(JSON_TYPE).send(answer.first);
      await notifyTeam(
        store,
        ctx.push,
        ctx.logger,
        teamId,
        auth.user.id,
        {
          title: 'Новое событие',
          body: `${name || 'Без названия'}, ${isoDateToWire(date)}${time ? ` в ${time}` : ''}`,
        },
        now(),
      );
      return reply.code(201).type(JSON_TYPE).send(answer.created);
    },
  );

  app.get<{ Params: { eventId: string } }>(
    '/events/:eventId',
    { schema: { params: idParams('eventId') } },
    async (request) => {
      const auth = currentAuth(request);
      const event = teamEvent(auth, request.params.eventId);
      return { ...eventJson(event), participants: participantsJson(auth, event.id) };
    },
  );

  app.get<{ Params: { eventId: string } }>(
    '/events/:eventId/participants',
    { schema: { params: idParams('eventId') } },
    async (request) => {
      const auth = currentAuth(request);
      const event = teamEvent(auth, request.params.eventId);
      return { items: participantsJson(auth, event.id) };
    },
  );

  app.post<{ Params: { eventId: string }; Body: { userId: string; present: boolean } }>(
    '/events/:eventId/attendance',
    {
      schema: {
        params: idParams('eventId'),
        body: objectBody({ userId: text(1, 100), present: { type: 'boolean' } }),
      },
    },
    async (request) => {
      const auth = currentAuth(request);
      const event = teamEvent(auth, request.params.eventId);
      requireStaff(auth, STAFF_ONLY.attendance);
      // A closed event keeps the marks it was closed with.
      if (event.closed_at !== null) throw forbidden(ALREADY_CLOSED);
      if (!store.isParticipant(event.id, request.body.userId)) {
        throw notFound('Участник не найден в этом событии.');
      }
      store.setAttendance(event.id, request.body.userId, request.body.present, now());
      return { ok: true };
    },
  );

  app.post<{ Params: { eventId: string } }>(
    '/events/:eventId/close',
    { schema: { params: idParams('eventId') } },
    async (request) => {
      const auth = currentAuth(request);
      const event = teamEvent(auth, request.params.eventId);
      requireStaff(auth, STAFF_ONLY.attendance);
      if (event.closed_at !== null) throw conflict(ALREADY_CLOSED);
      if (store.countUnmarked(event.id) > 0) {
        throw conflict('Отметьте присутствие всех участников, чтобы закрыть событие.');
      }
      if (!store.closeEvent(event.id, now())) throw conflict(ALREADY_CLOSED);
      return { ok: true, event: eventJson(store.eventById(event.id)!) };
    },
  );

  app.post<{ Params: { eventId: string; participantId: string }; Body: Metrics }>(
    '/events/:eventId/participants/:participantId/metrics',
    {
      schema: {
        params: idParams('eventId', 'participantId'),
        body: objectBody({ bestLap: metric, pace: metric, place: metric, weight: metric }),
      },
    },
    async (request) => {
      const auth = currentAuth(request);
      const event = teamEvent(auth, request.params.eventId);
      const participantId = request.params.participantId;
      if (auth.user.id !== participantId) requireStaff(auth, STAFF_ONLY.metrics);
      // Results belong to the event as it was closed: they cannot change afterwards.
      if (event.closed_at !== null) throw forbidden(ALREADY_CLOSED);
      if (!store.isParticipant(event.id, participantId)) {
        throw notFound('Участник не найден в этом событии.');
      }
      const metrics: Metrics = {
        bestLap: request.body.bestLap.trim(),
        pace: request.body.pace.trim(),
        place: request.body.place.trim(),
        weight: request.body.weight.trim(),
      };
      store.setMetrics(event.id, participantId, metrics, now());
      return { ok: true, metrics };
    },
  );
}
