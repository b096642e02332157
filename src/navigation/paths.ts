// The addresses of the screens, built from and read back into their arguments. A screen's address
// is a pattern of the screen table ("/events/:eventId/attendance"); each ":name" is one path
// segment carrying that argument, so an id with "/", "%", spaces or any other letters stays one
// segment and reads back unchanged.

import { wellFormed } from '../utils/paths';

/** Marks a segment whose value is written as it is: the empty id, "." and "..". */
const LITERAL_MARK = '~';

/**
 * One value as one path segment. Everything but letters, digits and "-_.!*'()" is percent-encoded
 * ("~" too, as it marks the values a browser would otherwise resolve away: "", "." and "..", which
 * are written "~", "~." and "~..").
 */
export function addressSegment(value: string | number): string {
  const text = wellFormed(String(value));
  if (text === '' || text === '.' || text === '..') return LITERAL_MARK + text;
  return encodeURIComponent(text).replace(/~/g, '%7E');
}

/** The value of one segment, or undefined when it is not one `addressSegment` can write. */
export function readAddressSegment(segment: string): string | undefined {
  if (segment.startsWith(LITERAL_MARK)) {
    const rest = segment.slice(LITERAL_MARK.length);
    return rest === '' || rest === '.' || rest === '..' ? rest : undefined;
  }
  if (segment === '' || segment === '.' || segment === '..') return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    // A "%" not followed by two hex digits, or bytes that are no UTF-8.
    return undefined;
  }
}

/** The arguments a pattern names, in order: "/events/:eventId/attendance" → ["eventId"]. */
export function patternParams(pattern: string): string[] {
  return [...pattern.matchAll(/:(\w+)/g)].map((match) => match[1]!);
}

const segmentsOf = (path: string) => {
  const parts = path.split('/');
  // A leading and a trailing "/" add no segment; empty segments inside stay (and match nothing).
  if (parts[0] === '') parts.shift();
  if (parts.length && parts[parts.length - 1] === '') parts.pop();
  return parts;
};

/**
 * The address of a pattern with its arguments. An argument the pattern names but `params` lacks
 * (or holds as anything but a text or a number) leaves the pattern's part as it is.
 */
export function buildAddress(pattern: string, params?: Record<string, unknown>): string {
  const parts = segmentsOf(pattern).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = params?.[part.slice(1)];
    return typeof value === 'string' || typeof value === 'number' ? addressSegment(value) : part;
  });
  return '/' + parts.join('/');
}

/** The path of an address, without its query and fragment. */
export function addressPath(address: string): string {
  return address.split(/[?#]/)[0] ?? '';
}

/**
 * The arguments an address gives a pattern, or undefined when the address is not one of the
 * pattern's (a literal part differs, a segment is missing or unreadable).
 */
export function matchAddress(pattern: string, address: string): Record<string, string> | undefined {
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(addressPath(address));
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    const part = wanted[i]!;
    const segment = given[i]!;
    if (part.startsWith(':')) {
      const value = readAddressSegment(segment);
      if (value === undefined) return undefined;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}
