import type { BundledFontFamily } from './fonts';

/** The style element that holds the app's `@font-face` rules. */
export const FONT_STYLE_ID = 'app-fonts';

/**
 * The `@font-face` rules of the bundled families: one rule per definition, at its weight, over the
 * characters of its file when it holds only some. In the
 * browser a bundled file is the address the bundler gave it. Text never waits for a face: it shows
 * at once in the fallback face and is redrawn in Inter when the file arrives (`font-display: swap`).
 */
export function fontFaceRules(families: BundledFontFamily[]): string {
  return families
    .flatMap(({ fontFamily, fontDefinitions }) =>
      fontDefinitions.map(
        ({ path, weight, unicodeRange }) =>
          `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(String(path))}) format("woff2");font-weight:${weight};font-style:normal;font-display:swap${unicodeRange === undefined ? '' : `;unicode-range:${unicodeRange}`}}`,
      ),
    )
    .join('\n');
}

/**
 * Browser: the typeface is plain `@font-face` rules over the WOFF2 files of the build. The start
 * does not wait for the files: the browser asks for each face when text first needs it, draws that
 * text in the fallback face meanwhile and swaps the face in when it arrives, so the first screen
 * never waits on the typeface and its files never hold back the script on a slow link. The rules
 * go in the style element `styleId`; a second call with the same one adds nothing.
 */
export async function loadBundledFonts(
  families: BundledFontFamily[],
  styleId = FONT_STYLE_ID,
): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = fontFaceRules(families);
  document.head.appendChild(style);
}
