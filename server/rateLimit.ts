// Attempts per key within a fixed window (sign-ins, code deliveries), counted by
// @fastify/rate-limit's local store: a bounded LRU map, so every count is O(1) and a flood of new
// keys only pushes the least recently seen ones out. It forgets everything on restart, which is
// fine for its purpose.
import { type CreateRateLimitOptions, normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LimitRule {
  /** Attempts allowed per key within the window. */
  max: number;
  windowMs: number;
  /** How many keys are remembered at most. */
  keys: number;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export interface Count {
  /** The attempt goes over the limit (for a peek: the limit is reached). */
  over: boolean;
  /** Attempts counted in the current window, this one included. */
  used: number;
  /** Seconds until the window ends. */
  retryAfterSeconds: number;
}

export class RateLimit {
  // The key of the count in progress: the plugin asks its key generator for it synchronously, at
  // the start of each count.
  private readonly keyOf = new WeakMap<FastifyRequest, string>();
  private readonly check: Check;

  constructor(app: FastifyInstance, rule: LimitRule) {
    const options: CreateRateLimitOptions & { cache: number } = {
      max: rule.max,
      timeWindow: rule.windowMs,
      cache: rule.keys,
      keyGenerator: (request) => this.keyOf.get(request) ?? '',
    };
    this.check = app.createRateLimit(options);
  }

  private async count(
    request: FastifyRequest,
    key: string,
    options?: { increment?: boolean; refund?: boolean },
  ): Promise<Count> {
    this.keyOf.set(request, key);
    const answer = this.check(request, options);
    this.keyOf.delete(request);
    const result = await answer;
    // "Allowed" is the plugin's allow-list, which these limits do not use.
    if (result.isAllowed) return { over: false, used: 0, retryAfterSeconds: 1 };
    return {
      over: result.isExceeded,
      used: result.max - result.remaining,
      retryAfterSeconds: Math.max(1, result.ttlInSeconds),
    };
  }

  /** Counts one attempt under `key`; true when it goes over the limit. */
  async hit(request: FastifyRequest, key: string): Promise<boolean> {
    return (await this.count(request, key)).over;
  }

  /** Counts one attempt under `key` and tells how the count stands. */
  take(request: FastifyRequest, key: string): Promise<Count> {
    return this.count(request, key);
  }

  /** How the count under `key` stands, without counting; `over` when the limit is reached. */
  peek(request: FastifyRequest, key: string): Promise<Count> {
    return this.count(request, key, { increment: false });
  }

  /** Gives back an attempt counted by `hit` (a sign-in that succeeded). */
  async refund(request: FastifyRequest, key: string): Promise<void> {
    await this.count(request, key, { refund: true });
  }
}

/** The client's address as a limiter key; an IPv6 client counts by its /64 network, since one
 * machine commonly holds a whole one. */
export function clientKey(request: FastifyRequest): string {
  return `ip:${normalizeIP(request.ip, 64)}`;
}
