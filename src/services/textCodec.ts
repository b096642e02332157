/**
 * Text encoding for the API client: UTF-8 request bodies and strict decoding of response bodies by
 * the charset of their "Content-Type".
 *
 * Everything here is written out by hand instead of using TextEncoder/TextDecoder (UTF-8 decoding
 * uses the engine's strict TextDecoder where there is one, for speed), for two reasons:
 * the JavaScript engines the app runs on do not all provide TextDecoder, and WHATWG's TextDecoder
 * treats the label "latin1" (and "iso-8859-1") as windows-1252, which maps the bytes 0x80 to 0x9F
 * to other characters. Latin-1 here is ISO-8859-1 proper: every byte is the code point of the same
 * value, so Latin-1 decoding is total and can never fail.
 */

/** Raised when a header or body cannot be read in the encoding it names. */
export class TextFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextFormatError';
  }
}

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

const CHUNK = 0x2000;

function fromCodeUnits(units: number[] | Uint8Array, out: string[]): void {
  for (let i = 0; i < units.length; i += CHUNK) {
    out.push(String.fromCharCode(...Array.from(units.slice(i, i + CHUNK))));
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

/** `decodeUtf8` written out, for engines without a strict TextDecoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  const out: string[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (offset: number): never => {
    throw new TextFormatError(`Invalid UTF-8 byte sequence at offset ${offset}`);
  };
  const continuation = (offset: number): number => {
    const byte = bytes[offset];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail(offset);
    return byte! & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint <= 0xdfff)) fail(i);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint =
        ((lead & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (codePoint < 0x10000 || codePoint > 0x10ffff) fail(i);
      i += 4;
    } else {
      return fail(i);
    }
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (units.length >= CHUNK) {
      fromCodeUnits(units, out);
      units.length = 0;
    }
  }
  fromCodeUnits(units, out);
  return out.join('');
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        codePoint = 0xfffd;
      }
    } else if (codePoint >= 0xdc00 && codePoint <= 0xdfff) {
      codePoint = 0xfffd;
    }
    if (codePoint < 0x80) {
      bytes.push(codePoint);
    } else if (codePoint < 0x800) {
      bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
    } else if (codePoint < 0x10000) {
      bytes.push(
        0xe0 | (codePoint >> 12),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    } else {
      bytes.push(
        0xf0 | (codePoint >> 18),
        0x80 | ((codePoint >> 12) & 0x3f),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}
