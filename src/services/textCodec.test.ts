/*
 * Checks how bytes become text and back: strict UTF-8 decoding, encoding, and the charset chosen
 * from a content type header. One shared table of byte sequences runs through both the exported
 * decoder and the handwritten one, so that they cannot drift apart. A separate case swaps the
 * global decoder to see which of the two gets used.
 */
import {
  TextFormatError,
  charsetForContentType,
  decodeBody,
  decodeUtf8,
  encodeUtf8,
  parseMediaType,
} from './textCodec';
import { decodeUtf8ByHand } from './utf8ByHand';

const bytes = (...values: number[]) => Uint8Array.from(values);

// The engine's strict decoder where there is one, and the one written out for engines without it:
// both must read and refuse the same bytes.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8ByHand', decodeUtf8ByHand],
])('%s', (_name, decode) => {
  // The 3-byte row as an example: e2 82 ac carries the bits 2, 02 and 2c, which join to U+20AC.
  it.each([
    ['ASCII', bytes(0x41, 0x7a), 'Az'],
    ['Cyrillic', Uint8Array.from(Buffer.from('Ёжик', 'utf8')), 'Ёжик'],
    ['3-byte', bytes(0xe2, 0x82, 0xac), '€'],
    ['4-byte', bytes(0xf0, 0x9f, 0x8f, 0x81), '🏁'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['leading byte order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_label, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  // Overlong forms hide a shorter character: c0 af would read as 0x2f, a slash. Likewise ed a0 80
  // would give U+D800, and f4 90 80 80 would give U+110000, one past the limit.
  it.each([
    ['stray continuation byte', bytes(0x80)],
    ['bad continuation', bytes(0xc3, 0x28)],
    ['truncated sequence', bytes(0xe2, 0x82)],
    ['overlong 2-byte', bytes(0xc0, 0xaf)],
    ['overlong 3-byte', bytes(0xe0, 0x80, 0xaf)],
    ['surrogate code point', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['invalid lead byte', bytes(0xff)],
  ])('rejects %s', (_label, input) => {
    expect(() => decode(input)).toThrow(TextFormatError);
  });

  it('round-trips long mixed text, byte for byte as Node encodes it', () => {
    const text = 'Команда 🏎️ Veltrano — ' + 'ж'.repeat(20000);
    expect(decode(encodeUtf8(text))).toBe(text);
    // A round trip alone would miss an error made alike in both directions, so Node's encoder
    // serves as an independent measure.
    expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('the engine decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // An engine decoder that does not say it is strict could turn bad bytes into U+FFFD instead of
  // failing: the written-out decoder is used then.
  it.each([
    [true, 'engine'],
    [false, '{}'],
  ])('with fatal %s reads %j', (fatal, expected) => {
    // Returns a fixed word whatever the bytes, so the result tells which decoder ran: "engine" for
    // this one, "{}" for the handwritten one.
    globalThis.TextDecoder = class {
      readonly fatal = fatal;
      decode() {
        return 'engine';
      }
    } as unknown as typeof TextDecoder;
    // The codec imported above was loaded with the real decoder in place; a separate copy is
    // loaded while the replacement is installed.
    jest.isolateModules(() => {
      const codec = jest.requireActual<typeof import('./textCodec')>('./textCodec');
      expect(codec.decodeUtf8(bytes(0x7b, 0x7d))).toBe(expected);
    });
  });
});

describe('encodeUtf8', () => {
  it('replaces lone surrogates', () => {
    // The unpaired surrogate becomes U+FFFD, encoded as ef bf bd, and its neighbours are kept.
    expect(Array.from(encodeUtf8('a\uD800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});

describe('charsets', () => {
  // JSON without a charset reads as UTF-8, but `application/problem+json` does not count as JSON
  // here. An unsupported charset falls back to Latin-1 even for JSON.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1251', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf8', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
  ])('%p reads as %s', (header, charset) => {
    expect(charsetForContentType(header)).toBe(charset);
  });

  it.each(['', 'json', 'application/', 'application/json; charset', 'text/plain; a="open'])(
    'a header that is not a media type fails: %p',
    (header) => {
      // Malformed headers throw, unlike a null header or an unsupported charset, which fall back
      // to Latin-1.
      expect(() => charsetForContentType(header)).toThrow(TextFormatError);
    },
  );

  it('parses quoted parameters with escapes', () => {
    // Parameter names are lowercased, the escaped quote is unescaped, and a trailing semicolon is
    // accepted.
    expect(parseMediaType('text/plain; Name="a\\"b"; x=1;')).toEqual({
      type: 'text',
      subtype: 'plain',
      parameters: { name: 'a"b', x: '1' },
    });
  });

  it('Latin-1 is ISO-8859-1, not windows-1252', () => {
    // Latin-1 maps each byte to the code point of the same number, so 0x80 stays U+0080;
    // windows-1252 would make it a euro sign.
    expect(decodeBody(bytes(0x80, 0x9f, 0xe9, 0xff), 'text/plain')).toBe('\u0080\u009féÿ');
  });
});
