// A small in-memory limiter of attempts per key within a sliding window (sign-in attempts, code
// checks, code deliveries). It forgets everything on restart, which is fine for its purpose.
import type { Clock } from './dates';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  private recent(key: string): number[] {
    const from = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > from);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** True when `key` has used up its attempts in the current window. */
  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  hit(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    this.hits.set(key, kept);
    if (this.hits.size > 10_000) this.sweep();
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
