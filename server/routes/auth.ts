// Accounts: registration with e-mail verification, sign-in, token refresh, password recovery and
// change, and the choice of the user's role.
import type { FastifyInstance } from 'fastify';
import { CODE_MAX_WRONG_ATTEMPTS, CODE_TTL_SECONDS } from '../config';
import { type AppContext, currentAuth, objectBody, oneOf, requireAuth, text } from '../context';
import {
  conflict,
  forbidden,
  isUniqueViolation,
  tooManyRequests,
  unauthorized,
  unprocessable,
} from '../errors';
import {
  PERSON_NAME_MAX,
  USER_ROLES_SELECTABLE,
  emailKey,
  isValidEmail,
  validatePassword,
} from '../rules';
import {
  DUMMY_PASSWORD_HASH,
  codeMatches,
  hashCode,
  hashPassword,
  newCode,
  newId,
  newSalt,
  newToken,
  sha256Hex,
  verifyPassword,
} from '../security';
import type { CodeKind, UserRow } from '../store';

const email = text(1, 254);
const password = text(1, 4096);
const code = text(6, 6, { pattern: '^[0-9]{6}$' });

const INVALID_CODE = 'Код недействителен. Запросите новый код.';
const SESSION_ENDED = 'Сессия истекла. Войдите в аккаунт заново.';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  refreshExpiresIn: number;
}

function requireValidEmail(value: string): string {
  const trimmed = value.trim();
  if (!isValidEmail(trimmed)) throw unprocessable('Введите корректный email.');
  return trimmed;
}

