// The HTTP application: Fastify with CORS, a strict JSON body parser, schema validation whose
// failures answer with a Russian sentence, the routes, and one error shape {"error": sentence}.
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import {
  BODY_LIMIT_BYTES,
  type ServerConfig,
  hostAllowed,
  isProduction,
  loadConfig,
} from './config';
import { type AppContext, requireAuth } from './context';
import { type Clock, systemClock } from './dates';
import { type Db, openDatabase } from './db';
import { ApiError, sentenceForStatus } from './errors';
import { fieldLabel } from './fieldLabels';
import { type Logger, createConsoleLogger } from './log';
import { DevOutbox, UndeliveredMailer } from './outbox';
import { type PushSender, createPushSender } from './push';
import { registerAuthRoutes } from './routes/auth';
import { registerEventRoutes } from './routes/events';
import { registerPublicRoutes, registerTrackAndDeviceRoutes } from './routes/misc';
import { registerProfileRoutes } from './routes/profile';
import { registerStatsRoutes } from './routes/stats';
import { registerTeamRoutes } from './routes/teams';
import { Store } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    veltrano: AppContext;
  }
}

export interface BuildServerOptions {
  /** Settings over the built-in defaults (the environment is not read here; see loadConfig). */
  config?: Partial<ServerConfig>;
  /** An open database; when given, the caller closes it. Otherwise config.databasePath is opened
   * and closed with the server. */
  db?: Db;
  /** The clock, in milliseconds since the epoch; tests move it to expire codes and tokens. */
  now?: Clock;
  logger?: Logger;
  pushSender?: PushSender;
}

const MAX_PARAM_LENGTH = 200;

function routerSentence(status: number): string {
  if (status === 414) return 'Слишком длинный адрес запроса.';
  return 'Некорректный адрес запроса.';
}

function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy(error);
    return;
  }
  const [status, reason, sentence] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Слишком большие заголовки запроса.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Запрос не был получен вовремя. Попробуйте ещё раз.']
        : [400, 'Bad Request', sentenceForStatus(400)];
  const body = JSON.stringify({ error: sentence });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

// JSON keys that could reach an object's prototype when merged; no request needs them.
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new SyntaxError('forbidden key');
  return value;
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A key as this service names its fields: a few Latin letters and digits. */
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

function validationSentence(error: FastifyError, routeUrl: string): string {
  const issue = error.validation?.[0] as ValidationIssue | undefined;
  if (!issue) return sentenceForStatus(400);
  const where = error.validationContext;
  if (where === 'params') return 'Некорректный адрес запроса.';
  if (where === 'querystring') {
    return `Параметр запроса «${issue.instancePath.split('/')[1] ?? ''}» задан неверно.`;
  }
  if (issue.keyword === 'required') {
    const label = fieldLabel(String(issue.params.missingProperty), routeUrl);
    return label ? `Не заполнено поле «${label}».` : 'Не заполнено обязательное поле.';
  }
  if (issue.keyword === 'additionalProperties') {
    // The name comes from the client: it is named back only when it reads like one of ours.
    const name = String(issue.params.additionalProperty);
    return FIELD_NAME.test(name)
      ? `Поле «${name}» не поддерживается.`
      : 'Тело запроса содержит неподдерживаемое поле.';
  }
  const key = issue.instancePath.split('/')[1];
  if (!key) return 'Тело запроса должно быть JSON-объектом.';
  const field = fieldLabel(key, routeUrl);
  if (!field) return sentenceForStatus(400);
  const limit = Number(issue.params.limit);
  switch (issue.keyword) {
    case 'type':
      return `Поле «${field}» имеет неверный тип.`;
    case 'maxLength':
      return `Поле «${field}» не может быть длиннее ${limit} символов.`;
    case 'minLength':
      return limit <= 1
        ? `Поле «${field}» не может быть пустым.`
        : `Поле «${field}» должно содержать не менее ${limit} символов.`;
    case 'enum':
      return `Поле «${field}» содержит недопустимое значение.`;
    case 'maxItems':
      return `В поле «${field}» слишком много значений.`;
    case 'uniqueItems':
      return `Значения в поле «${field}» не должны повторяться.`;
    default:
      return `Поле «${field}» заполнено неверно.`;
  }
}

