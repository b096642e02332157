// The browser's stand-ins read and write UTF-8 exactly as the written-out code of the other
// platforms does, refusals included. The test page (jsdom) lacks the browser's encoder and decoder:
// Node's, which follow the same standard, stand in.
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import { decodeUtf8ByHand, encodeUtf8 } from './utf8ByHand.web';
import { TextFormatError } from './textPieces';

// The written-out code, as the other platforms load it.
const byHand = jest.requireActual<typeof import('./utf8ByHand.web')>('./utf8ByHand.ts');

Object.assign(globalThis, { TextDecoder: NodeTextDecoder, TextEncoder: NodeTextEncoder });

const texts = ['', 'Az', 'Команда 🏎️ Veltrano — ж', 'a\uD800b', '\uDC00', '🏁\uD83C'];

it.each(texts)('writes %j as the written-out encoder does, and reads it back', (text) => {
  const bytes = encodeUtf8(text);
  expect(Array.from(bytes)).toEqual(Array.from(byHand.encodeUtf8(text)));
  expect(decodeUtf8ByHand(bytes)).toBe(byHand.decodeUtf8ByHand(bytes));
});

it.each([
  ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['a bad continuation', [0xc3, 0x28]],
  ['a truncated sequence', [0xe2, 0x82]],
  ['an overlong form', [0xc0, 0xaf]],
  ['a surrogate code point', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
])('treats %s as the written-out decoder does', (_label, values) => {
  const bytes = Uint8Array.from(values);
  const outcome = (decode: (input: Uint8Array) => string) => {
    try {
      return decode(bytes);
    } catch (error) {
      return error instanceof TextFormatError ? 'refused' : error;
    }
  };
  expect(outcome(decodeUtf8ByHand)).toEqual(outcome(byHand.decodeUtf8ByHand));
});
