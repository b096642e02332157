/**
 * One path segment that carries an id, as in `/teams/${segment(teamId)}`: the value is encoded so
 * that it always stays exactly one segment ("/", "?", "#", "%", spaces and non-ASCII are
 * percent-encoded). Use it for every id placed in a path.
 *
 * "." and ".." cannot be sent as a segment at all (URL parsers resolve them, encoded or not, into
 * another path), so they are refused, as is an empty id. A lone surrogate becomes U+FFFD.
 */
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not a valid path segment: "${text}"`);
  }
  return encodeURIComponent(wellFormed(text));
}

/** The text with every lone surrogate (half of a character) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}
