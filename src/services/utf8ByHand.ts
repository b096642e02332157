/*
 * Converts between UTF-8 bytes and JavaScript strings, whose units are UTF-16. Decoding refuses
 * malformed input with a TextFormatError, while encoding never refuses and puts U+FFFD where a
 * surrogate has no partner. The decoder turns its code units into text in chunks and joins the
 * pieces once at the end.
 */
import { CHUNK, fromCodeUnits, TextFormatError } from './textPieces';

/** `decodeUtf8` written out, for engines without a strict TextDecoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  const out: string[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (offset: number): never => {
    throw new TextFormatError(`Invalid UTF-8 byte sequence at offset ${offset}`);
  };
  // Past the end of the input the byte is undefined, so a truncated sequence fails here too, at
  // the offset of the missing byte.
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
      // Leads 0xC0 and 0xC1 are left out of this range because they could only start overlong
      // forms. C3 A9 gives (3 << 6) | 0x29 = 0xE9.
      codePoint = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      // The lead's range alone does not rule these out: E0 80 80 gives 0, an overlong form, and ED
      // A0 80 gives the surrogate 0xD800.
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
      // U+1F600 leaves the offset 0xF600, which becomes the pair D83D DE00.
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    // A pair is pushed whole, so the count can pass CHUNK by one; `fromCodeUnits` splits the
    // excess, and joining restores the pair.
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
      // At the end of the text this is NaN, which fails both comparisons, so a final high
      // surrogate becomes U+FFFD.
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
