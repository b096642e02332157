/**
 * Text encoding for the API client: UTF-8 request bodies and strict decoding of response bodies by
 * the charset of their "Content-Type".
 *
 * Everything here is written out by hand instead of using TextEncoder/TextDecoder (UTF-8 decoding
 * uses the engine's strict TextDecoder where there is one, for speed), for two reasons:
 * the JavaScript engines the app runs on do not all provide TextDecoder, and WHATWG's TextDecoder
 * treats the label "latin1" (and "iso-8859-1") as windows-1252, which maps the bytes 0x80 to 0x9F
 * to other characters. Latin-1 here is ISO-8859-1 proper: every byte is the code point of the same
 * value, so Latin-1 decoding is total and can never fail. UTF-8 written out (the encoder, and the
 * decoder for engines without a strict TextDecoder) is in `utf8ByHand.ts`; in browsers, which have
 * both TextEncoder and a strict TextDecoder, that module is the browser's own.
 */

import { fromCodeUnits, TextFormatError } from './textPieces';
import { decodeUtf8ByHand, encodeUtf8 } from './utf8ByHand';

export { encodeUtf8, TextFormatError };

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Charset labels this client knows (lower case): the IANA names and aliases of UTF-8, ISO-8859-1
 * and US-ASCII, plus the common WHATWG labels of UTF-8. Any other label is unknown.
 */
const KNOWN_CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8'].map(
    (label) => [label, 'utf-8'] as const,
  ),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'us-ascii'] as const),
]);

export function charsetForLabel(label: string): Charset | undefined {
  return KNOWN_CHARSETS.get(label.trim().toLowerCase());
}

export interface MediaType {
  type: string;
  subtype: string;
  /** Parameter names in lower case; values unquoted, case kept. */
  parameters: Record<string, string>;
}

// RFC 9110 token characters.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Parses a "Content-Type" value such as `application/json; charset="utf-8"`. */
export function parseMediaType(header: string): MediaType {
  let index = 0;
  const text = header;
  const skipSpace = () => {
    while (index < text.length && (text[index] === ' ' || text[index] === '\t')) index++;
  };
  const readToken = (what: string): string => {
    const start = index;
    while (index < text.length && /[!#$%&'*+\-.^_`|~0-9A-Za-z]/.test(text[index]!)) index++;
    const token = text.slice(start, index);
    if (!TOKEN.test(token)) throw new TextFormatError(`Invalid media type: missing ${what}`);
    return token;
  };
  const expect = (char: string) => {
    if (text[index] !== char) throw new TextFormatError(`Invalid media type: expected "${char}"`);
    index++;
  };

  skipSpace();
  const type = readToken('type').toLowerCase();
  expect('/');
  const subtype = readToken('subtype').toLowerCase();
  const parameters: Record<string, string> = {};
  skipSpace();
  while (index < text.length) {
    expect(';');
    skipSpace();
    if (index === text.length) break; // a trailing ";" is tolerated
    const name = readToken('parameter name').toLowerCase();
    skipSpace();
    expect('=');
    skipSpace();
    let value: string;
    if (text[index] === '"') {
      index++;
      value = '';
      for (;;) {
        if (index >= text.length) throw new TextFormatError('Invalid media type: open quote');
        const char = text[index]!;
        index++;
        if (char === '"') break;
        if (char === '\\') {
          if (index >= text.length) throw new TextFormatError('Invalid media type: open quote');
          value += text[index]!;
          index++;
        } else {
          value += char;
        }
      }
    } else {
      value = readToken('parameter value');
    }
    parameters[name] = value;
    skipSpace();
  }
  return { type, subtype, parameters };
}

/**
 * The charset a response body is read in: "application/json" without a charset parameter is UTF-8;
 * a charset parameter naming a known charset is that charset; anything else (no header, another
 * type without charset, an unknown charset) is Latin-1. A header that is not a media type fails.
 */
export function charsetForContentType(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const media = parseMediaType(contentType);
  const label = media.parameters.charset;
  if (label === undefined) {
    return media.type === 'application' && media.subtype === 'json' ? 'utf-8' : 'iso-8859-1';
  }
  return charsetForLabel(label) ?? 'iso-8859-1';
}

/** Decodes a response body by its "Content-Type"; throws `TextFormatError` on invalid bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetForContentType(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** ISO-8859-1: byte n is U+00nn. Total: never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  fromCodeUnits(bytes, out);
  return out.join('');
}

/** US-ASCII, strict: a byte above 0x7F fails. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new TextFormatError(`Invalid ASCII byte at offset ${bad}`);
  return decodeLatin1(bytes);
}

export interface StrictUtf8Decoder {
  readonly fatal: boolean;
  decode(input?: Uint8Array, options?: { stream: boolean }): string;
}

/**
 * A new decoder of the engine's own in its strict ("fatal") form, when it has one that says it is
 * strict; undefined otherwise. For UTF-8, WHATWG's fatal decoder refuses exactly what
 * `decodeUtf8ByHand` refuses and drops a leading byte order mark too, and it is many times faster
 * on a large answer (a long list of events). It throws on invalid bytes; with `{ stream: true }` it
 * takes a body piece by piece, a piece ending inside a character.
 */
export function strictUtf8Decoder(): StrictUtf8Decoder | undefined {
  const Decoder = (
    globalThis as {
      TextDecoder?: new (label: string, options: { fatal: boolean }) => StrictUtf8Decoder;
    }
  ).TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  try {
    const decoder = new Decoder('utf-8', { fatal: true });
    return decoder.fatal === true ? decoder : undefined;
  } catch {
    return undefined;
  }
}

let nativeDecoder: StrictUtf8Decoder | null | undefined;

/**
 * UTF-8, strict (RFC 3629): overlong forms, surrogate code points, code points above U+10FFFF,
 * stray continuation bytes and truncated sequences fail. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeDecoder === undefined) nativeDecoder = strictUtf8Decoder() ?? null;
  if (nativeDecoder === null) return decodeUtf8ByHand(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    throw new TextFormatError('Invalid UTF-8 byte sequence');
  }
}
