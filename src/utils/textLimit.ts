/**
 * Length limits of text fields, counted as the backend counts them: in characters (code points),
 * so a character outside the basic plane (an emoji, a rare letter) counts once and is never cut in
 * half.
 */

/** The longest first or last name the backend takes. */
export const PERSON_NAME_MAX = 100;

/** The number of characters (code points) in `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

/**
 * Made at the first cut: building a segmenter loads the engine's text-break data, which costs the
 * start-up a tenth of a second on a slow phone, and most fields are never cut.
 */
let segmenter: Intl.Segmenter | null | undefined;

/**
 * The pieces a cut may not split: clusters that read as one character (a flag, a letter with its
 * combining accent, an emoji with its skin tone), else single characters.
 */
function clusters(text: string): Iterable<string> {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter =
      typeof Segmenter === 'function'
        ? new Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (!segmenter) return text;
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The first `max` characters of `text`, whole characters and clusters only. */
function firstCharacters(text: string, max: number): string {
  if (max <= 0) return '';
  let end = 0;
  let count = 0;
  for (const cluster of clusters(text)) {
    const size = characterCount(cluster);
    if (count + size > max) break;
    end += cluster.length;
    count += size;
  }
  return text.slice(0, end);
}

/**
 * The field's text after an edit from `previous` to `next` with at most `max` characters: an edit
 * that fits is taken as it is; of one that does not, the characters put in are kept as far as they
 * fit (typing stops at the limit, a paste is cut), and the text around them stays.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (characterCount(next) <= max) return next;
  // The part the edit put in: what lies between the text kept before it and after it.
  const before = Array.from(previous);
  const after = Array.from(next);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head += 1;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail += 1;
  }
  const kept = after.slice(0, head).join('');
  const inserted = after.slice(head, after.length - tail).join('');
  const rest = after.slice(after.length - tail).join('');
  const room = max - characterCount(kept) - characterCount(rest);
  // A text that was already too long (it came from elsewhere) is cut at the end.
  if (room < 0) return firstCharacters(next, max);
  return kept + firstCharacters(inserted, room) + rest;
}