function requireGoodPassword(value: string): void {
  const problem = validatePassword(value);
  if (problem) throw unprocessable(`${problem}.`);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, now } = ctx;

  function issueTokens(userId: string, sessionId: string = newId()): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const at = now();
    store.insertTokenPair({
      userId,
      sessionId,
      accessHash: sha256Hex(accessToken),
      accessExpiresAt: at + ctx.config.accessTokenTtlSeconds * 1000,
      refreshHash: sha256Hex(refreshToken),
      refreshExpiresAt: at + ctx.config.refreshTokenTtlSeconds * 1000,
    });
    return {
      accessToken,
      refreshToken,
      tokenType: 'Bearer',
      expiresIn: ctx.config.accessTokenTtlSeconds,
      refreshExpiresIn: ctx.config.refreshTokenTtlSeconds,
    };
  }

  function guardCodeSends(kind: CodeKind, key: string): void {
    const limitKey = `${kind}:${key}`;
    if (ctx.limits.codeSends.isLimited(limitKey)) {
      throw tooManyRequests('Слишком много запросов кода. Попробуйте через несколько минут.');
    }
    ctx.limits.codeSends.hit(limitKey);
  }

  function sendCode(user: Pick<UserRow, 'id' | 'email'>, kind: CodeKind): void {
    const value = newCode();
    const salt = newSalt();
    const at = now();
    store.saveCode(user.id, kind, hashCode(value, salt), salt, at + CODE_TTL_SECONDS * 1000, at);
    ctx.mailer.sendCode(user.email, kind, value);
  }

  /** Accepts the code once; refuses a wrong, expired, reused or voided one. */
  function consumeCode(user: UserRow, kind: CodeKind, value: string): void {
    const row = store.findCode(user.id, kind);
    if (!row) throw unprocessable(INVALID_CODE);
    if (row.expires_at <= now()) {
      store.deleteCode(user.id, kind);
      throw unprocessable('Срок действия кода истёк. Запросите новый код.');
    }
    if (!codeMatches(value, row.salt, row.code_hash)) {
      const wrong = row.wrong_attempts + 1;
      if (wrong >= CODE_MAX_WRONG_ATTEMPTS) {
        store.deleteCode(user.id, kind);
        throw unprocessable('Неверный код. Попытки исчерпаны, запросите новый код.');
      }
      store.countWrongCode(user.id, kind);
      throw unprocessable(`Неверный код. Осталось попыток: ${CODE_MAX_WRONG_ATTEMPTS - wrong}.`);
    }
    store.deleteCode(user.id, kind);
  }

  app.post<{ Body: { email: string; password: string; firstName: string; lastName: string } }>(
    '/auth/register',
    {
      schema: {
        body: objectBody({
          email,
          password,
          firstName: text(0, PERSON_NAME_MAX),
          lastName: text(0, PERSON_NAME_MAX),
        }),
      },
    },
    async (request, reply) => {
      const address = requireValidEmail(request.body.email);
      const firstName = request.body.firstName.trim();
      const lastName = request.body.lastName.trim();
      if (firstName === '' || lastName === '') throw unprocessable('Укажите имя и фамилию.');
      requireGoodPassword(request.body.password);
      const key = emailKey(address);
      const taken = 'Пользователь с таким email уже зарегистрирован.';
      if (store.userByEmailKey(key)?.email_verified) throw conflict(taken);
      guardCodeSends('verify', key);

      const passwordHash = await hashPassword(request.body.password);
      const at = now();
      const existing = store.userByEmailKey(key);
      let userId: string;
      if (existing) {
        // An address that was never confirmed may sign up again; the new details replace the old.
        if (existing.email_verified) throw conflict(taken);
        userId = existing.id;
        store.renewRegistration({
          id: userId,
          email: address,
          passwordHash,
          firstName,
          lastName,
          now: at,
        });
      } else {
        userId = newId();
        try {
          store.insertUser({
            id: userId,
            email: address,
            emailKey: key,
            passwordHash,
            firstName,
            lastName,
            emailVerified: false,
            now: at,
          });
        } catch (err) {
          if (isUniqueViolation(err)) throw conflict(taken);
          throw err;
        }
      }
      sendCode({ id: userId, email: address }, 'verify');
      return reply.code(201).send({
        ok: true,
        email: address,
        message: 'Мы отправили код подтверждения на ваш email.',
      });
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/auth/verify-email',
    { schema: { body: objectBody({ email, code }) } },
    async (request) => {
      const user = store.userByEmailKey(emailKey(request.body.email));
      if (!user) throw unprocessable(INVALID_CODE);
      if (user.email_verified) throw conflict('Email уже подтверждён. Войдите в аккаунт.');
      consumeCode(user, 'verify', request.body.code);
      store.markEmailVerified(user.id, now());
      return issueTokens(user.id);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/resend-code',
    { schema: { body: objectBody({ email }) } },
    async (request) => {
      const key = emailKey(request.body.email);
      guardCodeSends('verify', key);
      const user = store.userByEmailKey(key);
      if (user && !user.email_verified) sendCode(user, 'verify');
      return {
        ok: true,
        message: 'Если адрес ожидает подтверждения, мы отправили на него новый код.',
      };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: objectBody({ email, password }) } },
    async (request) => {
      const key = emailKey(request.body.email);
      const limitKey = `${request.ip}|${key}`;
      if (ctx.limits.login.isLimited(limitKey)) {
        throw tooManyRequests('Слишком много попыток входа. Попробуйте через несколько минут.');
      }
      const user = store.userByEmailKey(key);
      const matches = await verifyPassword(
        request.body.password,
        user?.password_hash ?? DUMMY_PASSWORD_HASH,
      );
      if (!user || !matches) {
        ctx.limits.login.hit(limitKey);
        throw unauthorized('Неверный email или пароль.');
      }
      if (!user.email_verified) {
        throw forbidden(
          'Email не подтверждён. Зарегистрируйтесь ещё раз с этим адресом, чтобы получить новый код.',
        );
      }
      ctx.limits.login.reset(limitKey);
      store.purgeExpiredTokens(now());
      return issueTokens(user.id);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    { schema: { body: objectBody({ refreshToken: text(1, 512) }) } },
    async (request) => {
      const hash = sha256Hex(request.body.refreshToken);
      const row = store.refreshToken(hash);
      if (!row) throw unauthorized(SESSION_ENDED);
      if (row.used_at !== null) {
        // A refresh token works once; seeing it again means it leaked, so the session ends.
        store.deleteSession(row.session_id);
        ctx.logger.warn('[auth] a used refresh token was presented again; its session is ended');
        throw unauthorized(SESSION_ENDED);
      }
      if (row.expires_at <= now()) throw unauthorized(SESSION_ENDED);
      return store.transaction(() => {
        if (!store.useRefreshToken(hash, now())) throw unauthorized(SESSION_ENDED);
        store.deleteSessionAccessTokens(row.session_id);
        return issueTokens(row.user_id, row.session_id);
      });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    { schema: { body: objectBody({ email }) } },
    async (request) => {
      const address = requireValidEmail(request.body.email);
      const key = emailKey(address);
      guardCodeSends('reset', key);
      const user = store.userByEmailKey(key);
      if (user) sendCode(user, 'reset');
      // The same answer whether or not the account exists.
      return {
        ok: true,
        message:
          'Если аккаунт с таким email существует, мы отправили на него код для сброса пароля.',
      };
    },
  );

  app.post<{ Body: { email: string; code: string; newPassword: string } }>(
    '/auth/reset-password',
    { schema: { body: objectBody({ email, code, newPassword: password }) } },
    async (request) => {
      requireGoodPassword(request.body.newPassword);
      const user = store.userByEmailKey(emailKey(request.body.email));
      if (!user) throw unprocessable(INVALID_CODE);
      consumeCode(user, 'reset', request.body.code);
      const passwordHash = await hashPassword(request.body.newPassword);
      const at = now();
      store.transaction(() => {
        store.setPasswordHash(user.id, passwordHash, at);
        // The code reached the mailbox, so the address is confirmed too.
        store.markEmailVerified(user.id, at);
        store.deleteOtherSessions(user.id, '');
      });
      return { ok: true, message: 'Пароль изменён. Войдите с новым паролем.' };
    },
  );

  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(ctx));

    scope.post<{ Body: { newPassword: string } }>(
      '/auth/change-password',
      { schema: { body: objectBody({ newPassword: password }) } },
      async (request) => {
        const auth = currentAuth(request);
        requireGoodPassword(request.body.newPassword);
        const passwordHash = await hashPassword(request.body.newPassword);
        store.transaction(() => {
          store.setPasswordHash(auth.user.id, passwordHash, now());
          // Other devices must sign in with the new password; this one stays signed in.
          store.deleteOtherSessions(auth.user.id, auth.sessionId);
        });
        return { ok: true, message: 'Пароль изменён.' };
      },
    );

    scope.post<{ Body: { userRole: 'pilot' | 'coach' } }>(
      '/auth/select-role',
      { schema: { body: objectBody({ userRole: oneOf(USER_ROLES_SELECTABLE) }) } },
      async (request) => {
        const auth = currentAuth(request);
        store.setUserRole(auth.user.id, request.body.userRole, now());
        return { ok: true, userRole: request.body.userRole };
      },
    );
  });
}
