/**
 * Settings of the development backend, read from the environment.
 *
 * | Variable                    | Default                                   | Meaning                                  |
 * |-----------------------------|-------------------------------------------|------------------------------------------|
 * | HOST                        | 127.0.0.1                                 | address to listen on                     |
 * | PORT                        | 8787                                      | port to listen on (0 picks a free one)   |
 * | DATABASE_PATH               | ./data/veltrano.sqlite                    | SQLite file; created on first start;     |
 * |                             |                                           | ":memory:" keeps everything in memory    |
 * | CORS_ORIGINS                | http://localhost:8081,                    | comma-separated origins allowed to call  |
 * |                             | http://127.0.0.1:8081,                    | the API from a browser; "*" allows any   |
 * |                             | http://localhost:19006,                   | origin. The defaults are the web app's   |
 * |                             | http://127.0.0.1:19006                    | development origins (Expo's web server   |
 * |                             |                                           | on 8081, the older Expo web port 19006). |
 * | ACCESS_TOKEN_TTL_SECONDS    | 900 (15 minutes)                          | lifetime of an access token              |
 * | REFRESH_TOKEN_TTL_SECONDS   | 2592000 (30 days)                         | lifetime of a refresh token              |
 * | FCM_CREDENTIALS             | empty                                     | Firebase Cloud Messaging server          |
 * |                             |                                           | credentials (service-account JSON text   |
 * |                             |                                           | or a path to it). Empty: pushes are only |
 * |                             |                                           | logged, never sent.                      |
 * | NODE_ENV                    | development                               | "production" turns the development       |
 * |                             |                                           | outbox (GET /dev/outbox) off. Outside    |
 * |                             |                                           | production the server starts only on a   |
 * |                             |                                           | loopback HOST, since the outbox hands    |
 * |                             |                                           | out every code                           |
 * | ALLOWED_HOSTS               | empty                                     | comma-separated host names (with a port  |
 * |                             |                                           | where one is used) that requests may     |
 * |                             |                                           | name in Host outside production, beside  |
 * |                             |                                           | localhost, 127.0.0.1, [::1] and HOST     |
 * |                             |                                           | on the port the server listens on        |
 * | LOG_LEVEL                   | info                                      | debug, info, warn, error or silent;      |
 * |                             |                                           | info prints one line per request         |
 * | DEMO_PASSWORD               | Veltrano#2026                             | password of the seeded demo accounts     |
 * |                             |                                           | (must satisfy the password rules)        |
 *
 * Codes for e-mail verification and password reset live 10 minutes and allow 5 wrong attempts,
 * and an address gets at most 20 wrong codes a day; request bodies are limited to 64 KB. These are
 * fixed rules of the service, not settings.
 */
import net from 'node:net';
import path from 'node:path';

export type Environment = Record<string, string | undefined>;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

export interface ServerConfig {
  host: string;
  port: number;
  databasePath: string;
  /** Allowed browser origins, or '*' for any origin. */
  corsOrigins: string[] | '*';
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  fcmCredentials: string;
  nodeEnv: string;
  /** Further names that Host may carry outside production (see hostAllowed). */
  allowedHosts: string[];
  logLevel: LogLevel;
  demoPassword: string;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

export const DEFAULT_DEMO_PASSWORD = 'Veltrano#2026';

export const BODY_LIMIT_BYTES = 64 * 1024;
export const CODE_TTL_SECONDS = 10 * 60;
export const CODE_MAX_WRONG_ATTEMPTS = 5;

const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error', 'silent'];

function readInteger(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function readCorsOrigins(raw: string | undefined): string[] | '*' {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_CORS_ORIGINS];
  if (raw.trim() === '*') return '*';
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/** Reads the settings from `env` (the process environment by default); throws on a bad value. */
export function loadConfig(env: Environment = process.env): ServerConfig {
  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readInteger(env, 'PORT', 8787, 0, 65535),
    databasePath: env.DATABASE_PATH?.trim() || path.join('data', 'veltrano.sqlite'),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    accessTokenTtlSeconds: readInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86_400 * 365),
    refreshTokenTtlSeconds: readInteger(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      30 * 86_400,
      1,
      86_400 * 3650,
    ),
    fcmCredentials: env.FCM_CREDENTIALS?.trim() ?? '',
    nodeEnv: env.NODE_ENV?.trim() || 'development',
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    logLevel,
    demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  };
}

export function isProduction(config: Pick<ServerConfig, 'nodeEnv'>): boolean {
  return config.nodeEnv === 'production';
}

/** True for an address that only this machine can reach: 127.0.0.0/8, ::1 (also written out, or
 * IPv4-mapped), and "localhost". */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (net.isIPv4(name)) return name.startsWith('127.');
  if (!net.isIPv6(name)) return false;
  const loopback = new net.BlockList();
  loopback.addAddress('::1', 'ipv6');
  loopback.addSubnet('::ffff:127.0.0.0', 104, 'ipv6');
  return loopback.check(name, 'ipv6');
}

/**
 * Why the server must not start with these settings, or undefined when it may. Outside production
 * the development outbox lists every e-mail code at GET /dev/outbox, so only this machine may
 * reach it.
 */
export function startRefusal(config: Pick<ServerConfig, 'host' | 'nodeEnv'>): string | undefined {
  if (isProduction(config) || isLoopbackHost(config.host)) return undefined;
  return (
    `HOST=${config.host} lets other machines reach this backend, and outside production its ` +
    'development outbox (GET /dev/outbox) hands out every e-mail code to anyone who asks. ' +
    'Listen on 127.0.0.1 (the default), or set NODE_ENV=production, which turns the outbox off.'
  );
}

/** `host` as it stands in a Host header: IPv6 addresses in brackets, lower case. */
function hostHeaderName(host: string): string {
  const name = host.trim().toLowerCase();
  return net.isIPv6(name) ? `[${name}]` : name;
}

/**
 * Whether a request that names `hostHeader` in Host is meant for this server: outside production
 * only localhost, 127.0.0.1, [::1] and HOST on the port the request came in on (any port for a
 * request that came on no connection, as under test), and the names of ALLOWED_HOSTS as written. A web page that reaches a
 * loopback port through a name of its own (DNS rebinding) is refused so.
 */
export function hostAllowed(
  config: Pick<ServerConfig, 'host' | 'allowedHosts'>,
  hostHeader: string | undefined,
  listeningPort: number | undefined,
): boolean {
  const header = (hostHeader ?? '').trim().toLowerCase();
  if (header === '') return false;
  if (config.allowedHosts.includes(header)) return true;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(header);
  if (!match) return false;
  const [, name, port] = match;
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostHeaderName(config.host)]);
  if (!names.has(name!)) return false;
  if (listeningPort === undefined) return true;
  return Number(port ?? 80) === listeningPort;
}