/** Builds the application (not yet listening). Use `inject` in tests or `listen` to serve. */
/** How long a browser may keep a preflight's answer, in seconds. */
const CORS_PREFLIGHT_MAX_AGE_S = 7200;

export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const config: ServerConfig = { ...loadConfig({}), ...options.config };
  const now = options.now ?? systemClock;
  const logger = options.logger ?? createConsoleLogger(config.logLevel);
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase(config.databasePath);
  const outbox = isProduction(config) ? null : new DevOutbox(logger, now);

  const ctx: AppContext = {
    store: new Store(db),
    config,
    now,
    logger,
    mailer: outbox ?? new UndeliveredMailer(logger),
    outbox,
    push: options.pushSender ?? createPushSender(config.fcmCredentials, logger),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_PARAM_LENGTH },
    // Failures found by the router (a malformed percent-encoding, an over-long id) answer in the
    // one shape too, never echoing the address.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send({ error: routerSentence(status) });
    },
    // A request that HTTP itself cannot read (a broken request line, oversized headers) is
    // answered on the socket, before Fastify has a request.
    clientErrorHandler: answerClientError,
    // Requests that still arrive while the server stops are refused below, in the one shape.
    return503OnClosing: false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });
  app.decorate('veltrano', ctx);
  app.decorateRequest('auth', null);

  // JSON is the only body format; anything else answers 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = body as string;
    // The app sends "Content-Type: application/json" also on a POST without a body.
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody, refuseProtoKeys));
    } catch {
      done(new ApiError(400, 'Тело запроса не является корректным JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation)
      return reply
        .code(400)
        .send({ error: validationSentence(error, request.routeOptions.url ?? '') });
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      logger.error(`${request.method} ${request.url}: ${error.stack ?? error.message}`);
      return reply.code(500).send({ error: sentenceForStatus(500) });
    }
    return reply.code(status).send({ error: sentenceForStatus(status) });
  });

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    reply.header('connection', 'close');
    throw new ApiError(503, 'Сервер перезапускается. Повторите запрос через несколько секунд.');
  });

  // A request that names two hosts is ambiguous: whichever one a proxy or this server reads, the
  // other may have decided otherwise. Node keeps only the first Host it parses, so the raw header
  // list is counted.
  app.addHook('onRequest', async (request) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') hosts += 1;
    if (hosts > 1) throw new ApiError(400, 'Запрос содержит несколько заголовков Host.');
  });

  // Outside production the outbox hands out every code: only requests meant for this server by
  // name are answered, so that a web page cannot reach it through a name of its own.
  if (!isProduction(config)) {
    app.addHook('onRequest', async (request) => {
      // The port the request came in on (none for a request injected in-process).
      const port = request.socket?.localPort;
      if (!hostAllowed(config, request.headers.host, port)) {
        throw new ApiError(421, 'Запрос адресован другому серверу.');
      }
    });
  }

  // Answers are personal (tokens, profiles, codes): no cache keeps them.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'Запрашиваемый адрес не найден.' }),
  );

  app.addHook('onResponse', async (request, reply) => {
    logger.info(
      `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.register(cors, {
    origin: config.corsOrigins === '*' ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // Every request of the app carries a bearer token, so each address it asks for needs a
    // preflight: the browser keeps the answer this long (Chromium's own cap) and asks once.
    maxAge: CORS_PREFLIGHT_MAX_AGE_S,
  });

  // Limits are set per route, by the routes themselves (see rateLimit.ts).
  app.register(rateLimit, { global: false });

  app.register(async (scope) => {
    registerPublicRoutes(scope, ctx);
    registerAuthRoutes(scope, ctx);
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(ctx));
    registerProfileRoutes(scope, ctx);
    registerTeamRoutes(scope, ctx);
    registerStatsRoutes(scope, ctx);
    registerEventRoutes(scope, ctx);
    registerTrackAndDeviceRoutes(scope, ctx);
  });

  if (ownsDb) app.addHook('onClose', async () => db.close());
  return app;
}
