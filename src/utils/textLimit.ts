/**
 * Input limits that match the backend's: it counts characters (Unicode code points, so an emoji
 * made of a surrogate pair is one), and a cut never splits a character or a cluster that reads as
 * one (a flag, a letter with its accent, an emoji with its skin tone).
 */

type Segments = (text: string) => Iterable<string>;

const graphemes: Segments = (() => {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter !== 'function') return (text: string) => Array.from(text);
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);
})();

/** How many characters the backend counts in `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** `text` cut to at most `max` characters, at the end of the last whole cluster that fits. */
export function limitText(text: string, max: number): string {
  // Each character is at least one UTF-16 unit: a text this short cannot be over the limit.
  if (text.length <= max) return text;
  if (characterCount(text) <= max) return text;
  let kept = '';
  let count = 0;
  for (const cluster of graphemes(text)) {
    const size = characterCount(cluster);
    if (count + size > max) break;
    kept += cluster;
    count += size;
  }
  return kept;
}
