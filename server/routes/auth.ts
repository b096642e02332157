// Accounts: registration with e-mail verification, sign-in, token refresh, sign-out, password
// recovery and change, and the choice of the user's role.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_MAX_WRONG_ATTEMPTS, CODE_TTL_SECONDS } from '../config';
import {
  type AppContext,
  BEARER,
  currentAuth,
  objectBody,
  oneOf,
  readableField,
  requireAuth,
  text,
} from '../context';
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
import { RateLimit, clientKey } from '../rateLimit';
import type { CodeKind, RegistrationRow, UserRow } from '../store';

const email = text(1, 254);
const password = text(1, 4096);
const code = text(6, 6, { pattern: '^[0-9]{6}$' });

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A registration that nobody confirms within a day is removed. */
const REGISTRATION_TTL_MS = DAY;
/** Registrations kept per address; older ones are dropped when a newer one arrives. */
const REGISTRATIONS_PER_ADDRESS = 10;
/** Wrong codes accepted per address within a day, over all its codes. */
const WRONG_CODES_PER_DAY = 20;
/** Failed sign-ins of its own on an address after which a client counts as failing on it: past
 * the address's limit, such a client is refused without a try. */
const FAILING_AFTER = 3;
/** A used refresh token presented again this soon is taken as a retry after a lost answer. */
const REFRESH_RETRY_MS = 30_000;
/** Reset codes kept live per account: as many as the address may be sent within a code's
 * lifetime, so that no code sent is voided by a later one. */
const RESET_CODES_KEPT = 5;

const INVALID_CODE = 'Код недействителен. Запросите новый код.';
const EXPIRED_CODE = 'Срок действия кода истёк. Запросите новый код.';
const EXHAUSTED_CODE = 'Неверный код. Попытки исчерпаны, запросите новый код.';
const TOO_MANY_WRONG_CODES = 'Слишком много неверных кодов. Попробуйте снова через сутки.';
const WRONG_CREDENTIALS = 'Неверный email или пароль.';
const SESSION_ENDED = 'Сессия истекла. Войдите в аккаунт заново.';
const TOO_MANY_CODES = 'Слишком много запросов кода. Попробуйте через несколько минут.';
const TOO_MANY_LOGINS = 'Слишком много попыток входа. Попробуйте через несколько минут.';
const TOO_MANY_CHECKS = 'Слишком много попыток ввода кода. Попробуйте через несколько минут.';
const TOO_MANY_CHANGES = 'Слишком много смен пароля. Попробуйте через несколько минут.';
/** Every failure of a reset code reads the same, whether or not the account exists. */
const WRONG_RESET_CODE = 'Неверный или недействительный код. Проверьте код или запросите новый.';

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

