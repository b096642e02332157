// How `npm start` shows the development backend's output: whole lines, each with "[server] " in
// front, except the codes the development outbox sends by e-mail. Those are what a person looks
// for while signing up or resetting a password, so each one stands as a line of its own, set apart
// by empty lines, instead of hiding among the request lines.

/** An outbox line of the backend ("<time> [outbox] <what> code for <address>: <code>"). */
const OUTBOX_LINE = /^(?:\S+ )?\[outbox\] (.+?) code for (.+): (\S+)\s*$/;

/**
 * The text `npm start` prints for one line of the backend's output.
 * @param {string} line without its line break
 * @returns {string}
 */
export function formatServerLine(line) {
  const code = OUTBOX_LINE.exec(line);
  if (!code) return `[server] ${line}\n`;
  const [, what, address, value] = code;
  return `\n  ✉  ${what} code for ${address}: ${value}\n\n`;
}

/**
 * Collects a stream's chunks into whole lines (a chunk may end inside a line) and writes each as
 * `formatServerLine` makes it.
 * @param {(text: string) => void} write
 * @returns {{ push(chunk: string | Buffer): void, end(): void }}
 */
export function serverLineWriter(write) {
  let rest = '';
  return {
    push(chunk) {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) write(formatServerLine(line));
    },
    end() {
      if (rest) write(formatServerLine(rest));
      rest = '';
    },
  };
}
