// What the routes share: the data layer, settings, clock, log, code delivery, push, and
// the helpers for authentication and schemas.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Clock } from './dates';
import { badRequest, sentenceForStatus, unauthorized } from './errors';
import { fieldLabel } from './fieldLabels';
import type { Logger } from './log';
import { hasControlCharacter, hasLoneSurrogate, readableText } from './rules';
import type { CodeMailer, DevOutbox } from './outbox';
import type { PushSender } from './push';
import { sha256Hex } from './security';
import type { Store, UserRow } from './store';

export interface Auth {
  user: UserRow;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

export interface AppContext {
  store: Store;
  config: ServerConfig;
  now: Clock;
  logger: Logger;
  mailer: CodeMailer;
  outbox: DevOutbox | null;
  push: PushSender;
}

export const BEARER = /^Bearer\s+(\S+)$/i;

/** An onRequest hook that admits only requests with a valid access token. */
export function requireAuth(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized();
    const row = ctx.store.userByAccessToken(sha256Hex(match[1]), ctx.now());
    if (!row) throw unauthorized('Сессия истекла. Войдите в аккаунт заново.');
    const { session_id: sessionId, ...user } = row;
    request.auth = { user, sessionId };
  };
}

/** The signed-in user of a request that passed `requireAuth`. */
export function currentAuth(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

/** A name or description as it is stored: see readableText. Half of a UTF-16 pair on its own is
 * no character at all, and control characters (NUL, ESC, line breaks in a one-line field) are no
 * part of a name, so they are refused rather than stored. The refusal names the field by its label
 * in the request to `routeUrl` (the route's pattern, e.g. "/events"). */
export function readableField(
  value: string,
  field: string,
  options: { multiline?: boolean; routeUrl?: string } = {},
): string {
  if (hasLoneSurrogate(value) || hasControlCharacter(value, options.multiline)) {
    const label = fieldLabel(field, options.routeUrl ?? '');
    throw badRequest(
      label ? `Поле «${label}» содержит недопустимые символы.` : sentenceForStatus(400),
    );
  }
  return readableText(value);
}

// Schema fragments

export const text = (
  minLength: number,
  maxLength: number,
  extra: Record<string, unknown> = {},
) => ({
  type: 'string',
  minLength,
  maxLength,
  ...extra,
});

export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: [...values] });

export function objectBody(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', additionalProperties: false, required, properties };
}

export const idParams = (...names: string[]) =>
  objectBody(Object.fromEntries(names.map((name) => [name, text(1, 100)])));
