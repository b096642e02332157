// Shared fixtures of the server tests: a server on an in-memory database with a movable clock,
// a small request helper, and accounts made through the real sign-up flow.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from '../app';
import type { ServerConfig } from '../config';
import { createMemoryLogger } from '../log';

export const PASSWORD = 'Secret#123';

/**
 * Time stands still until a test calls advance, so the test itself decides how much time lies
 * between two requests. The default start is built from local-time parts with a zero-based month:
 * 2 is March, so it is noon on 15 March 2026 in the machine's own zone.
 */
export class TestClock {
  constructor(public t = new Date(2026, 2, 15, 12, 0, 0).getTime()) {}
  /**
   * An arrow property, because makeServer passes clock.now on detached from its object; an
   * ordinary method would lose `this` there.
   */
  now = () => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  logger: ReturnType<typeof createMemoryLogger>;
}

/**
 * Each call builds a fresh clock, logger and application, so tests do not share limits or
 * accounts. A caller that passes its own now or logger replaces these inside the server, while the
 * returned clock and logger are still the ones made here.
 */
export async function makeServer(
  options: Omit<BuildServerOptions, 'config'> & { config?: Partial<ServerConfig> } = {},
): Promise<TestServer> {
  const clock = new TestClock();
  const logger = createMemoryLogger();
  // config has to come after the spread: options.config may be partial and would otherwise replace
  // the whole object, losing the in-memory database path.
  const app = buildServer({
    now: clock.now,
    logger,
    ...options,
    config: { databasePath: ':memory:', ...options.config },
  });
  // Waits until Fastify has loaded its plugins; requests then go through inject, so no port is
  // opened.
  await app.ready();
  return { app, clock, logger };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers?: Record<string, string | string[] | number | undefined>;
}

/** One request; `body` is sent as JSON (a string is sent as it is). */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
  url: string,
  options: {
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
    /** The client's address (127.0.0.1 unless given). */
    client?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  // Caller headers are spread last and can replace the content type or the token. A string payload
  // goes out unquoted, which lets a test send malformed JSON; other values, null included, are
  // stringified.
  const response = await app.inject({
    method,
    url,
    headers: { ...headers, ...options.headers },
    ...(options.client === undefined ? {} : { remoteAddress: options.client }),
    payload:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  // An empty answer becomes undefined instead of failing in JSON.parse. Any other text that is not
  // JSON throws here, so this helper suits JSON routes.
  const text = response.body;
  return {
    status: response.statusCode,
    body: text === '' ? undefined : JSON.parse(text),
    headers: response.headers,
  };
}

/** Asserts a refusal: the status and a Russian sentence under "error". */
export function assertRefusal(answer: Answer, status: number, error?: string | RegExp): void {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.equal(typeof answer.body?.error, 'string');
  // Wants a Cyrillic letter and closing punctuation. Ё and ё are listed apart because they lie
  // outside the А-Я and а-я ranges.
  assert.match(answer.body.error, /[А-Яа-яЁё].*[.!?]$/);
  if (typeof error === 'string') assert.equal(answer.body.error, error);
  else if (error) assert.match(answer.body.error, error);
}

/**
 * Takes the code from the development outbox in place of a mailbox. The search runs from the end
 * over a copy, since reverse works in place, and so relies on the outbox listing its oldest entry
 * first. Without an outbox the list is empty and the assertion fails.
 */
export function lastCode(app: FastifyInstance, email: string, kind: 'verify' | 'reset'): string {
  const items = app.veltrano.outbox?.list() ?? [];
  const item = [...items].reverse().find((entry) => entry.email === email && entry.kind === kind);
  assert.ok(item, `no ${kind} code for ${email}`);
  return item.code;
}

export interface Account {
  email: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Shared by all servers in the process, and it advances even when the caller gives an e-mail.
 */
let counter = 0;

/** Signs up, confirms the e-mail and, when asked, chooses the role. */
export async function signUp(
  app: FastifyInstance,
  options: { email?: string; role?: 'pilot' | 'coach'; firstName?: string } = {},
): Promise<Account> {
  counter += 1;
  const email = options.email ?? `user${counter}@example.test`;
  const registered = await call(app, 'POST', '/auth/register', {
    body: {
      email,
      password: PASSWORD,
      firstName: options.firstName ?? `Имя${counter}`,
      lastName: 'Тестов',
    },
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const verified = await call(app, 'POST', '/auth/verify-email', {
    body: { email, code: lastCode(app, email, 'verify') },
  });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  // Confirming the e-mail already yields the tokens, so no separate login is made.
  const { accessToken, refreshToken } = verified.body;
  const me = await call(app, 'GET', '/profile/me', { token: accessToken });
  if (options.role) {
    const role = await call(app, 'POST', '/auth/select-role', {
      token: accessToken,
      body: { userRole: options.role },
    });
    assert.equal(role.status, 200);
  }
  return { email, userId: me.body.id, accessToken, refreshToken };
}

/** A coach who owns a new team. */
export async function teamOwner(
  app: FastifyInstance,
  teamName = `Команда ${counter + 1}`,
): Promise<Account & { teamId: string }> {
  // The default team name was evaluated before this sign-up raised the counter: at counter 4 the
  // team gets number 5, and so does its owner.
  const owner = await signUp(app, { role: 'coach' });
  const created = await call(app, 'POST', '/teams', {
    token: owner.accessToken,
    body: { name: teamName },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return { ...owner, teamId: created.body.id };
}

/** A user who joins the given team as a member. */
export async function teamMember(
  app: FastifyInstance,
  teamId: string,
  role: 'pilot' | 'coach' = 'pilot',
  firstName?: string,
): Promise<Account> {
  const member = await signUp(app, { role, firstName });
  const joined = await call(app, 'PUT', '/profile/team', {
    token: member.accessToken,
    body: { teamId },
  });
  assert.equal(joined.status, 200, JSON.stringify(joined.body));
  return member;
}

/**
 * Overrides come last, so they replace or add fields. The date is five days after the default
 * start of TestClock.
 */
export const eventBody = (overrides: Record<string, unknown> = {}) => ({
  kind: 'competition',
  type: 'team',
  parameter: 'race',
  name: 'Гонка',
  date: '20.03.2026',
  ...overrides,
});
