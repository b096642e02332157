/**
 * Where the debug log goes in the browser: the console's debug level ("Verbose" in Chromium), which
 * the console hides unless asked, so diagnostics do not read as warnings to whoever opens it.
 */
export function consoleSink(line: string): void {
  console.debug(line);
}
