/**
 * The debug log: every diagnostic line of the app goes through `debugLog`.
 *
 * Callers pass finished lines with their tag ("[PUSH] ..."); they never pass an access or refresh
 * token, a password or a code. The lines go to the console (at its debug level in the browser);
 * tests install a sink to read them.
 */
import { consoleSink } from './consoleSink';

export type LogSink = (line: string) => void;

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink (tests); `undefined` restores the console. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}
