import { TextFormatError } from './textPieces';

// Every browser the app runs in has TextEncoder and the strict TextDecoder that `decodeUtf8` uses:
// the written-out UTF-8 of the other platforms stays out of the page's script.

/** `decodeUtf8ByHand` of the other platforms, by the browser's strict decoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TextFormatError('Invalid UTF-8 byte sequence');
  }
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
