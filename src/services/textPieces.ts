/** What the text decoders share: their failure, and a text built from code units in chunks. */

/** Raised when a header or body cannot be read in the encoding it names. */
export class TextFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextFormatError';
  }
}

export const CHUNK = 0x2000;

export function fromCodeUnits(units: number[] | Uint8Array, out: string[]): void {
  for (let i = 0; i < units.length; i += CHUNK) {
    out.push(String.fromCharCode(...Array.from(units.slice(i, i + CHUNK))));
  }
}