const wrongCode = (left: number) =>
  left > 0
    ? unprocessable(`Неверный код. Осталось попыток: ${left}.`)
    : unprocessable(EXHAUSTED_CODE);

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, now } = ctx;

  // Failed sign-ins per client and address, per client, and per address from all clients
  // together; all sign-ins per client, since each one costs a password hash and opens a session
  // that is kept for a month. Codes asked for per client, per client and address, and sent per
  // address; codes checked per client; password changes per account. A client is counted first,
  // so a flood from one client adds no address keys.
  const limits = {
    signInsPerClient: new RateLimit(app, { max: 200, windowMs: 15 * MINUTE, keys: 20_000 }),
    login: new RateLimit(app, { max: 10, windowMs: 15 * MINUTE, keys: 50_000 }),
    loginPerClient: new RateLimit(app, { max: 100, windowMs: 15 * MINUTE, keys: 20_000 }),
    loginFailuresPerAddress: new RateLimit(app, { max: 20, windowMs: 15 * MINUTE, keys: 50_000 }),
    codeRequests: new RateLimit(app, { max: 5, windowMs: 15 * MINUTE, keys: 50_000 }),
    codeSendsPerClient: new RateLimit(app, { max: 50, windowMs: 15 * MINUTE, keys: 20_000 }),
    // Within one code's lifetime, so every code sent in a window is still valid while it lasts.
    codeSendsPerAddress: new RateLimit(app, {
      max: RESET_CODES_KEPT,
      windowMs: CODE_TTL_SECONDS * 1000,
      keys: 50_000,
    }),
    codeChecksPerClient: new RateLimit(app, { max: 100, windowMs: 15 * MINUTE, keys: 20_000 }),
    passwordChanges: new RateLimit(app, { max: 5, windowMs: 15 * MINUTE, keys: 20_000 }),
  };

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

  /** Counts a code request of the client and refuses over the limit. */
  async function guardClientCodeSends(request: FastifyRequest) {
    if (await limits.codeSendsPerClient.hit(request, clientKey(request))) {
      throw tooManyRequests(TOO_MANY_CODES);
    }
  }

  /** Counts a code request for `key` (an e-mail key, already validated) by the client, and by
   * the client for this address, and refuses over either limit. Strangers asking for the same
   * address never use up its owner's requests: see `mayMailAddress`. */
  async function guardCodeRequests(request: FastifyRequest, kind: CodeKind, key: string) {
    await guardClientCodeSends(request);
    if (await limits.codeRequests.hit(request, `${kind}:${clientKey(request)}|${key}`)) {
      throw tooManyRequests(TOO_MANY_CODES);
    }
  }

  /** Counts a mail to the address; false once it has had its share within a code's lifetime.
   * Then nothing more is sent, and the codes sent meanwhile stay valid. */
  async function mayMailAddress(request: FastifyRequest, kind: CodeKind, key: string) {
    return !(await limits.codeSendsPerAddress.hit(request, `${kind}:${key}`));
  }

  /** Counts a code check (verification or reset) of the client and refuses over the limit. */
  async function guardCodeChecks(request: FastifyRequest) {
    if (await limits.codeChecksPerClient.hit(request, clientKey(request))) {
      throw tooManyRequests(TOO_MANY_CHECKS);
    }
  }

  /** A fresh code: its value for the mail, and its salted hash and expiry for the database. It
   * differs from the codes of `others`, so that one code never fits two registrations. */
  function newCodeRecord(others: RegistrationRow[] = []) {
    let value = newCode();
    while (
      others.some((row) => row.salt && row.code_hash && codeMatches(value, row.salt, row.code_hash))
    ) {
      value = newCode();
    }
    const salt = newSalt();
    return { value, hash: hashCode(value, salt), salt, expiresAt: now() + CODE_TTL_SECONDS * 1000 };
  }

  /** A new reset code; the ones sent before stay valid for their own lifetime. */
  function sendResetCode(user: Pick<UserRow, 'id' | 'email'>): void {
    const live = store.resetCodes(user.id).filter((row) => row.expires_at > now());
    let fresh = newCodeRecord();
    while (live.some((row) => codeMatches(fresh.value, row.salt, row.code_hash))) {
      fresh = newCodeRecord();
    }
    store.insertResetCode(
      user.id,
      fresh.hash,
      fresh.salt,
      fresh.expiresAt,
      now(),
      RESET_CODES_KEPT,
    );
    ctx.mailer.sendCode(user.email, 'reset', fresh.value);
  }

  /** Refuses any code for an address that has had too many wrong ones today. */
  function guardWrongCodes(key: string): void {
    store.purgeCodeFailures(now() - DAY);
    if (store.codeFailures(key, now() - DAY) >= WRONG_CODES_PER_DAY) {
      throw tooManyRequests(TOO_MANY_WRONG_CODES);
    }
  }

  function countWrongCode(key: string): void {
    store.recordCodeFailure(key, now(), now() - DAY);
  }

  /** The registrations of an address that are still open, newest first. */
  function openRegistrations(key: string): RegistrationRow[] {
    const at = now();
    store.purgeRegistrations(at - REGISTRATION_TTL_MS);
    store.purgeCodeFailures(at - DAY);
    return store.registrations(key);
  }

  /**
   * Accepts a live reset code of the address once and voids the others; refuses a wrong, expired,
   * reused or voided one, and any code for an address without an account, all with one sentence.
   * A wrong code is a try against every live code of the account, and counts for the address
   * whether or not it has an account, so that no answer tells which addresses have one.
   */
  function consumeResetCode(key: string, user: UserRow | undefined, value: string): void {
    guardWrongCodes(key);
    const at = now();
    const rows = user ? store.resetCodes(user.id) : [];
    const live = rows.filter((row) => row.expires_at > at);
    const match = live.find((row) => codeMatches(value, row.salt, row.code_hash));
    if (user && match) {
      store.deleteResetCodes(user.id);
      return;
    }
    store.transaction(() => {
      rows.filter((row) => row.expires_at <= at).forEach((row) => store.deleteResetCode(row.id));
      countWrongCode(key);
      for (const row of live) {
        if (row.wrong_attempts + 1 >= CODE_MAX_WRONG_ATTEMPTS) store.deleteResetCode(row.id);
        else store.countWrongResetCode(row.id);
      }
    });
    throw unprocessable(WRONG_RESET_CODE);
  }

  /**
   * The registration whose own code `value` is. Each registration of an address keeps its own
   * password and code, so a code only ever confirms the registration it was sent for. A wrong code
   * counts as one try against every live code of the address.
   */
  function registrationForCode(key: string, value: string): RegistrationRow {
    const registrations = openRegistrations(key);
    // The same answer for a confirmed address as for one nobody registered: no lookup of accounts.
    if (registrations.length === 0) throw unprocessable(INVALID_CODE);
    guardWrongCodes(key);
    const at = now();
    const withCode = registrations.filter((row) => row.code_hash !== null && row.salt !== null);
    const match = withCode.find((row) => codeMatches(value, row.salt!, row.code_hash!));
    if (match) {
      if ((match.code_expires_at ?? 0) <= at) {
        store.clearRegistrationCode(match.id);
        throw unprocessable(EXPIRED_CODE);
      }
      return match;
    }
    const live = withCode.filter((row) => (row.code_expires_at ?? 0) > at);
    if (live.length === 0) {
      if (withCode.length > 0) {
        withCode.forEach((row) => store.clearRegistrationCode(row.id));
        throw unprocessable(EXPIRED_CODE);
      }
      throw unprocessable(INVALID_CODE);
    }
    let left = 0;
    store.transaction(() => {
      countWrongCode(key);
      for (const row of live) {
        const wrong = row.wrong_attempts + 1;
        if (wrong >= CODE_MAX_WRONG_ATTEMPTS) store.clearRegistrationCode(row.id);
        else store.countRegistrationWrongCode(row.id);
        left = Math.max(left, CODE_MAX_WRONG_ATTEMPTS - wrong);
      }
    });
    throw wrongCode(left);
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
      const firstName = readableField(request.body.firstName, 'firstName');
      const lastName = readableField(request.body.lastName, 'lastName');
      if (firstName === '' || lastName === '') throw unprocessable('Укажите имя и фамилию.');
      requireGoodPassword(request.body.password);
      const key = emailKey(address);
      const taken = 'Пользователь с таким email уже зарегистрирован.';
      // The client is counted before the address is looked up: the answer tells whether an
      // account exists, so no client may ask that faster than it may request codes.
      await guardClientCodeSends(request);
      if (store.userByEmailKey(key)) throw conflict(taken);
      await guardCodeRequests(request, 'verify', key);
      // Once the address has had its share of mails, only a client that has not asked for it
      // yet may still sign it up: those who filled the share are refused before its owner.
      const mayMail = await mayMailAddress(request, 'verify', key);
      if (!mayMail) {
        const asked = await limits.codeRequests.peek(
          request,
          `verify:${clientKey(request)}|${key}`,
        );
        if (asked.used > 1) throw tooManyRequests(TOO_MANY_CODES, asked.retryAfterSeconds);
      }

      const passwordHash = await hashPassword(request.body.password);
      // A registration never changes another one of the same address: each has its own password
      // and its own code, and the answer is the same whether the address had others or not.
      const sent = store.transaction(() => {
        const others = openRegistrations(key);
        if (store.userByEmailKey(key)) throw conflict(taken);
        const fresh = newCodeRecord(others);
        store.insertRegistration({
          id: newId(),
          email: address,
          emailKey: key,
          passwordHash,
          firstName,
          lastName,
          codeHash: fresh.hash,
          salt: fresh.salt,
          codeExpiresAt: fresh.expiresAt,
          now: now(),
        });
        store.keepNewestRegistrations(key, REGISTRATIONS_PER_ADDRESS);
        return fresh;
      });
      ctx.mailer.sendCode(address, 'verify', sent.value);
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
      await guardCodeChecks(request);
      const key = emailKey(request.body.email);
      const registration = registrationForCode(key, request.body.code);
      const at = now();
      try {
        store.transaction(() => {
          store.insertUser({
            id: registration.id,
            email: registration.email,
            emailKey: key,
            passwordHash: registration.password_hash,
            firstName: registration.first_name,
            lastName: registration.last_name,
            emailVerified: true,
            now: at,
          });
          store.deleteRegistrations(key);
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict('Email уже подтверждён. Войдите в аккаунт.');
        throw err;
      }
      return issueTokens(registration.id);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/resend-code',
    { schema: { body: objectBody({ email }) } },
    async (request) => {
      const key = emailKey(requireValidEmail(request.body.email));
      await guardCodeRequests(request, 'verify', key);
      const registrations = openRegistrations(key);
      const [only, ...others] = registrations;
      // With several registrations open nobody can tell which one asks: a new code could confirm
      // someone else's password. Their own codes stay valid, and signing up again sends a fresh one.
      // An address with no registration is sent nothing and so counts nothing against its owner.
      if (only && others.length === 0 && (await mayMailAddress(request, 'verify', key))) {
        const sent = newCodeRecord();
        store.setRegistrationCode(only.id, sent.hash, sent.salt, sent.expiresAt);
        ctx.mailer.sendCode(only.email, 'verify', sent.value);
      } else if (others.length > 0) {
        ctx.logger.warn('[auth] a new code was not sent: the address has several registrations');
      }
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
      // No account has a malformed address: refused at once, without a count or a password hash.
      if (!isValidEmail(request.body.email.trim())) throw unauthorized(WRONG_CREDENTIALS);
      const key = emailKey(request.body.email);
      const perAddress = `${clientKey(request)}|${key}`;
      // Every attempt is counted first and given back when it succeeds, so that attempts running
      // at the same time cannot slip past the limit.
      if (
        (await limits.signInsPerClient.hit(request, clientKey(request))) ||
        (await limits.loginPerClient.hit(request, clientKey(request)))
      ) {
        throw tooManyRequests(TOO_MANY_LOGINS);
      }
      const fromClient = await limits.login.take(request, perAddress);
      if (fromClient.over) throw tooManyRequests(TOO_MANY_LOGINS, fromClient.retryAfterSeconds);
      // Failed sign-ins to one address from all clients together: past the limit, a client that
      // has been failing on it (a few failures of its own in the window) is refused without a
      // try. Any other client still gets its try: the owner's typo on a new device is a wrong
      // password, and the right password signs in, however many strangers failed before.
      const accountKey = `address:${key}`;
      const account = await limits.loginFailuresPerAddress.peek(request, accountKey);
      if (account.over && fromClient.used > FAILING_AFTER) {
        throw tooManyRequests(TOO_MANY_LOGINS, account.retryAfterSeconds);
      }
      const user = store.userByEmailKey(key);
      const pending = user ? undefined : openRegistrations(key)[0];
      const matches = await verifyPassword(
        request.body.password,
        user?.password_hash ?? pending?.password_hash ?? DUMMY_PASSWORD_HASH,
      );
      if (!matches) {
        await limits.loginFailuresPerAddress.take(request, accountKey);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      await limits.loginPerClient.refund(request, clientKey(request));
      await limits.login.refund(request, perAddress);
      if (!user) {
        throw forbidden(
          'Email не подтверждён. Зарегистрируйтесь ещё раз с этим адресом, чтобы получить новый код.',
        );
      }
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
      const at = now();
      if (row.expires_at <= at) throw unauthorized(SESSION_ENDED);
      if (row.used_at !== null) {
        // The answer to the first use may have been lost on the way; a retry that soon, while the
        // session lives, gets a newer pair in the same session.
        if (at - row.used_at <= REFRESH_RETRY_MS && store.sessionIsLive(row.session_id, at)) {
          return store.transaction(() => {
            store.useSessionRefreshTokens(row.session_id, at);
            store.deleteSessionAccessTokens(row.session_id);
            return issueTokens(row.user_id, row.session_id);
          });
        }
        // Later, seeing a used token again means it leaked, so the session ends.
        store.deleteSession(row.session_id);
        ctx.logger.warn('[auth] a used refresh token was presented again; its session is ended');
        throw unauthorized(SESSION_ENDED);
      }
      return store.transaction(() => {
        if (!store.useRefreshToken(hash, at)) throw unauthorized(SESSION_ENDED);
        store.deleteSessionAccessTokens(row.session_id);
        return issueTokens(row.user_id, row.session_id);
      });
    },
  );

  // Ends the session of the access token it carries, and of the refresh token in its body (the
  // app sends both on sign-out, so a session whose access token has expired ends too). Answers
  // {"ok": true} when a session was ended, 401 when neither token names one.
  app.post<{ Body: { refreshToken?: string } }>(
    '/auth/logout',
    {
      schema: { body: objectBody({ refreshToken: text(1, 512) }, []) },
      // A sign-out without a body reads as one with an empty object.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const sessions = new Set<string>();
      const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
      if (bearer) {
        const row = store.userByAccessToken(sha256Hex(bearer), now());
        if (row) sessions.add(row.session_id);
      }
      const refreshToken = request.body.refreshToken;
      if (refreshToken !== undefined) {
        const row = store.refreshToken(sha256Hex(refreshToken));
        if (row && row.expires_at > now()) sessions.add(row.session_id);
      }
      if (sessions.size === 0) throw unauthorized(SESSION_ENDED);
      store.transaction(() => sessions.forEach((session) => store.deleteSession(session)));
      return { ok: true };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    { schema: { body: objectBody({ email }) } },
    async (request) => {
      const address = requireValidEmail(request.body.email);
      const key = emailKey(address);
      await guardCodeRequests(request, 'reset', key);
      // Counted whether or not the account exists; past the address's share nothing more is sent,
      // and the codes already sent stay valid.
      const mayMail = await mayMailAddress(request, 'reset', key);
      const user = store.userByEmailKey(key);
      if (user && mayMail) sendResetCode(user);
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
      await guardCodeChecks(request);
      requireGoodPassword(request.body.newPassword);
      const key = emailKey(request.body.email);
      const user = store.userByEmailKey(key);
      consumeResetCode(key, user, request.body.code);
      if (!user) throw unprocessable(WRONG_RESET_CODE);
      const passwordHash = await hashPassword(request.body.newPassword);
      const at = now();
      store.transaction(() => {
        store.setPasswordHash(user.id, passwordHash, at);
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
        // Each change costs a password hash: one account cannot keep the server busy with them.
        const changes = await limits.passwordChanges.take(request, `user:${auth.user.id}`);
        if (changes.over) throw tooManyRequests(TOO_MANY_CHANGES, changes.retryAfterSeconds);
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
