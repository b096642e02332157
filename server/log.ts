// The server's console log: short human-readable lines with a level filter. Secrets (passwords,
// tokens) are never passed here; the development outbox prints codes on purpose.
import type { LogLevel } from './config';

export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 99 };

export function createConsoleLogger(level: LogLevel): Logger {
  const enabled = (lineLevel: LogLevel) => RANK[lineLevel] >= RANK[level];
  const stamp = () => new Date().toISOString().slice(11, 19);
  return {
    debug: (line) => {
      if (enabled('debug')) console.log(`${stamp()} ${line}`);
    },
    info: (line) => {
      if (enabled('info')) console.log(`${stamp()} ${line}`);
    },
    warn: (line) => {
      if (enabled('warn')) console.warn(`${stamp()} WARN ${line}`);
    },
    error: (line) => {
      if (enabled('error')) console.error(`${stamp()} ERROR ${line}`);
    },
  };
}

export const silentLogger: Logger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** A logger that keeps its lines, for tests that check what was logged. */
export function createMemoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    debug: (line) => lines.push(`debug ${line}`),
    info: (line) => lines.push(`info ${line}`),
    warn: (line) => lines.push(`warn ${line}`),
    error: (line) => lines.push(`error ${line}`),
  };
}
